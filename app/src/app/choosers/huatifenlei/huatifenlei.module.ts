import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { HuatifenleiPage } from './huatifenlei.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: HuatifenleiPage }])],
  declarations: [HuatifenleiPage],
})
export class HuatifenleiPageModule {}
