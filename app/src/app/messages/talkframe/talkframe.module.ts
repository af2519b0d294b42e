/*
 * Declares the private conversation page at the empty child path; the partner comes from the
 * navigation entry, not a route parameter.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { TalkframePage } from './talkframe.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: TalkframePage }])],
  declarations: [TalkframePage],
})
export class TalkframePageModule {}
