/*
 * Declares the group filter page and routes the empty child path to it, importing the grid and
 * filter modules so the page's template can use what they export.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { CategoryGridModule } from '../grid/category-grid.module';
import { FilterPartsModule } from '../filter/filter-parts.module';
import { QunfilterPage } from './qunfilter.page';

@NgModule({
  imports: [
    SharedModule,
    CategoryGridModule,
    FilterPartsModule,
    RouterModule.forChild([{ path: '', component: QunfilterPage }]),
  ],
  declarations: [QunfilterPage],
})
export class QunfilterPageModule {}
