import { Component, Input } from '@angular/core';

/** One entry of a feed's sort row: its label and the arrow (or the icon given); the page sizes it and makes it a control (appTap). */
@Component({
  selector: 'app-sort',
  standalone: false,
  template: `<ng-content></ng-content><img [src]="icon" width="12" height="12" alt="" />`,
  styles: [
    `
      :host {
        flex: 1;
        display: flex;
        align-items: center;
        justify-content: center;
        gap: 3px;
        cursor: pointer;
      }
    `,
  ],
})
export class SortComponent {
  @Input() icon = 'assets/icon/arrowdown.png';
}
