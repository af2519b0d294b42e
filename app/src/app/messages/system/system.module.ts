import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { SystemPage } from './system.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: SystemPage }])],
  declarations: [SystemPage],
})
export class SystemPageModule {}
