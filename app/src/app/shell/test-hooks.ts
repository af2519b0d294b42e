// End-to-end tests drive the navigation helpers, the bus and the report modal
// directly, so that their roads do not depend on the contents of other pages.
// Only the end-to-end build holds this file (see test-build.ts), and even there
// the hooks exist only when a test sets `window.__pelorinTestHooks` before the
// app starts. Calls run inside Angular's zone, as a tap would.
import { NgZone, type Injector } from '@angular/core';
import { CalculateService } from '../core/calculate.service';
import { ChooserService } from '../core/chooser.service';
import { EventsService, type BusMessage } from '../core/events.service';
import { GeolocationService } from '../core/geolocation.service';
import type { HistoryEntry } from '../core/history';
import { NavigationService } from '../core/navigation.service';
import type { AppRoute } from '../core/routes';

export function exposeTestHooks(injector: Injector): void {
  const w = window as unknown as { __pelorinTestHooks?: boolean; __pelorin?: unknown };
  if (w.__pelorinTestHooks !== true) return;
  const zone = injector.get(NgZone);
  const navigation = injector.get(NavigationService);
  w.__pelorin = {
    calculateService: injector.get(CalculateService),
    geolocation: injector.get(GeolocationService),
    open: (entry: HistoryEntry) => zone.run(() => navigation.open(entry)),
    back: () => zone.run(() => navigation.back()),
    openWithState: (url: AppRoute, args: object) => zone.run(() => navigation.openWithState(url, args)),
    publish: (message: BusMessage) => zone.run(() => injector.get(EventsService).publishSomeData(message)),
    openReport: (props: { placeid?: string; author: string }) =>
      zone.run(() => injector.get(ChooserService).open('jubao', props)),
  };
}
