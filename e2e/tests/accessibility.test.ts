// Accessibility end to end: on every screen a member sees, axe-core finds no
// serious or critical violation (contrast, names, roles, zoom), every element
// with a click handler is a control, and such controls answer the keyboard.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { SeededMember } from '@pelorin/server/test-face';
import { closeBrowser, startBackend, type Backend } from '../fixture.js';
import { axeViolations, tapsWithoutControl } from '../audit.js';
import { openScreen, SCREENS, seedScene, settled, shown, type ScreenName } from '../screens.js';

/**
 * The backend and the scene are shared by all tests below, while each test opens and closes its
 * own app session on them.
 */
let backend: Backend;
let me: SeededMember;
beforeAll(async () => {
  backend = await startBackend({ pageSize: 20 });
  me = await seedScene(backend);
});
// The browser goes first, so that no open page is still sending requests while the backend shuts
// down.
afterAll(async () => {
  await closeBrowser();
  await backend.close();
});

describe('every screen', () => {
  // The titles come from the keys of SCREENS, so a screen added to that table is checked here
  // without further work.
  it.each(Object.keys(SCREENS) as ScreenName[])(
    '%s: no serious or critical axe violation, no tap target that is not a control',
    async (name) => {
      const s = await openScreen(backend, me, name);
      // The three results are gathered before the single expect, so a failure shows violations,
      // bad tap targets and page errors side by side.
      const found = { axe: await axeViolations(s.page), taps: await tapsWithoutControl(s.page), errors: s.errors };
      expect(found).toEqual({ axe: [], taps: [], errors: [] });
      await s.close();
    },
  );
});

describe('the tab bar', () => {
  it('lists only the four tabs; the compose button stands in the middle fifth between them', async () => {
    const s = await openScreen(backend, me, 'tab1');
    const tablist = s.page.getByRole('tablist');
    // The exact match keeps out buttons whose name merely contains this word, which would upset
    // the count of one below.
    const compose = s.page.getByRole('button', { name: '发布', exact: true });
    // Centres are rounded to whole pixels so that fractions in the layout do not matter. The
    // element must be visible, as its box is null otherwise.
    const centre = async (l: Locator) => {
      const box = (await l.boundingBox())!;
      return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    };
    const bar = (await tablist.boundingBox())!;
    const tabs = tablist.getByRole('tab');
    // The replace turns a tab named "消息 3" into "消息", so the expected list does not depend on how
    // many items are unread. It removes the first such number only.
    const found = {
      // What a screen reader finds in the list (the unread count aside).
      list: (await tablist.ariaSnapshot()).replace(/ \d+"/, '"').split('\n'),
      composeButtons: await compose.count(),
      // Five equal columns of the 390 px bar: the tabs in the first, second, fourth and fifth.
      tabCentres: await Promise.all([0, 1, 2, 3].map(async (i) => (await centre(tabs.nth(i))).x)),
      composeCentre: await centre(compose),
      composePicture: await compose.locator('img').evaluate((img: HTMLImageElement) => ({
        src: img.getAttribute('src'),
        width: img.getBoundingClientRect().width,
        height: img.getBoundingClientRect().height,
      })),
    };
    // The bar is 390 px wide, so a column is 78 px and the centres lie at 39, 117, 195, 273 and
    // 351. The third, 195, belongs to the compose button and is missing from the tabs.
    expect(found).toEqual({
      list: ['- tablist:', '  - tab "首页" [selected]', '  - tab "群组"', '  - tab "消息"', '  - tab "我的"'],
      composeButtons: 1,
      tabCentres: [39, 117, 273, 351],
      composeCentre: { x: 195, y: Math.round(bar.y + bar.height / 2) },
      composePicture: { src: 'assets/icon/add.png', width: 46, height: 46 },
    });
    await s.close();
  });
});

describe('the keyboard', () => {
  it('opens a job card with Enter, its author with Space, and goes back from the post with Enter on "返回"', async () => {
    const s = await openScreen(backend, me, 'tab1');
    const card = shown(s.page, 'app-tab1').locator('.columns:not(.skeleton) .card').first();
    // Focus is set directly rather than by tabbing, so the test covers how the card answers the
    // key and not the tab order.
    await card.focus();
    await s.page.keyboard.press('Enter');
    // The locator is evaluated anew at each use and skips hidden pages. That is why waiting on it
    // again further down means that the post has come back into view.
    const post = shown(s.page, 'app-event');
    await post.locator('app-post-header').waitFor();
    await settled(s.page);
    await post.locator('app-post-header .author').focus();
    await s.page.keyboard.press(' ');
    await shown(s.page, 'app-player').locator('.rows').waitFor();
    // The page change has to finish before focus moves to the back button, so the key reaches the
    // page that stays.
    await settled(s.page);
    await shown(s.page, 'app-player').getByRole('button', { name: '返回' }).focus();
    await s.page.keyboard.press('Enter');
    await post.waitFor();
    await settled(s.page);
    await post.getByRole('button', { name: '返回' }).focus();
    await s.page.keyboard.press('Enter');
    await shown(s.page, 'app-tab1').waitFor();
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it('opens a box of the messages tab and a conversation with Enter', async () => {
    const s = await openScreen(backend, me, 'tab3');
    await shown(s.page, 'app-tab3').getByRole('button', { name: '私信' }).focus();
    await s.page.keyboard.press('Enter');
    const row = shown(s.page, 'app-talk').locator('.talk').first();
    await row.waitFor();
    // The list must have stopped sliding before the row takes focus and the second Enter is sent.
    await settled(s.page);
    await row.focus();
    await s.page.keyboard.press('Enter');
    await shown(s.page, 'app-talkframe').locator('.bubble').first().waitFor();
    expect(s.errors).toEqual([]);
    await s.close();
  });
});
