import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { ImageNote } from '../../core/compose-args';

/** The pictures of a post as slides with a pager, or their place while they load; a tap opens the one shown. */
@Component({
  selector: 'app-post-gallery',
  templateUrl: './post-gallery.component.html',
  styleUrls: ['./post-gallery.component.css'],
  standalone: false,
})
export class PostGalleryComponent {
  @Input({ required: true }) images: ImageNote[] = [];
  /** The slide shown. */
  @Input() index = 0;
  @Output() indexChange = new EventEmitter<number>();
  @Output() open = new EventEmitter<void>();

  tap(): void {
    if (this.images.length > 0) this.open.emit();
  }

  onScroll(strip: HTMLElement): void {
    if (strip.clientWidth === 0) return;
    const index = Math.round(strip.scrollLeft / strip.clientWidth);
    if (index !== this.index) {
      this.index = index;
      this.indexChange.emit(index);
    }
  }
}
