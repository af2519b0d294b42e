// The goods-search pages, which no page opens: driven through the chooser opener
// from the test harness route, as the other choosers are.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { seedJobPost, seedMember } from '@pelorin/server/test-face';
import {
  closeBrowser,
  eventually,
  openApp,
  startBackend,
  waitForRequest,
  type AppSession,
  type Backend,
} from '../fixture.js';

let backend: Backend;
// All tests in the file share this one backend and only read from it, so every count below rests
// on these six rows. 101 and 5 sit just outside the range 10 to 100, and category 3 holds a price
// inside it that must not be counted.
beforeAll(async () => {
  backend = await startBackend();
  const { uid } = await seedMember(backend.db);
  // [category, price value]: five in categories 1 and 2, three of them priced 10 to 100.
  const posts: [number, number][] = [
    [1, 10],
    [1, 100],
    [1, 101],
    [2, 50],
    [3, 50],
    [2, 5],
  ];
  for (const [type1, pricevalue] of posts) await seedJobPost(backend.db, { uid, type1, pricevalue });
});
afterAll(async () => {
  await closeBrowser();
  await backend.close();
});

let session: AppSession | null = null;
afterAll(async () => {
  await session?.close();
});

/**
 * Starts a fresh app session for each test and leaves it in the shared `session`, so tests can
 * inspect its requests. The previous session is closed first, which means these tests must run one
 * after another.
 */
async function open(name: string): Promise<{ page: Page; modal: Locator }> {
  await session?.close();
  session = await openApp(backend, { path: `choosers/host?name=${name}` });
  const page = session.page;
  await page.locator('#open-chooser').click();
  const modal = page.locator('ion-modal.show-modal').last();
  // The modal can exist before its content does; later reads such as `count()` do not wait, so the
  // header must be there first.
  await modal.locator('ion-header').first().waitFor();
  return { page, modal };
}

/**
 * Reads the host page's results as one JSON value per line and parses the newest. While the
 * element is empty this gives null, so JSON.parse never sees an empty string.
 */
async function lastResult(page: Page): Promise<unknown> {
  return eventually(async () => {
    const lines = ((await page.locator('#chooser-results').textContent()) ?? '').split('\n').filter(Boolean);
    return lines.length ? JSON.parse(lines[lines.length - 1]) : null;
  });
}

/**
 * A locator is looked up again at each use, so this reads the current text after every change of
 * the filter.
 */
const footer = (modal: Locator) => modal.locator('ion-footer ion-button');

describe('FilterPage', () => {
  it('counts the job posts of two categories in a price range and closes with the same values', async () => {
    const { page, modal } = await open('filter');
    // With nothing chosen the count is 0, although six posts exist.
    await expect(footer(modal).textContent()).resolves.toContain('显示0件商品');
    await modal.locator('button.cell', { hasText: '服装' }).click();
    await modal.locator('button.cell', { hasText: '包袋' }).click();
    // Categories 1 and 2 without a price limit: 10, 100, 101, 50 and 5.
    await eventually(async () => (await footer(modal).textContent())?.includes('显示5件商品'));
    await modal.locator('ion-input.min input').fill('10');
    await modal.locator('ion-input.max input').fill('100');
    await modal.locator('ion-input.max input').press('Enter');
    await modal.locator('ion-input.max input').blur();
    // Both bounds are inclusive: 10, 100 and 50 remain, while 101 and 5 drop out.
    await eventually(async () => (await footer(modal).textContent())?.includes('显示3件商品'));
    // The category taps change the count too, so the predicate picks the request that carries both
    // prices.
    const sent = await waitForRequest(
      session!,
      'search_more_with_rankby_amount',
      (b) => b['minprice'] === 10 && b['maxprice'] === 100,
    );
    // The categories travel as a JSON string, the prices as numbers.
    expect(sent.body).toEqual({ type_array: '[1,2]', minprice: 10, maxprice: 100 });
    await footer(modal).click();
    expect(await lastResult(page)).toEqual({ result: true, type_array: '[1,2]', minprice: 10, maxprice: 100 });
  });

  it('starts a new opening from clear marks', async () => {
    const { modal } = await open('filter');
    await expect(modal.locator('button.cell.choosed').count()).resolves.toBe(0);
  });
});

describe('RankbyPage', () => {
  it('a colour tap asks the count with that colour and shows the reply; back closes with result false', async () => {
    const { page, modal } = await open('rankby');
    await modal.locator('button.colour', { hasText: '红色' }).click();
    const sent = await waitForRequest(session!, 'search_haitao_with_rankby_amount');
    // Only the colour was chosen; the price and discount bounds are sent all the same, with their
    // default values.
    expect(sent.body).toEqual({
      color_array: '["红色"]',
      minprice: 0,
      maxprice: 100000000,
      mindiscount: -1,
      maxdiscount: 100,
    });
    await expect(modal.locator('button.colour.choosed').textContent()).resolves.toContain('红色');
    await expect(footer(modal).textContent()).resolves.toContain('显示0件商品');
    await modal.locator('button.band', { hasText: '3折-5折' }).click();
    // The band names the price paid, the request the reduction: 3折 is 70 off and gives the upper
    // bound, 5折 is 50 off and the lower bound sent is 49.
    await waitForRequest(
      session!,
      'search_haitao_with_rankby_amount',
      (b) => b['mindiscount'] === 49 && b['maxdiscount'] === 70,
    );
    await modal.locator('ion-button.back').click();
    expect(await lastResult(page)).toEqual({ result: false });
  });
});

describe('ClassifyPage', () => {
  it('opens on its first tab with the first category shown and returns the tapped sub-category', async () => {
    const { page, modal } = await open('classify');
    await expect(modal.locator('button.toptitle.choosed').textContent()).resolves.toContain('衣食住行');
    await expect(modal.locator('button.category.clicked').textContent()).resolves.toContain('服装');
    await modal.locator('button.toptitle', { hasText: '技能服务' }).click();
    await expect(modal.locator('button.category.clicked').textContent()).resolves.toContain('上门服务');
    await expect(modal.locator('button.category').count()).resolves.toBe(10);
    await modal.locator('button.toptitle', { hasText: '衣食住行' }).click();
    await modal.locator('button.item', { hasText: '衬衫' }).click();
    // One tap yields two pairs of numbers, 1 and 2 beside 3 and 2, so both pairs are checked along
    // with the label.
    expect(await lastResult(page)).toEqual({
      result: true,
      type1: 1,
      type2: 2,
      oldtype1: 3,
      oldtype2: 2,
      type_str: '衬衫',
    });
  });
});
