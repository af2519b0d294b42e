import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { testRoutes } from './shell/test-build';

// Every page module loads when first opened. Pages open one another by these
// paths; which post, member or list they show travels in the history stack or
// in the navigation state `member`.
const routes: Routes = [
  {
    path: '',
    loadChildren: () => {
      // The first screen is tab 1: its module starts loading beside the shell's
      // instead of after it, a round trip less before the first cards.
      // (A failed fetch is tried again when the tab opens.)
      import('./listings/jobs/tab1/tab1.module').catch(() => undefined);
      return import('./shell/tabs.module').then((m) => m.TabsPageModule);
    },
  },
  { path: 'event', loadChildren: () => import('./listings/jobs/event/event.module').then((m) => m.EventPageModule) },
  { path: 'eventlist', loadChildren: () => import('./listings/jobs/eventlist/eventlist.module').then((m) => m.EventlistPageModule) },
  { path: 'qunevent', loadChildren: () => import('./listings/groups/qunevent/qunevent.module').then((m) => m.QuneventPageModule) },
  { path: 'qunlist', loadChildren: () => import('./listings/groups/qunlist/qunlist.module').then((m) => m.QunlistPageModule) },
  { path: 'qunclassify', loadChildren: () => import('./listings/groups/qunclassify/qunclassify.module').then((m) => m.QunclassifyPageModule) },
  { path: 'createevent', loadChildren: () => import('./listings/compose/createevent/createevent.module').then((m) => m.CreateeventPageModule) },
  { path: 'image', loadChildren: () => import('./listings/compose/image/image.module').then((m) => m.ImagePageModule) },
  { path: 'classify', loadChildren: () => import('./listings/goods/classify/classify.module').then((m) => m.ClassifyPageModule) },
  { path: 'rankby', loadChildren: () => import('./listings/goods/rankby/rankby.module').then((m) => m.RankbyPageModule) },
  { path: 'filter', loadChildren: () => import('./listings/goods/filter/filter.module').then((m) => m.FilterPageModule) },
  { path: 'player', loadChildren: () => import('./account/player/player.module').then((m) => m.PlayerPageModule) },
  { path: 'userdata', loadChildren: () => import('./account/userdata/userdata.module').then((m) => m.UserdataPageModule) },
  { path: 'register', loadChildren: () => import('./account/register/register.module').then((m) => m.RegisterPageModule) },
  { path: 'background', loadChildren: () => import('./account/background/background.module').then((m) => m.BackgroundPageModule) },
  { path: 'fans', loadChildren: () => import('./account/fans/fans.module').then((m) => m.FansPageModule) },
  { path: 'article', loadChildren: () => import('./account/article/article.module').then((m) => m.ArticlePageModule) },
  { path: 'xiaoxi', loadChildren: () => import('./messages/xiaoxi/xiaoxi.module').then((m) => m.XiaoxiPageModule) },
  { path: 'talk', loadChildren: () => import('./messages/talk/talk.module').then((m) => m.TalkPageModule) },
  { path: 'talkframe', loadChildren: () => import('./messages/talkframe/talkframe.module').then((m) => m.TalkframePageModule) },
  { path: 'notification', loadChildren: () => import('./messages/notification/notification.module').then((m) => m.NotificationPageModule) },
  { path: 'system', loadChildren: () => import('./messages/system/system.module').then((m) => m.SystemPageModule) },
  // Chooser and report modals open over the current page; their routes exist so
  // each can also be shown on its own.
  { path: 'choosers/country', loadChildren: () => import('./choosers/country/country.module').then((m) => m.CountryPageModule) },
  { path: 'choosers/hobby', loadChildren: () => import('./choosers/hobby/hobby.module').then((m) => m.HobbyPageModule) },
  { path: 'choosers/huatifenlei', loadChildren: () => import('./choosers/huatifenlei/huatifenlei.module').then((m) => m.HuatifenleiPageModule) },
  { path: 'choosers/qunfenlei', loadChildren: () => import('./choosers/qunfenlei/qunfenlei.module').then((m) => m.QunfenleiPageModule) },
  { path: 'choosers/hottab', loadChildren: () => import('./choosers/hottab/hottab.module').then((m) => m.HottabPageModule) },
  { path: 'choosers/price', loadChildren: () => import('./choosers/price/price.module').then((m) => m.PricePageModule) },
  { path: 'choosers/school', loadChildren: () => import('./choosers/school/school.module').then((m) => m.SchoolPageModule) },
  { path: 'choosers/search', loadChildren: () => import('./choosers/search/search.module').then((m) => m.SearchPageModule) },
  { path: 'choosers/jubao', loadChildren: () => import('./choosers/jubao/jubao.module').then((m) => m.JubaoPageModule) },
  { path: 'choosers/qunfilter', loadChildren: () => import('./choosers/qunfilter/qunfilter.module').then((m) => m.QunfilterPageModule) },
  ...testRoutes,
  { path: '**', redirectTo: 'tabs/tab1' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
