import { Injector, NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient } from '@angular/common/http';
import { RouteReuseStrategy, Router } from '@angular/router';
import { IonicModule, IonicRouteStrategy, NavController } from '@ionic/angular';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { CHOOSERS } from './chooser-registry';
import { CHOOSER_REGISTRY } from './core/chooser.service';
import { nextTask } from './core/next-task';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot({ mode: 'ios' }), AppRoutingModule],
  providers: [
    // Pages keep their state in plain fields that replies change, so the screen
    // follows through zone.js change detection.
    provideZoneChangeDetection(),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: CHOOSER_REGISTRY, useValue: CHOOSERS },
    // Ionic's set-up (its initializer defines every component), the router's
    // services (first asked for by the first render's outlet) and the first
    // render run as separate tasks instead of one long one.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return nextTask()
        .then(() => {
          injector.get(Router);
          injector.get(NavController);
        })
        .then(() => nextTask());
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
