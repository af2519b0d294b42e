import { Component } from '@angular/core';

// Not built yet: shows its title only.
@Component({
  selector: 'app-qunlist',
  template: '<ion-header><ion-toolbar><ion-title>我的群组</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class QunlistPage {}
