/*
 * Root component: hosts Ionic's router outlet and registers the icons before its template renders.
 */
import { Component } from '@angular/core';
import { registerIcons } from './core/icons';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {
  constructor() {
    registerIcons();
  }
}
