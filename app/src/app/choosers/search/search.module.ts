/*
 * Declares the search page and gives it the empty child path, so it shows at whatever path loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { ChooserHeaderModule } from '../header/chooser-header.module';
import { SearchPage } from './search.page';

@NgModule({
  imports: [SharedModule, ChooserHeaderModule, RouterModule.forChild([{ path: '', component: SearchPage }])],
  declarations: [SearchPage],
})
export class SearchPageModule {}
