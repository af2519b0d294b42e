/*
 * Declares the category and price filter page on the empty child path, importing the grid and
 * filter parts because a non-standalone page gets its template's components through its module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../../core/shared.module';
import { CategoryGridModule } from '../../../choosers/grid/category-grid.module';
import { FilterPartsModule } from '../../../choosers/filter/filter-parts.module';
import { FilterPage } from './filter.page';

@NgModule({
  imports: [
    SharedModule,
    CategoryGridModule,
    FilterPartsModule,
    RouterModule.forChild([{ path: '', component: FilterPage }]),
  ],
  declarations: [FilterPage],
})
export class FilterPageModule {}
