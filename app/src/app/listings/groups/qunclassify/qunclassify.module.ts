import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../../core/shared.module';
import { QunclassifyPage } from './qunclassify.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: QunclassifyPage }])],
  declarations: [QunclassifyPage],
})
export class QunclassifyPageModule {}
