import { Component } from '@angular/core';

// Not built yet: shows its title only.
@Component({
  selector: 'app-hottab',
  template: '<ion-header><ion-toolbar><ion-title>热门标签</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class HottabPage {}
