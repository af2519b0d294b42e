import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The top of tabs 1 and 2 under the title bar: the search chip (with whatever
 * the page puts beside it) and the one-line notice.
 */
@Component({
  selector: 'app-feed-search',
  standalone: false,
  template: `<div class="search-row">
      <app-search-chip [hint]="hint" (open)="open.emit()"></app-search-chip>
      <ng-content></ng-content>
    </div>
    <p class="notice">{{ notice }}</p>`,
  styles: [
    `
      :host {
        display: block;
      }
      .search-row {
        display: flex;
        align-items: center;
        gap: 10px;
        padding: 10px 12px 4px;
        background: #ffffff;
      }
      .notice {
        margin: 0;
        padding: 6px 12px 8px;
        background: #ffffff;
        color: var(--ion-color-medium);
        font-size: 11px;
        text-align: center;
      }
    `,
  ],
})
export class FeedSearchComponent {
  @Input({ required: true }) hint = '';
  @Input({ required: true }) notice = '';
  @Output() open = new EventEmitter<void>();
}
