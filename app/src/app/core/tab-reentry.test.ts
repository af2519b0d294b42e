/*
 * Checks that a tab page which left and is then shown again as the same page gets the two Ionic
 * enter events, and that in the other sequences nothing is fired on top of Ionic's own. A fake
 * outlet replays steps such as "show tab3" through its activate and deactivate emitters, and the
 * pages record what reaches them.
 */
import { EventEmitter } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { enterReshownTabPages, type TabOutlet } from './tab-reentry';

/** A tab outlet whose pages are event targets that record the lifecycle events they get. */
function outlet(watch = true) {
  const pages = new Map<string, { element: HTMLElement; got: string[] }>();
  const page = (name: string) => {
    // A page is made at its first mention and reused after that, so "show tab3" twice means the
    // same element, not a new one.
    let p = pages.get(name);
    if (!p) {
      const target = new EventTarget();
      const got: string[] = [];
      for (const e of ['ionViewWillEnter', 'ionViewDidEnter'])
        target.addEventListener(e, () => got.push(`${name}:${e}`));
      p = { element: target as unknown as HTMLElement, got };
      pages.set(name, p);
    }
    return p;
  };
  const o: TabOutlet = {
    activateEvents: new EventEmitter(),
    deactivateEvents: new EventEmitter(),
    activatedView: null,
  };
  // Watching starts before the first step, so the first showing is seen as well.
  if (watch) enterReshownTabPages(o);
  return {
    o,
    run(steps: string[]): string[] {
      for (const step of steps) {
        const [what, name] = step.split(' ');
        const p = page(name);
        if (what === 'leave') o.deactivateEvents.emit(p);
        else {
          // Set before the emit, because the emitter calls its listeners synchronously and they
          // may read the view at once.
          o.activatedView = { element: p.element };
          o.activateEvents.emit(p);
        }
      }
      // Grouped by page in order of first mention, not by time across pages.
      return [...pages.values()].flatMap((p) => p.got);
    },
  };
}

describe('tab pages shown again unchanged', () => {
  // An empty list means no event was added; Ionic itself does not run here, so its own events
  // never show up.
  it.each<[string, string[], string[]]>([
    ['the first showing of a tab (Ionic fires its own)', ['show tab1'], []],
    ['a tab switch (Ionic fires its own)', ['show tab1', 'leave tab1', 'show tab3'], []],
    [
      'the shell back from a page outside it',
      ['show tab3', 'leave tab3', 'show tab3'],
      ['tab3:ionViewWillEnter', 'tab3:ionViewDidEnter'],
    ],
    [
      'twice in a row',
      ['show tab3', 'leave tab3', 'show tab3', 'leave tab3', 'show tab3'],
      ['tab3:ionViewWillEnter', 'tab3:ionViewDidEnter', 'tab3:ionViewWillEnter', 'tab3:ionViewDidEnter'],
    ],
    ['the shell back onto another tab (Ionic fires its own)', ['show tab3', 'leave tab3', 'show tab1'], []],
    ['a page activated again without having left', ['show tab3', 'show tab3'], []],
  ])('%s', (_what, steps, fired) => {
    expect(outlet().run(steps)).toEqual(fired);
  });

  it('stops when told', () => {
    // Created unwatched, so the watcher stopped below is the only one; a second would still fire
    // the events.
    const t = outlet(false);
    const stop = enterReshownTabPages(t.o);
    stop();
    expect(t.run(['show tab3', 'leave tab3', 'show tab3'])).toEqual([]);
  });
});
