/*
 * Serves the job-category chooser at the empty child path, with the grid module imported because
 * the page's template is a single grid element.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { CategoryGridModule } from '../grid/category-grid.module';
import { HuatifenleiPage } from './huatifenlei.page';

@NgModule({
  imports: [SharedModule, CategoryGridModule, RouterModule.forChild([{ path: '', component: HuatifenleiPage }])],
  declarations: [HuatifenleiPage],
})
export class HuatifenleiPageModule {}
