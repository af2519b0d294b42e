import { NgModule } from '@angular/core';
import { SharedModule } from '../../core/shared.module';
import { PostFooterComponent } from './post-footer.component';
import { PostGalleryComponent } from './post-gallery.component';
import { PostHeaderComponent } from './post-header.component';
import { PostReviewsComponent } from './post-reviews.component';
import { PostSkeletonComponent } from './post-skeleton.component';

/** The parts the job-post and group-post pages share. */
@NgModule({
  imports: [SharedModule],
  declarations: [PostHeaderComponent, PostGalleryComponent, PostSkeletonComponent, PostReviewsComponent, PostFooterComponent],
  exports: [PostHeaderComponent, PostGalleryComponent, PostSkeletonComponent, PostReviewsComponent, PostFooterComponent],
})
export class PostPartsModule {}
