/*
 * Serves the hot-tag chooser at the empty child path; the imported grid module supplies the
 * element its whole template consists of.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { CategoryGridModule } from '../grid/category-grid.module';
import { HottabPage } from './hottab.page';

@NgModule({
  imports: [SharedModule, CategoryGridModule, RouterModule.forChild([{ path: '', component: HottabPage }])],
  declarations: [HottabPage],
})
export class HottabPageModule {}
