/*
 * Declares the sub-category chooser page and gives it the empty child path, so the route that
 * loads this module shows the page directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../../core/shared.module';
import { ChooserHeaderModule } from '../../../choosers/header/chooser-header.module';
import { ClassifyPage } from './classify.page';

@NgModule({
  imports: [SharedModule, ChooserHeaderModule, RouterModule.forChild([{ path: '', component: ClassifyPage }])],
  declarations: [ClassifyPage],
})
export class ClassifyPageModule {}
