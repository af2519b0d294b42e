/*
 * Serves the chooser test harness at the empty child path of the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { ChooserHostPage } from './chooser-host.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: ChooserHostPage }])],
  declarations: [ChooserHostPage],
})
export class ChooserHostPageModule {}
