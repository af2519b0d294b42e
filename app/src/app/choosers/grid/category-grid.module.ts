/*
 * Offers the category grid to the chooser modules; the header is not exported along with it, so a
 * module using that directly imports it itself.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../core/shared.module';
import { ChooserHeaderModule } from '../header/chooser-header.module';
import { CategoryGridComponent } from './category-grid.component';

@NgModule({
  imports: [SharedModule, ChooserHeaderModule],
  declarations: [CategoryGridComponent],
  exports: [CategoryGridComponent],
})
export class CategoryGridModule {}
