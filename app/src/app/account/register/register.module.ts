/*
 * Shows the field editor at the empty child path of the mounting route; CropViewModule is imported
 * for cropping the avatar.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CropViewModule } from '../../core/crop-upload-view.module';
import { SharedModule } from '../../core/shared.module';
import { RegisterPage } from './register.page';

@NgModule({
  imports: [SharedModule, CropViewModule, RouterModule.forChild([{ path: '', component: RegisterPage }])],
  declarations: [RegisterPage],
})
export class RegisterPageModule {}
