import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { QunfilterPage } from './qunfilter.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: QunfilterPage }])],
  declarations: [QunfilterPage],
})
export class QunfilterPageModule {}
