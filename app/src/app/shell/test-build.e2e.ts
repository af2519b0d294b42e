// The end-to-end build's hooks and routes (swapped in for test-build.ts by the
// e2e build configuration; never part of the shipped app).
import type { Routes } from '@angular/router';

export { exposeTestHooks } from './test-hooks';

export const testRoutes: Routes = [
  // Opens one chooser the way a page does and prints its results.
  {
    path: 'choosers/host',
    loadChildren: () => import('../choosers/host/chooser-host.module').then((m) => m.ChooserHostPageModule),
  },
];
