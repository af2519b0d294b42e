/*
 * Declares and exports the review list alone, for modules that need just its tag.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../core/shared.module';
import { PostReviewsComponent } from './post-reviews.component';

@NgModule({
  imports: [SharedModule],
  declarations: [PostReviewsComponent],
  exports: [PostReviewsComponent],
})
export class PostReviewsModule {}
