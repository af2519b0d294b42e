import { NgModule, type Type } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { chooserRoutes } from './chooser-registry';
import { withPageIcons } from './core/icons';
import { nextTask } from './core/next-task';
import type { PageRoute } from './core/routes';
import { TabsPageModule } from './shell/tabs.module';
import { testRoutes } from './shell/test-build';

// Every page module past the first screen loads when first opened. Pages open
// one another by these routes; which post, member or list they show travels in
// the history stack or in the navigation state `member`. One row per route
// name, so a name without its page, or a page under an unknown name, does not
// compile.
const PAGES: Record<PageRoute, () => Promise<Type<unknown>>> = {
  event: () => import('./listings/jobs/event/event.module').then((m) => m.EventPageModule),
  eventlist: () => import('./listings/personal/eventlist.module').then((m) => m.EventlistPageModule),
  qunevent: () => import('./listings/groups/qunevent/qunevent.module').then((m) => m.QuneventPageModule),
  qunlist: () => import('./listings/personal/qunlist.module').then((m) => m.QunlistPageModule),
  qunclassify: () => import('./listings/groups/qunclassify/qunclassify.module').then((m) => m.QunclassifyPageModule),
  createevent: () => import('./listings/compose/createevent/createevent.module').then((m) => m.CreateeventPageModule),
  image: () => import('./listings/compose/image/image.module').then((m) => m.ImagePageModule),
  player: () => import('./account/player/player.module').then((m) => m.PlayerPageModule),
  userdata: () => import('./account/userdata/userdata.module').then((m) => m.UserdataPageModule),
  register: () => import('./account/register/register.module').then((m) => m.RegisterPageModule),
  background: () => import('./account/background/background.module').then((m) => m.BackgroundPageModule),
  fans: () => import('./account/fans/fans.module').then((m) => m.FansPageModule),
  xiaoxi: () => import('./messages/xiaoxi/xiaoxi.module').then((m) => m.XiaoxiPageModule),
  talk: () => import('./messages/talk/talk.module').then((m) => m.TalkPageModule),
  talkframe: () => import('./messages/talkframe/talkframe.module').then((m) => m.TalkframePageModule),
  notification: () => import('./messages/notification/notification.module').then((m) => m.NotificationPageModule),
  system: () => import('./messages/system/system.module').then((m) => m.SystemPageModule),
};

const routes: Routes = [
  // The shell and its tabs (TabRoute). The first screen, the shell and tab 1,
  // comes with the main bundle: loaded lazily, it and the code it shares with
  // other pages came as some thirty small files, each a round trip on a phone's
  // connection. Its loaders resolve in tasks of their own, so that start-up runs
  // as a few shorter tasks instead of one long one.
  { path: '', loadChildren: () => nextTask().then(() => TabsPageModule) },
  ...Object.entries(PAGES).map(([path, loadChildren]) => ({ path, loadChildren: withPageIcons(loadChildren) })),
  // Chooser and report modals open over the current page; their routes exist so
  // each can also be shown on its own.
  ...chooserRoutes,
  ...testRoutes,
  { path: '**', redirectTo: 'tabs/tab1' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
