import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { ReviewNote } from './post-detail';

/** The reviews of a post: who wrote each, whom it answers, and its menu; the footer counts them. */
@Component({
  selector: 'app-post-reviews',
  templateUrl: './post-reviews.component.html',
  styleUrls: ['./post-reviews.component.css'],
  standalone: false,
})
export class PostReviewsComponent {
  @Input() reviews: ReviewNote[] = [];
  /** The message stands between blanks (the group-post page). */
  @Input() spaced = false;
  /** A tap on a member's avatar or name: their member id. */
  @Output() player = new EventEmitter<string>();
  /** A tap on a review's menu. */
  @Output() menu = new EventEmitter<ReviewNote>();
}
