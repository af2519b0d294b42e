/*
 * Declares the member list page and shows it at the empty child path of the route that mounts this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { FansPage } from './fans.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: FansPage }])],
  declarations: [FansPage],
})
export class FansPageModule {}
