import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FEED_THRESHOLD } from '../../core/gestures';

/** The end of a feed: the list line, then the infinite scroll that asks for more. */
@Component({
  selector: 'app-feed-end',
  standalone: false,
  template: `<app-list-line [loaded]="loaded" [count]="count" [ended]="ended" [empty]="empty"></app-list-line>
    <ion-infinite-scroll [threshold]="threshold" (ionInfinite)="more.emit($event)">
      <ion-infinite-scroll-content loadingSpinner="bubbles"></ion-infinite-scroll-content>
    </ion-infinite-scroll>`,
})
export class FeedEndComponent {
  /** The feed's rows are shown (not while they are awaited, not after a failure). */
  @Input() loaded = true;
  /** Rows shown. */
  @Input({ required: true }) count = 0;
  /** The feed has shown its last row. */
  @Input() ended = false;
  /** What the feed says when it has nothing to show. */
  @Input({ required: true }) empty = '';
  /** The end-of-feed gesture; its event ends the spinner. */
  @Output() more = new EventEmitter<{ target: unknown }>();
  readonly threshold = FEED_THRESHOLD;
}
