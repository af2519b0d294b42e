import { Component } from '@angular/core';

// Not built yet: shows its title only.
@Component({
  selector: 'app-country',
  template: '<ion-header><ion-toolbar><ion-title>选择地区</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class CountryPage {}
