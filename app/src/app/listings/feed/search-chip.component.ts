import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The search box of a feed: a chip with the magnifier and its hint; a tap opens the search chooser. */
@Component({
  selector: 'app-search-chip',
  standalone: false,
  template: `<div class="search-chip" appTap (click)="open.emit()">
    <img src="assets/icon/search.png" width="18" height="18" alt="" />
    <span>{{ hint }}</span>
  </div>`,
  styles: [
    `
      :host {
        display: block;
        flex: 1;
      }
      .search-chip {
        display: flex;
        align-items: center;
        gap: 6px;
        height: 34px;
        padding: 0 12px;
        border-radius: 17px;
        background: var(--app-fill);
        color: var(--ion-color-medium);
        font-size: 14px;
        cursor: pointer;
      }
    `,
  ],
})
export class SearchChipComponent {
  @Input({ required: true }) hint = '';
  @Output() open = new EventEmitter<void>();
}
