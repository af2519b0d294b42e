// How unit tests make the pages and services that take their services with
// inject(): each service the class asks for is given as a value (a fake), and
// the class is made inside an injector that holds just those.
import { Injector, runInInjectionContext, type ProviderToken } from '@angular/core';

export function makeWith<T>(services: readonly (readonly [ProviderToken<unknown>, unknown])[], make: () => T): T {
  const injector = Injector.create({ providers: services.map(([provide, useValue]) => ({ provide, useValue })) });
  return runInInjectionContext(injector, make);
}
