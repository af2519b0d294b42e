import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { DetailParts } from './post-detail';

/** The footer of a post: the page's chip, then the like, save and review counters. */
@Component({
  selector: 'app-post-footer',
  templateUrl: './post-footer.component.html',
  styleUrls: ['./post-footer.component.css'],
  standalone: false,
})
export class PostFooterComponent {
  @Input({ required: true }) display!: DetailParts;
  /** The chip's text and its own class. */
  @Input({ required: true }) chip = '';
  @Input() chipClass = '';
  @Output() chipTap = new EventEmitter<void>();
  @Output() like = new EventEmitter<void>();
  @Output() save = new EventEmitter<void>();
  @Output() review = new EventEmitter<void>();
}
