// Every modal opened through ChooserService: its own route and its module and
// page, each loaded on first use. The root module hands this table to the
// opener in core, and the router makes one route of each row.
import type { Route } from '@angular/router';
import type { ChooserRegistry } from './core/chooser.service';
import { ARTICLE_TITLES } from './account/article/article-titles';
import { withPageIcons } from './core/icons';

/**
 * The key is the name a caller passes to open, as in open('article', ...), while path is the
 * address in the router; the two need not match. A path must also differ from the page routes:
 * those stand earlier in the route list and the first match wins, so a row with the path 'fans'
 * would show the fans page. The routes below use only path and module.
 */
export const CHOOSERS: ChooserRegistry = {
  country: {
    path: 'choosers/country',
    label: '请选择所在地',
    // The import sits inside a function, so nothing is fetched until the loader is called; later
    // calls get the already loaded module. The path has to stay a literal for the bundler to split
    // the code into its own chunk.
    module: () => import('./choosers/country/country.module').then((m) => m.CountryPageModule),
    // Resolves to the component class itself, where the loader above resolves to the NgModule.
    // Both must belong to the same chooser, or the modal and the route of this row would show
    // different pages.
    page: () => import('./choosers/country/country.page').then((m) => m.CountryPage),
  },
  hobby: {
    path: 'choosers/hobby',
    label: '话题分类',
    module: () => import('./choosers/hobby/hobby.module').then((m) => m.HobbyPageModule),
    page: () => import('./choosers/hobby/hobby.page').then((m) => m.HobbyPage),
  },
  huatifenlei: {
    path: 'choosers/huatifenlei',
    label: '兼职分类',
    module: () => import('./choosers/huatifenlei/huatifenlei.module').then((m) => m.HuatifenleiPageModule),
    page: () => import('./choosers/huatifenlei/huatifenlei.page').then((m) => m.HuatifenleiPage),
  },
  qunfenlei: {
    path: 'choosers/qunfenlei',
    label: '筛选',
    module: () => import('./choosers/qunfenlei/qunfenlei.module').then((m) => m.QunfenleiPageModule),
    page: () => import('./choosers/qunfenlei/qunfenlei.page').then((m) => m.QunfenleiPage),
  },
  hottab: {
    path: 'choosers/hottab',
    label: '选择热门标签',
    module: () => import('./choosers/hottab/hottab.module').then((m) => m.HottabPageModule),
    page: () => import('./choosers/hottab/hottab.page').then((m) => m.HottabPage),
  },
  price: {
    path: 'choosers/price',
    label: '设置价格',
    module: () => import('./choosers/price/price.module').then((m) => m.PricePageModule),
    page: () => import('./choosers/price/price.page').then((m) => m.PricePage),
  },
  school: {
    path: 'choosers/school',
    label: '搜索校友',
    module: () => import('./choosers/school/school.module').then((m) => m.SchoolPageModule),
    page: () => import('./choosers/school/school.page').then((m) => m.SchoolPage),
  },
  search: {
    path: 'choosers/search',
    label: '搜索',
    module: () => import('./choosers/search/search.module').then((m) => m.SearchPageModule),
    page: () => import('./choosers/search/search.page').then((m) => m.SearchPage),
  },
  qunfilter: {
    path: 'choosers/qunfilter',
    label: '筛选',
    // This label also appears on qunfenlei, rankby and filter, so a label cannot identify a row;
    // only the key and the path are unique.
    module: () => import('./choosers/qunfilter/qunfilter.module').then((m) => m.QunfilterPageModule),
    page: () => import('./choosers/qunfilter/qunfilter.page').then((m) => m.QunfilterPage),
  },
  // The goods-search pages: no page opens them, but they close like the choosers.
  classify: {
    path: 'classify',
    label: '商品分类',
    // This row and the two after it load from the listings folder and have paths without the
    // "choosers/" prefix, so code cannot recognise a chooser by its path.
    module: () => import('./listings/goods/classify/classify.module').then((m) => m.ClassifyPageModule),
    page: () => import('./listings/goods/classify/classify.page').then((m) => m.ClassifyPage),
  },
  rankby: {
    path: 'rankby',
    label: '筛选',
    module: () => import('./listings/goods/rankby/rankby.module').then((m) => m.RankbyPageModule),
    page: () => import('./listings/goods/rankby/rankby.page').then((m) => m.RankbyPage),
  },
  filter: {
    path: 'filter',
    label: '筛选',
    module: () => import('./listings/goods/filter/filter.module').then((m) => m.FilterPageModule),
    page: () => import('./listings/goods/filter/filter.page').then((m) => m.FilterPage),
  },
  jubao: {
    path: 'choosers/jubao',
    label: '我要举报',
    module: () => import('./choosers/jubao/jubao.module').then((m) => m.JubaoPageModule),
    page: () => import('./choosers/jubao/jubao.page').then((m) => m.JubaoPage),
  },
  article: {
    path: 'article',
    // The only label computed from the arguments, since one page serves several articles. The
    // title is looked up by index; a missing index is looked up as -1, and where the table has no
    // entry the label is an empty string, not undefined.
    label: ({ index }) => ARTICLE_TITLES[index ?? -1] ?? '',
    // As a route of its own the article gets only its path from this table: the label and the
    // index belong to opening it as a modal.
    module: () => import('./account/article/article.module').then((m) => m.ArticlePageModule),
    page: () => import('./account/article/article.page').then((m) => m.ArticlePage),
  },
};

/** The route of each chooser, so that each can also be shown on its own. */
export const chooserRoutes: Route[] = Object.values(CHOOSERS).map(({ path, module }) => ({
  path,
  loadChildren: withPageIcons(module),
}));
