/*
 * Shows the two ends of a range and passes edits up in two steps. Every edit is stored in the
 * local field and emitted at once, so a parent using two-way binding stays current while the user
 * types. The commit event carries no value: it only tells the parent that the bound values are
 * ready to be read. Nothing is checked here, so a lowest above the highest goes out as typed.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The range row of a filter modal: a section heading and two number inputs; a
 * committed change of either (leaving the field or confirming) is `commit`.
 */
@Component({
  selector: 'app-range-inputs',
  template: `<div class="heading">{{ heading }}</div>
    <div class="range">
      <span class="margin"></span>
      <ion-input
        class="min"
        type="number"
        inputmode="numeric"
        [placeholder]="minLabel"
        [(ngModel)]="min"
        (ngModelChange)="minChange.emit($event)"
        (ionChange)="commit.emit()"
      ></ion-input>
      <span class="dash">-</span>
      <ion-input
        class="max"
        type="number"
        inputmode="numeric"
        [placeholder]="maxLabel"
        [(ngModel)]="max"
        (ngModelChange)="maxChange.emit($event)"
        (ionChange)="commit.emit()"
      ></ion-input>
      <span class="margin"></span>
    </div>`,
  styles: [
    `
      .heading {
        padding: 16px 20px 4px;
        font-size: 15px;
        font-weight: 600;
        color: var(--ion-text-color);
      }
      .range {
        display: flex;
        align-items: center;
        gap: 8px;
        padding: 8px 0 20px;
      }
      .margin {
        flex: 0 0 12px;
      }
      .dash {
        color: var(--ion-color-medium);
      }
      ion-input {
        flex: 1;
        --padding-start: 10px;
        border-radius: 8px;
        background: var(--app-fill);
        text-align: center;
      }
    `,
  ],
  standalone: false,
})
export class RangeInputsComponent {
  @Input() heading = '';
  @Input() minLabel = '';
  @Input() maxLabel = '';
  /**
   * Text, number and null are all possible, so a reader has to accept each; readRange does, and
   * treats empty text and null alike as no number.
   */
  @Input() min: string | number | null = '';
  @Input() max: string | number | null = '';
  @Output() minChange = new EventEmitter<string | number | null>();
  @Output() maxChange = new EventEmitter<string | number | null>();
  @Output() commit = new EventEmitter<void>();
}
