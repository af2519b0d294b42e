import { Component } from '@angular/core';

// Not built yet: shows its title only.
@Component({
  selector: 'app-article',
  template: '<ion-header><ion-toolbar><ion-title>文章</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class ArticlePage {}
