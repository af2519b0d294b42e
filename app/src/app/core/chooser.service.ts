// The one way a page opens a chooser or the report modal: the chooser's module
// is loaded on first use, a fresh modal is created with the input values, and
// the promise resolves when it has closed. A close that carries no record (the
// platform's back step, a tap outside, a programmatic dismiss) counts as
// nothing chosen.
import { Injectable, Injector, Type, createNgModule, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { type ChooserName, type Choosers, readResult } from './chooser-result';

export * from './chooser-result';

interface Loaded {
  module: Type<unknown>;
  component: Type<unknown>;
}

interface Ready {
  component: Type<unknown>;
  injector: Injector;
}

const LOADERS: Record<ChooserName, () => Promise<Loaded>> = {
  country: async () => ({
    module: (await import('../choosers/country/country.module')).CountryPageModule,
    component: (await import('../choosers/country/country.page')).CountryPage,
  }),
  hobby: async () => ({
    module: (await import('../choosers/hobby/hobby.module')).HobbyPageModule,
    component: (await import('../choosers/hobby/hobby.page')).HobbyPage,
  }),
  huatifenlei: async () => ({
    module: (await import('../choosers/huatifenlei/huatifenlei.module')).HuatifenleiPageModule,
    component: (await import('../choosers/huatifenlei/huatifenlei.page')).HuatifenleiPage,
  }),
  qunfenlei: async () => ({
    module: (await import('../choosers/qunfenlei/qunfenlei.module')).QunfenleiPageModule,
    component: (await import('../choosers/qunfenlei/qunfenlei.page')).QunfenleiPage,
  }),
  hottab: async () => ({
    module: (await import('../choosers/hottab/hottab.module')).HottabPageModule,
    component: (await import('../choosers/hottab/hottab.page')).HottabPage,
  }),
  price: async () => ({
    module: (await import('../choosers/price/price.module')).PricePageModule,
    component: (await import('../choosers/price/price.page')).PricePage,
  }),
  school: async () => ({
    module: (await import('../choosers/school/school.module')).SchoolPageModule,
    component: (await import('../choosers/school/school.page')).SchoolPage,
  }),
  search: async () => ({
    module: (await import('../choosers/search/search.module')).SearchPageModule,
    component: (await import('../choosers/search/search.page')).SearchPage,
  }),
  qunfilter: async () => ({
    module: (await import('../choosers/qunfilter/qunfilter.module')).QunfilterPageModule,
    component: (await import('../choosers/qunfilter/qunfilter.page')).QunfilterPage,
  }),
  // The goods-search pages: no page opens them, but they close like the choosers.
  classify: async () => ({
    module: (await import('../listings/goods/classify/classify.module')).ClassifyPageModule,
    component: (await import('../listings/goods/classify/classify.page')).ClassifyPage,
  }),
  rankby: async () => ({
    module: (await import('../listings/goods/rankby/rankby.module')).RankbyPageModule,
    component: (await import('../listings/goods/rankby/rankby.page')).RankbyPage,
  }),
  filter: async () => ({
    module: (await import('../listings/goods/filter/filter.module')).FilterPageModule,
    component: (await import('../listings/goods/filter/filter.page')).FilterPage,
  }),
  jubao: async () => ({
    module: (await import('../choosers/jubao/jubao.module')).JubaoPageModule,
    component: (await import('../choosers/jubao/jubao.page')).JubaoPage,
  }),
  article: async () => ({
    module: (await import('../account/article/article.module')).ArticlePageModule,
    component: (await import('../account/article/article.page')).ArticlePage,
  }),
};

@Injectable({ providedIn: 'root' })
export class ChooserService {
  private modals = inject(ModalController);
  private injector = inject(Injector);
  private ready = new Map<ChooserName, Promise<Ready>>();

  /**
   * Opens the named chooser over the current page with its input values and
   * resolves with what it closed with, once it has closed.
   */
  async open<N extends ChooserName>(name: N, props?: Choosers[N]['props']): Promise<Choosers[N]['result']> {
    const { component, injector } = await this.load(name);
    const modal = await this.modals.create({ component, componentProps: { ...(props ?? {}) }, injector });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return readResult(name, data);
  }

  /** Loads a chooser's module once; a failed load is tried again at the next opening. */
  private load(name: ChooserName): Promise<Ready> {
    let ready = this.ready.get(name);
    if (!ready) {
      ready = LOADERS[name]().then(({ module, component }) => ({
        component,
        injector: createNgModule(module, this.injector).injector,
      }));
      ready.catch(() => this.ready.delete(name));
      this.ready.set(name, ready);
    }
    return ready;
  }
}

/**
 * What every chooser page shares: Ionic sets `modal` to the modal element the
 * page is shown in (it stays unset when the page is shown by its own route),
 * and the page closes it once, with its result record.
 */
export abstract class ChooserModal<R extends object> {
  modal?: HTMLIonModalElement;
  private closing = false;

  /**
   * Whether a key press belongs to text that an input method is still
   * composing: its Enter commits the text and does not submit a search field.
   */
  composing(event: Event): boolean {
    return (event as KeyboardEvent).isComposing === true;
  }

  /** Closes the modal with `record`, resolving once it has closed; a second call does nothing. */
  protected async close(record: R): Promise<void> {
    if (this.closing || !this.modal) return;
    this.closing = true;
    await this.modal.dismiss(record);
  }
}
