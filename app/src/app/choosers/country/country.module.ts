import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { CountryPage } from './country.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: CountryPage }])],
  declarations: [CountryPage],
})
export class CountryPageModule {}
