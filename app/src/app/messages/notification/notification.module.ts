/*
 * Declares the non-standalone notices page and routes it at the empty child path, so the parent
 * route sets its address; UnreadDotModule makes the dot usable in its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { UnreadDotModule } from '../unread-dot.module';
import { NotificationPage } from './notification.page';

@NgModule({
  imports: [SharedModule, UnreadDotModule, RouterModule.forChild([{ path: '', component: NotificationPage }])],
  declarations: [NotificationPage],
})
export class NotificationPageModule {}
