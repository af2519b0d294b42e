import { Component } from '@angular/core';

// Not built yet: shows its title only.
@Component({
  selector: 'app-system',
  template: '<ion-header><ion-toolbar><ion-title>系统消息</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class SystemPage {}
