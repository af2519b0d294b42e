import { Component } from '@angular/core';

// Not built yet: shows its title only.
@Component({
  selector: 'app-userdata',
  template: '<ion-header><ion-toolbar><ion-title>个人资料</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class UserdataPage {}
