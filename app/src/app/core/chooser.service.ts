// The one way a page opens a chooser or the report modal: the chooser's module
// (named in the registry the root module provides) is loaded on first use, a
// fresh modal is created with the input values, and the promise resolves when
// it has closed. A close that carries no record (the platform's back step, a
// tap outside, a programmatic dismiss) counts as nothing chosen.
import { Injectable, InjectionToken, Injector, Type, createNgModule, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { type ChooserName, type Choosers, readResult } from './chooser-result';
import { loadPageIcons } from './icons';

export * from './chooser-result';

/** How the opener finds a chooser: its route and its module and page, each loaded on first use. */
export interface ChooserEntry<N extends ChooserName = ChooserName> {
  /** The route that shows the chooser on its own page. */
  path: string;
  module: () => Promise<Type<unknown>>;
  page: () => Promise<Type<unknown>>;
  /** The modal's name for assistive technology: the title the chooser opens with. */
  label: string | ((props: Partial<Choosers[N]['props']>) => string);
}

/** Every chooser by name. The table names pages of the feature areas, so it lives above core and comes in by this token. */
export type ChooserRegistry = { readonly [N in ChooserName]: ChooserEntry<N> };

export const CHOOSER_REGISTRY = new InjectionToken<ChooserRegistry>('ChooserRegistry');

interface Ready {
  component: Type<unknown>;
  injector: Injector;
}

@Injectable({ providedIn: 'root' })
export class ChooserService {
  private modals = inject(ModalController);
  private injector = inject(Injector);
  private registry = inject(CHOOSER_REGISTRY);
  private ready = new Map<ChooserName, Promise<Ready>>();

  /**
   * Opens the named chooser over the current page with its input values and
   * resolves with what it closed with, once it has closed.
   */
  async open<N extends ChooserName>(name: N, props?: Choosers[N]['props']): Promise<Choosers[N]['result']> {
    const { component, injector } = await this.load(name);
    const { label } = this.registry[name] as ChooserEntry<N>;
    const modal = await this.modals.create({
      component,
      componentProps: { ...(props ?? {}) },
      injector,
      // Ionic names the dialog by this attribute, read once as the modal loads.
      htmlAttributes: { 'aria-label': typeof label === 'string' ? label : label(props ?? {}) },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return readResult(name, data);
  }

  /** Loads a chooser's module once; a failed load is tried again at the next opening. */
  private load(name: ChooserName): Promise<Ready> {
    let ready = this.ready.get(name);
    if (!ready) {
      const entry = this.registry[name];
      ready = Promise.all([entry.module(), entry.page(), loadPageIcons()]).then(([module, component]) => ({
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
