import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { withPageIcons } from '../core/icons';
import { nextTask } from '../core/next-task';
import { SharedModule } from '../core/shared.module';
import { Tab1PageModule } from '../listings/jobs/tab1/tab1.module';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      // Tab 1 is the first screen: in the main bundle, as the shell is (see the
      // app's routes). Its loader too resolves in a task of its own, which cuts
      // the router's start in two.
      { path: 'tab1', loadChildren: () => nextTask().then(() => Tab1PageModule) },
      {
        path: 'tab2',
        loadChildren: withPageIcons(() => import('../listings/groups/tab2/tab2.module').then((m) => m.Tab2PageModule)),
      },
      {
        path: 'tab3',
        loadChildren: withPageIcons(() => import('../messages/tab3/tab3.module').then((m) => m.Tab3PageModule)),
      },
      {
        path: 'tab4',
        loadChildren: withPageIcons(() => import('../account/tab4/tab4.module').then((m) => m.Tab4PageModule)),
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

@NgModule({
  imports: [SharedModule, RouterModule.forChild(routes)],
  declarations: [TabsPage],
})
export class TabsPageModule {}
