import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { Eventer } from './post-detail';

/** The header of a post: back, the author's avatar and name, the follow button and the post menu. */
@Component({
  selector: 'app-post-header',
  templateUrl: './post-header.component.html',
  styleUrls: ['./post-header.component.css'],
  standalone: false,
})
export class PostHeaderComponent {
  @Input({ required: true }) eventer!: Eventer;
  /** The name stands between blanks (the group-post page). */
  @Input() spaced = false;
  @Output() back = new EventEmitter<void>();
  /** A tap on the author's avatar or name. */
  @Output() player = new EventEmitter<string>();
  @Output() follow = new EventEmitter<void>();
  @Output() more = new EventEmitter<void>();
}
