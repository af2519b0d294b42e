// The one line a list or detail page shows in place of its placeholders when
// its first load failed: what happened and a "重试" tap that loads again.
import { Component, EventEmitter, Input, Output } from '@angular/core';

export const LOAD_FAILED = '加载失败，请检查网络';

@Component({
  selector: 'app-failed-line',
  standalone: false,
  template: `<div class="failed-line" role="alert">
    <span class="failed-text">{{ text }}</span>
    <button type="button" class="retry" (click)="retry.emit()">重试</button>
  </div>`,
  styles: [
    `
      .failed-line {
        display: flex;
        align-items: center;
        justify-content: center;
        gap: 12px;
        padding: 24px 16px;
        color: var(--ion-color-medium);
        font-size: 14px;
      }
      .retry {
        border: 1px solid var(--ion-color-primary);
        color: var(--ion-color-primary);
        background: transparent;
        border-radius: 14px;
        padding: 4px 16px;
        font-size: 14px;
      }
    `,
  ],
})
export class FailedLineComponent {
  @Input() text = LOAD_FAILED;
  @Output() readonly retry = new EventEmitter<void>();
}
