import { Component } from '@angular/core';

// Not built yet: shows its title only.
@Component({
  selector: 'app-event',
  template: '<ion-header><ion-toolbar><ion-title>兼职详情</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class EventPage {}
