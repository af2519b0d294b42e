import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The footer of the filter modals: one full-width button " 显示<n>件商品 "; always enabled. */
@Component({
  selector: 'app-count-footer',
  template: `<ion-footer class="ion-no-border"><ion-toolbar>
    <ion-button class="count-footer" expand="block" (click)="tap.emit()"> 显示{{ amount ?? '' }}件商品 </ion-button>
  </ion-toolbar></ion-footer>`,
  styles: [':host { display: contents; } ion-toolbar { --padding-start: 12px; --padding-end: 12px; } ion-button { font-size: 16px; }'],
  standalone: false,
})
export class CountFooterComponent {
  /** The count shown; undefined shows no number. */
  @Input() amount: number | undefined = 0;
  @Output() tap = new EventEmitter<void>();
}
