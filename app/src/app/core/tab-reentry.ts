// Ionic reuses a tab page inside a reused tab shell without telling it: when
// the shell comes back from a page outside it (a box page's back to
// "tabs/tab3", a detail page's back to "tabs/tab1"), the tab outlet activates
// the very page it had in front before and, having nothing to animate, fires
// none of its lifecycle events. A tab page that loads on each showing would
// then keep stale content. This fires the enter pair for such a page.
import type { EventEmitter } from '@angular/core';

/** What this needs of the tab outlet (IonRouterOutlet's public face). */
export interface TabOutlet {
  activateEvents: EventEmitter<unknown>;
  deactivateEvents: EventEmitter<unknown>;
  activatedView: { element: HTMLElement } | null;
}

/** The enter events of Ionic's page lifecycle, in the order Ionic fires them. */
export const ENTER_EVENTS = ['ionViewWillEnter', 'ionViewDidEnter'] as const;

/**
 * Watches a tab outlet: a page activated again right after it was
 * deactivated (no other page came in between, so Ionic ran no transition)
 * gets ionViewWillEnter and ionViewDidEnter. A page that Ionic shows with a
 * transition (a tab switch, a first showing) gets them from Ionic only.
 * Returns the function that stops watching.
 */
export function enterReshownTabPages(outlet: TabOutlet): () => void {
  let left: unknown = null;
  const deactivated = outlet.deactivateEvents.subscribe((page: unknown) => {
    left = page;
  });
  const activated = outlet.activateEvents.subscribe((page: unknown) => {
    const reshown = page === left;
    left = null;
    const element = outlet.activatedView?.element;
    if (!reshown || !element) return;
    for (const name of ENTER_EVENTS) element.dispatchEvent(new CustomEvent(name, { bubbles: false, detail: {} }));
  });
  return () => {
    deactivated.unsubscribe();
    activated.unsubscribe();
  };
}
