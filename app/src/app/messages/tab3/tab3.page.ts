import { Component } from '@angular/core';

@Component({
  selector: 'app-tab3',
  template: '<ion-header><ion-toolbar><ion-title>消息</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class Tab3Page {}
