// What only an end-to-end build holds. In every other build this file stands:
// no test hooks and no extra routes. The e2e build configuration replaces it
// with test-build.e2e.ts.
import type { Injector } from '@angular/core';
import type { Routes } from '@angular/router';

export function exposeTestHooks(_injector: Injector): void {}

export const testRoutes: Routes = [];
