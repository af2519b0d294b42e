/*
 * Declares its page for the empty child path; SharedModule supplies what the template shares with
 * other pages.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { XiaoxiPage } from './xiaoxi.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: XiaoxiPage }])],
  declarations: [XiaoxiPage],
})
export class XiaoxiPageModule {}
