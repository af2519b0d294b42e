import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { HottabPage } from './hottab.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: HottabPage }])],
  declarations: [HottabPage],
})
export class HottabPageModule {}
