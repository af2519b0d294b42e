import { Component } from '@angular/core';

// Not built yet: shows its title only.
@Component({
  selector: 'app-qunclassify',
  template: '<ion-header><ion-toolbar><ion-title>群分类</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class QunclassifyPage {}
