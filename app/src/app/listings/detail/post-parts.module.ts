/*
 * Bundles the building blocks of a post page, from header to footer, into one NgModule, so a page
 * module gets their tags with a single import.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../core/shared.module';
import { PostContentComponent } from './post-content.component';
import { PostFooterComponent } from './post-footer.component';
import { PostGalleryComponent } from './post-gallery.component';
import { PostHeaderComponent } from './post-header.component';
import { PostReviewsComponent } from './post-reviews.component';
import { PostRowComponent } from './post-row.component';
import { PostSkeletonComponent } from './post-skeleton.component';

/**
 * One list serves as both declarations and exports, so a component added here is at once usable in
 * the importing modules' templates.
 */
const PARTS = [
  PostHeaderComponent,
  PostContentComponent,
  PostGalleryComponent,
  PostRowComponent,
  PostSkeletonComponent,
  PostReviewsComponent,
  PostFooterComponent,
];

/** The parts the job-post and group-post pages share. */
@NgModule({
  imports: [SharedModule],
  declarations: PARTS,
  exports: PARTS,
})
export class PostPartsModule {}
