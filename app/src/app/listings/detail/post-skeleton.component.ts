import { Component } from '@angular/core';

/** Bar widths of one placeholder block, top to bottom. */
export const SKELETON_BARS = ['60%', '100%', '88%', '70%', '60%'];

/** What a post page shows until its post has arrived: five blocks of five animated bars. */
@Component({
  selector: 'app-post-skeleton',
  standalone: false,
  template: `<section class="skeleton">
    @for (block of blocks; track block) {
      <div class="block">
        @for (width of bars; track $index) {
          <ion-skeleton-text animated [style.width]="width"></ion-skeleton-text>
        }
      </div>
    }
  </section>`,
  styles: [
    `
      :host {
        display: block;
      }
      .skeleton {
        background: #ffffff;
        padding: 6px 16px;
      }
      .block {
        padding: 8px 0;
      }
      ion-skeleton-text {
        height: 14px;
        margin: 8px 0;
        border-radius: 4px;
      }
    `,
  ],
})
export class PostSkeletonComponent {
  readonly blocks = [0, 1, 2, 3, 4];
  readonly bars = SKELETON_BARS;
}
