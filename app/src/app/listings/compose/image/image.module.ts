/*
 * Declares the picture viewer page and serves it at the empty path of this module's route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../../core/shared.module';
import { ImagePage } from './image.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: ImagePage }])],
  declarations: [ImagePage],
})
export class ImagePageModule {}
