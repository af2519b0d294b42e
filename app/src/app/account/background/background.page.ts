import { Component } from '@angular/core';

// Not built yet: shows its title only.
@Component({
  selector: 'app-background',
  template: '<ion-header><ion-toolbar><ion-title>背景图片</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class BackgroundPage {}
