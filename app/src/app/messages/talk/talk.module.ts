/*
 * Declares the conversation list page, serves it at the empty child path, and brings the unread
 * dot into its template's scope.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { UnreadDotModule } from '../unread-dot.module';
import { TalkPage } from './talk.page';

@NgModule({
  imports: [SharedModule, UnreadDotModule, RouterModule.forChild([{ path: '', component: TalkPage }])],
  declarations: [TalkPage],
})
export class TalkPageModule {}
