/*
 * Serves the place chooser at the empty child path, so its address is whatever path the route
 * loading this module has.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { ChooserHeaderModule } from '../header/chooser-header.module';
import { CountryPage } from './country.page';

@NgModule({
  imports: [SharedModule, ChooserHeaderModule, RouterModule.forChild([{ path: '', component: CountryPage }])],
  declarations: [CountryPage],
})
export class CountryPageModule {}
