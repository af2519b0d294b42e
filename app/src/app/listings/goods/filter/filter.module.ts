import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../../core/shared.module';
import { FilterPage } from './filter.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: FilterPage }])],
  declarations: [FilterPage],
})
export class FilterPageModule {}
