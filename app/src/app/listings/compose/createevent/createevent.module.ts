/*
 * Binds the compose page to the module's empty path, so the parent route sets its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../../core/shared.module';
import { CreateeventPage } from './createevent.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: CreateeventPage }])],
  declarations: [CreateeventPage],
})
export class CreateeventPageModule {}
