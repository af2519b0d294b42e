/*
 * Runs NavigationService over the real CalculateService and a fake NavController that writes down
 * where it is sent, so a test can hold the history stack against the routes taken. The compiler
 * comes first because Angular needs it to compile decorated classes at run time. The modules under
 * test are imported only once the mock stands in for Ionic. setUp() gives each test its own stack,
 * log and service.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';

vi.mock('@ionic/angular', () => ({ NavController: class {} }));

const { Router } = await import('@angular/router');
const { NavController } = await import('@ionic/angular');
const { CalculateService } = await import('./calculate.service');
const { NavigationService } = await import('./navigation.service');
const { makeWith } = await import('./test-injector');

function setUp() {
  const c = new CalculateService();
  const went: string[] = [];
  const ionicNav = {
    navigateForward: (url: string, extras?: { animationDirection?: string }) => {
      // Steps back also go through navigateForward, so only animationDirection tells them from
      // steps forward in the log.
      went.push(extras?.animationDirection === 'back' ? `back to ${url}` : url);
      return Promise.resolve(true);
    },
  };
  const nav = makeWith(
    [
      [CalculateService, c],
      [NavController, ionicNav],
      [Router, {}],
    ],
    () => new NavigationService(),
  );
  return { c, went, nav };
}

describe('navigation', () => {
  it('opens entries from the root and steps back through them, then to tab 1', async () => {
    const { c, went, nav } = setUp();
    nav.enter('tabs/tab2');
    await nav.open({ url: 'event', recommendid: 'p1' });
    await nav.open({ url: 'player', uid: 'm1' });
    expect(nav.top()).toEqual({ url: 'player', uid: 'm1' });
    await nav.back();
    await nav.back();
    // This third step removes tab 2, the last entry; with no top left, back() falls to
    // START_ROUTE.
    await nav.back();
    expect(went).toEqual(['/event', '/player', 'back to /event', 'back to /tabs/tab2', 'back to /tabs/tab1']);
    expect(c.read_history()).toEqual([]);
  });

  it('resets the history to the page it returns to', async () => {
    const { c, went, nav } = setUp();
    await nav.open({ url: 'fans' });
    await nav.reset('tabs/tab4');
    expect(c.read_history()).toEqual([{ url: 'tabs/tab4' }]);
    expect(went).toEqual(['/fans', 'back to /tabs/tab4']);
    // @ts-expect-error a misspelled route does not compile
    void nav.backTo('tabs/tab5');
  });
});
