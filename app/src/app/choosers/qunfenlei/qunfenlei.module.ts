/*
 * Declares the group-category page, routes the empty child path to it, and imports the grid module
 * that the page's template draws with.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { CategoryGridModule } from '../grid/category-grid.module';
import { QunfenleiPage } from './qunfenlei.page';

@NgModule({
  imports: [SharedModule, CategoryGridModule, RouterModule.forChild([{ path: '', component: QunfenleiPage }])],
  declarations: [QunfenleiPage],
})
export class QunfenleiPageModule {}
