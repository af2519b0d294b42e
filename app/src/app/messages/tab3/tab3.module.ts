/*
 * Declares the message boxes tab and routes it at the empty path below whichever parent route
 * loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { Tab3Page } from './tab3.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: Tab3Page }])],
  declarations: [Tab3Page],
})
export class Tab3PageModule {}
