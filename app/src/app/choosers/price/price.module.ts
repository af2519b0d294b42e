/*
 * Declares the price page and gives it the empty child path, so it shows at whatever path loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { ChooserHeaderModule } from '../header/chooser-header.module';
import { PricePage } from './price.page';

@NgModule({
  imports: [SharedModule, ChooserHeaderModule, RouterModule.forChild([{ path: '', component: PricePage }])],
  declarations: [PricePage],
})
export class PricePageModule {}
