import { Component } from '@angular/core';

@Component({
  selector: 'app-tab1',
  template: '<ion-header><ion-toolbar><ion-title>首页</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class Tab1Page {}
