import { Component, Input } from '@angular/core';
import type { DetailParts } from './post-detail';
import type { PostDetailPage } from './post-detail-page';

/**
 * What a post page shows under its header: the pictures, then the "重试" line,
 * the post (a heading the page gives, the text, the page's own rows, the
 * contacts and the time) with its reviews, or the placeholders while it loads.
 */
@Component({
  selector: 'app-post-content',
  templateUrl: './post-content.component.html',
  styleUrls: ['./post-content.component.css'],
  standalone: false,
})
export class PostContentComponent {
  @Input({ required: true }) page!: PostDetailPage<DetailParts, { uid: string; image: string }>;
  /** Values and review texts stand between blanks (the group-post page). */
  @Input() spaced = false;

  get display(): DetailParts {
    return this.page.display;
  }

  shown(value: string | null): string {
    return this.spaced ? ' ' + (value ?? '') + ' ' : (value ?? '');
  }
}
