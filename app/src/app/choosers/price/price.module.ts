import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { PricePage } from './price.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: PricePage }])],
  declarations: [PricePage],
})
export class PricePageModule {}
