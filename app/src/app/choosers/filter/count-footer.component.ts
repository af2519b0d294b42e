import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The footer of a filter modal: one full-width button naming the count. */
@Component({
  selector: 'app-count-footer',
  template: `<ion-footer
    ><ion-toolbar>
      <ion-button class="count-footer" expand="block" (click)="open.emit()"> 显示{{ amount }}件商品 </ion-button>
    </ion-toolbar></ion-footer
  >`,
  styles: [':host { display: contents; } ion-toolbar { --padding-start: 12px; --padding-end: 12px; }'],
  standalone: false,
})
export class CountFooterComponent {
  @Input() amount: number | string = 0;
  @Output() open = new EventEmitter<void>();
}
