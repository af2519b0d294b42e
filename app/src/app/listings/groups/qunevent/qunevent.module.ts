/*
 * Declares the group-post detail page on the empty child path, importing the post parts its
 * template can draw on.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PostPartsModule } from '../../detail/post-parts.module';
import { SharedModule } from '../../../core/shared.module';
import { QuneventPage } from './qunevent.page';

@NgModule({
  imports: [SharedModule, PostPartsModule, RouterModule.forChild([{ path: '', component: QuneventPage }])],
  declarations: [QuneventPage],
})
export class QuneventPageModule {}
