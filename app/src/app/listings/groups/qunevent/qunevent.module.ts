import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PostReviewsModule } from '../../detail/post-reviews.module';
import { SharedModule } from '../../../core/shared.module';
import { QuneventPage } from './qunevent.page';

@NgModule({
  imports: [SharedModule, PostReviewsModule, RouterModule.forChild([{ path: '', component: QuneventPage }])],
  declarations: [QuneventPage],
})
export class QuneventPageModule {}
