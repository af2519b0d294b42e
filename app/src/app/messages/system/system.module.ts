/*
 * Declares the system messages page and routes it at the empty child path, with the shared parts
 * and the unread dot available to its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { UnreadDotModule } from '../unread-dot.module';
import { SystemPage } from './system.page';

@NgModule({
  imports: [SharedModule, UnreadDotModule, RouterModule.forChild([{ path: '', component: SystemPage }])],
  declarations: [SystemPage],
})
export class SystemPageModule {}
