/*
 * Serves the report modal at the empty child path, and imports the chooser header module for use
 * in the page's template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { ChooserHeaderModule } from '../header/chooser-header.module';
import { JubaoPage } from './jubao.page';

@NgModule({
  imports: [SharedModule, ChooserHeaderModule, RouterModule.forChild([{ path: '', component: JubaoPage }])],
  declarations: [JubaoPage],
})
export class JubaoPageModule {}
