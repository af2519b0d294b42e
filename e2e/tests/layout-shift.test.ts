// Screens that hold still: what arrives later (replies, pictures, counts) lands
// in space kept for it. Replies come late, those sent together in the order
// sent and a while apart, and pictures later still: so each part arrives in a
// frame of its own, outside the half second after a tap that browsers leave out
// of the layout-shift score. The score summed over the whole visit stays under
// 0.1, the bound of a good cumulative layout shift.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type { SeededMember } from '@pelorin/server/test-face';
import {
  closeBrowser,
  eventually,
  openApp,
  startBackend,
  waitForRequest,
  type AppSession,
  type Backend,
} from '../fixture.js';
import { seedScene, settled, shown } from '../screens.js';

/** A reply comes this late, and this much later again for each reply still awaited when it was asked for. */
const REPLY_DELAY_MS = 600;
const REPLY_GAP_MS = 300;
const PICTURE_DELAY_MS = 1500;

let backend: Backend;
let me: SeededMember;
beforeAll(async () => {
  backend = await startBackend({ pageSize: 20 });
  me = await seedScene(backend);
});
afterAll(async () => {
  await closeBrowser();
  await backend.close();
});

interface Shift {
  value: number;
  time: number;
  sources: string[];
}

interface SlowSession extends AppSession {
  /** Resolves once every reply and picture asked for has come and the screen holds still. */
  allArrived(): Promise<void>;
}

/** Opens the app on `path` with replies and pictures held back, recording every layout shift from the start. */
async function openSlow(path: string): Promise<SlowSession> {
  const s = await openApp(backend, { device: me.device, path });
  await s.context.addInitScript(() => {
    const shifts: Shift[] = [];
    (window as unknown as { __shifts: Shift[] }).__shifts = shifts;
    const name = (node: Node | null) =>
      node instanceof Element
        ? `${node.localName}${node.classList.length ? '.' + Array.from(node.classList).join('.') : ''}`
        : String(node?.nodeName);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources: { node: Node | null }[];
      })[]) {
        if (!e.hadRecentInput)
          shifts.push({ value: e.value, time: e.startTime, sources: e.sources.map((x) => name(x.node)) });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  let awaited = 0;
  const hold = async (route: Route, ms: number) => {
    awaited++;
    await new Promise((r) => setTimeout(r, ms));
    await route.continue().catch(() => undefined);
    awaited--;
  };
  await s.context.route(/\/secondhand\/(uploads|profiles|backgrounds)\//, (route) => hold(route, PICTURE_DELAY_MS));
  await s.context.route(/\/(secondhand|schoolmate)\/[a-z0-9_]+\.php$/, (route) =>
    hold(route, REPLY_DELAY_MS + awaited * REPLY_GAP_MS),
  );
  await s.page.reload();
  const allArrived = async () => {
    // Nothing awaited for a while: a reply may ask for more.
    await eventually(async () => {
      if (awaited > 0) return false;
      await s.page.waitForTimeout(400);
      return awaited === 0;
    }, 30000);
    // Lazy pictures out of view are not asked for.
    await s.page.waitForFunction(
      () =>
        Array.from(document.images).every((img) => {
          const r = img.getBoundingClientRect();
          const inView = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && r.width > 0;
          return img.complete || !inView || img.closest('.ion-page-hidden') !== null;
        }),
      undefined,
      { timeout: 15000 },
    );
    await settled(s.page);
  };
  return { ...s, allArrived };
}

/** The shifts recorded since `since` (performance.now() of the page). */
async function shiftsSince(page: Page, since = 0): Promise<{ total: number; shifts: Shift[] }> {
  const shifts = (await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)).filter(
    (x) => x.time >= since,
  );
  return { total: Number(shifts.reduce((sum, x) => sum + x.value, 0).toFixed(4)), shifts };
}

describe('starting on a tab', () => {
  it.each([
    ['tabs/tab1', 'app-tab1 .columns:not(.skeleton) .card'],
    ['tabs/tab2', 'app-tab2 .rows:not(.skeleton) app-qun-row'],
    ['tabs/tab3', 'app-tab3 .box.system'],
    ['tabs/tab4', 'app-tab4 .fans'],
  ])('%s shifts less than 0.1 while its replies and pictures arrive', async (path, content) => {
    const s = await openSlow(path);
    await s.page.locator(content).first().waitFor({ timeout: 15000 });
    await waitForRequest(s, 'update_last_datetime');
    await s.allArrived();
    const { total, shifts } = await shiftsSince(s.page);
    expect(total, `shifts: ${JSON.stringify(shifts)}`).toBeLessThan(0.1);
    await s.close();
  });
});

describe('opening a post', () => {
  it.each([
    ['a job post', 'tabs/tab1', 'app-tab1 .columns:not(.skeleton) .card', 'app-event'],
    ['a group post', 'tabs/tab2', 'app-tab2 .rows:not(.skeleton) app-qun-row', 'app-qunevent'],
  ])('%s shifts less than 0.1 while its text, pictures and counts arrive', async (_, path, card, detail) => {
    const s = await openSlow(path);
    await s.page.locator(card).first().waitFor({ timeout: 15000 });
    await s.allArrived();
    const since = await s.page.evaluate(() => performance.now());
    await s.page.locator(card).first().click();
    const post = shown(s.page, detail);
    await post.locator('section.post').waitFor({ timeout: 15000 });
    await s.allArrived();
    const { total, shifts } = await shiftsSince(s.page, since);
    expect(total, `shifts: ${JSON.stringify(shifts)}`).toBeLessThan(0.1);
    await s.close();
  });
});
