/*
 * Lazily loadable module that declares UserdataPage and shows it at the empty path below its
 * parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { UserdataPage } from './userdata.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: UserdataPage }])],
  declarations: [UserdataPage],
})
export class UserdataPageModule {}
