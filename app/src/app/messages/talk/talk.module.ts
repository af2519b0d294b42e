import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { TalkPage } from './talk.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: TalkPage }])],
  declarations: [TalkPage],
})
export class TalkPageModule {}
