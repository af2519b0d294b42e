/*
 * Shows the background page at the empty child path of the mounting route; CropViewModule is
 * imported for the cropping step of its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CropViewModule } from '../../core/crop-upload-view.module';
import { SharedModule } from '../../core/shared.module';
import { BackgroundPage } from './background.page';

@NgModule({
  imports: [SharedModule, CropViewModule, RouterModule.forChild([{ path: '', component: BackgroundPage }])],
  declarations: [BackgroundPage],
})
export class BackgroundPageModule {}
