/*
 * Declares the public profile page and shows it at the empty child path of the route that mounts
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { PlayerPage } from './player.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: PlayerPage }])],
  declarations: [PlayerPage],
})
export class PlayerPageModule {}
