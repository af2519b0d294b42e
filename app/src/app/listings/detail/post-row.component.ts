import { Component, Input } from '@angular/core';

/**
 * One detail row of a post: its label, then what the page puts in (the
 * value). A job post's tag and its price stand in the accent colour.
 */
@Component({
  selector: 'app-post-row',
  standalone: false,
  host: { class: 'row' },
  template: `<span class="label"> {{ label }} </span
    ><span class="value" [class.tag]="tag"><ng-content></ng-content></span>`,
  styles: [
    `
      :host {
        display: flex;
        align-items: baseline;
        padding: 10px 0;
        border-bottom: 1px solid var(--app-fill);
        font-size: 14px;
      }
      :host(:last-child) {
        border-bottom: none;
      }
      .label {
        width: 56px;
        flex: none;
        color: var(--ion-color-medium);
      }
      .value {
        flex: 1;
        color: var(--ion-text-color);
        word-break: break-all;
      }
      .value.tag,
      :host(.price) .value {
        color: var(--ion-color-primary);
      }
      :host(.price) .value {
        font-weight: 600;
      }
    `,
  ],
})
export class PostRowComponent {
  @Input({ required: true }) label = '';
  @Input() tag = false;
}
