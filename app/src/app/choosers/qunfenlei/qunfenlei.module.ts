import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { QunfenleiPage } from './qunfenlei.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: QunfenleiPage }])],
  declarations: [QunfenleiPage],
})
export class QunfenleiPageModule {}
