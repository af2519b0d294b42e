import { Component } from '@angular/core';

// Not built yet: shows its title only.
@Component({
  selector: 'app-eventlist',
  template: '<ion-header><ion-toolbar><ion-title>我的兼职</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class EventlistPage {}
