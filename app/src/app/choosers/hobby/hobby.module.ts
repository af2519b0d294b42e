/*
 * Serves the interest chooser at the empty child path and brings in the header module for the
 * page's template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { ChooserHeaderModule } from '../header/chooser-header.module';
import { HobbyPage } from './hobby.page';

@NgModule({
  imports: [SharedModule, ChooserHeaderModule, RouterModule.forChild([{ path: '', component: HobbyPage }])],
  declarations: [HobbyPage],
})
export class HobbyPageModule {}
