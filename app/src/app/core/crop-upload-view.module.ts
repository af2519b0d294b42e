// The cropping view on its own, for the two pages that use it, so that the
// cropper is loaded with them and not with every page.
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { CropViewComponent } from './crop-upload-view.component';

@NgModule({
  declarations: [CropViewComponent],
  imports: [IonicModule],
  exports: [CropViewComponent],
})
export class CropViewModule {}
