import { NgModule } from '@angular/core';
import { SharedModule } from '../../core/shared.module';
import { CategoryGridComponent } from './category-grid.component';

@NgModule({
  imports: [SharedModule],
  declarations: [CategoryGridComponent],
  exports: [CategoryGridComponent],
})
export class CategoryGridModule {}
