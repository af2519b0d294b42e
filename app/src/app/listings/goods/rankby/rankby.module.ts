/*
 * Declares the colour, price and discount filter page on the empty child path, with the chooser
 * header and filter parts imported for its template, since the page is not standalone.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../../core/shared.module';
import { ChooserHeaderModule } from '../../../choosers/header/chooser-header.module';
import { FilterPartsModule } from '../../../choosers/filter/filter-parts.module';
import { RankbyPage } from './rankby.page';

@NgModule({
  imports: [
    SharedModule,
    ChooserHeaderModule,
    FilterPartsModule,
    RouterModule.forChild([{ path: '', component: RankbyPage }]),
  ],
  declarations: [RankbyPage],
})
export class RankbyPageModule {}
