import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { JubaoPage } from './jubao.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: JubaoPage }])],
  declarations: [JubaoPage],
})
export class JubaoPageModule {}
