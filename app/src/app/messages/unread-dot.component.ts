import { Component } from '@angular/core';

/** The red "1" of an unread notice, system message or chat. */
@Component({
  selector: 'app-unread-dot',
  standalone: false,
  template: `<span class="dot">1</span>`,
  styles: [
    `
      :host {
        display: contents;
      }
      .dot {
        flex: none;
        min-width: 18px;
        height: 18px;
        border-radius: 9px;
        background: var(--ion-color-danger);
        color: #ffffff;
        font-size: 11px;
        line-height: 18px;
        text-align: center;
      }
    `,
  ],
})
export class UnreadDotComponent {}
