// The one line under a list: what it says when it has nothing to show, and
// "没有更多了" once a paged list has shown its last row. Nothing while the
// list is still awaited or failed (the placeholders or the "重试" line stand then).
import { Component, Input } from '@angular/core';

export const LIST_END = '没有更多了';

/** The line a list shows: its empty text, the end line, or nothing (""). */
export function listLine(loaded: boolean, count: number, ended: boolean, empty: string): string {
  if (!loaded) return '';
  if (count === 0) return empty;
  return ended ? LIST_END : '';
}

@Component({
  selector: 'app-list-line',
  standalone: false,
  template: `@if (text) {
    <div class="list-line" [class.empty]="count === 0">{{ text }}</div>
  }`,
  styles: [
    `
      .list-line {
        padding: 18px 16px 24px;
        text-align: center;
        font-size: 13px;
        color: var(--ion-color-medium);
      }
      .list-line.empty {
        padding: 56px 16px;
        font-size: 14px;
        color: var(--ion-color-medium);
      }
    `,
  ],
})
export class ListLineComponent {
  /** The list's reply has been shown (not while it is awaited, not after a failure). */
  @Input() loaded = false;
  /** Rows shown. */
  @Input() count = 0;
  /** A paged list has shown its last row. */
  @Input() ended = false;
  /** What the list says when it has nothing to show. */
  @Input() empty = '暂无内容';

  get text(): string {
    return listLine(this.loaded, this.count, this.ended, this.empty);
  }
}
