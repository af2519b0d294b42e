import { Component } from '@angular/core';

@Component({
  selector: 'app-tab2',
  template: '<ion-header><ion-toolbar><ion-title>群组</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class Tab2Page {}
