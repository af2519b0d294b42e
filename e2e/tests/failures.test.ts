// The app when the backend fails or input is too big: a toast for what the
// member started, the cards kept, "重试" where nothing could be shown, and a
// normal load once the backend is back; originals over the upload cap are
// scaled down; capped fields stop at the backend's caps; a published or
// deleted post is shown or gone on tab 1.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { KEYWORD_MAX, REVIEW_MAX } from '@pelorin/contract';
import { sha256, now, seedJobPost, seedMember } from '@pelorin/server/test-face';
import { closeBrowser, eventually, openApp, useBackend, waitForRequest, type AppSession } from '../fixture.js';

const TOAST = '网络连接失败，请稍后重试';
const BACKEND = /\/(secondhand|schoolmate)\/[a-z0-9_]+\.php$/;

const backend = useBackend({ pageSize: 20 });
afterAll(closeBrowser);

const cards = (page: Page) => page.locator('app-tab1 .columns:not(.skeleton) .card');
/** The messages of the cards on screen, in feed order (cards alternate between the two columns). */
const messages = (page: Page) =>
  cards(page).evaluateAll((els) =>
    els
      .map((el) => ({
        index: Number(el.getAttribute('data-index')),
        message: el.querySelector('.message')!.textContent!.trim(),
      }))
      .sort((x, y) => x.index - y.index)
      .map((x) => x.message),
  );
/**
 * The messages once every card shown is drawn (tab 1 draws a page of cards a
 * row a task): the same in two reads a moment apart.
 */
const drawnMessages = (page: Page) =>
  eventually(async () => {
    const first = await messages(page);
    await page.waitForTimeout(300);
    const again = await messages(page);
    return again.length > 0 && JSON.stringify(again) === JSON.stringify(first) ? again : null;
  });
/** The messages of the cards of each column, left then right, top to bottom. */
const columns = (page: Page) =>
  page
    .locator('app-tab1 .columns:not(.skeleton)')
    .evaluate((el) =>
      ['left', 'right'].map((side) =>
        Array.from(el.querySelectorAll(`.column.${side} .card .message`), (m) => m.textContent!.trim()),
      ),
    );
/** The columns of a feed whose cards alternate by position: even left, odd right. */
const alternating = (feed: string[]) => [0, 1].map((side) => feed.filter((_, n) => n % 2 === side));
const toast = (page: Page) => page.locator('ion-toast');

/** Every backend request fails as if the server could not be reached. */
async function backendDown(page: Page): Promise<void> {
  await page.route(BACKEND, (route) => route.abort('connectionrefused'));
}
async function backendUp(page: Page): Promise<void> {
  await page.unroute(BACKEND);
}

/** Pull-to-refresh on tab 1, as the refresher announces it. */
async function pullToRefresh(page: Page): Promise<void> {
  await page
    .locator('app-tab1 ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} })));
}

async function signedIn(device?: string): Promise<{ session: AppSession; uid: string }> {
  const session = await openApp(backend, { device, path: 'tabs/tab1' });
  const member = await eventually(() =>
    backend.db.selectFrom('members').select('uid').where('device_hash', '=', sha256(session.device)).executeTakeFirst(),
  );
  await waitForRequest(session, 'load_checklist_with_uid');
  return { session, uid: member.uid };
}

describe('with the backend down', () => {
  it('tells a failed like once, keeps the heart and the cards, offers 重试, and recovers without a reload', async () => {
    const author = await seedMember(backend.db, { nickname: '断网作者' });
    const t = now() - 100;
    const first = await seedJobPost(backend.db, {
      uid: author.uid,
      message: '断网测试一号',
      datetime: t,
      hottab: '跑堂',
      country: '东京',
    });
    await seedJobPost(backend.db, {
      uid: author.uid,
      message: '断网测试二号',
      datetime: t - 1,
      hottab: '跑堂',
      country: '东京',
    });
    const { session } = await signedIn();
    const { page } = session;
    await expect
      .poll(() => messages(page), { timeout: 15000 })
      .toEqual(expect.arrayContaining(['断网测试一号', '断网测试二号']));
    const before = await drawnMessages(page);

    // A like with the backend down: the toast, and the heart as it was.
    await cards(page).filter({ hasText: '断网测试一号' }).click();
    const detail = page.locator('app-event');
    await expect.poll(() => detail.locator('.text p').allTextContents()).toEqual(['断网测试一号']);
    const like = detail.locator('.count.like');
    await expect.poll(() => like.locator('span').textContent()).toBe('0');
    await backendDown(page);
    await like.click();
    await expect.poll(() => toast(page).evaluate((t) => (t as unknown as { message: string }).message)).toBe(TOAST);
    // Taps in the same burst show no second toast.
    await like.click();
    await page.waitForTimeout(300);
    expect(await toast(page).count()).toBe(1);
    expect(await like.locator('img').getAttribute('src')).toBe('assets/icon/unheart.png');
    expect(await like.locator('span').textContent()).toBe('0');
    expect(
      await backend.db.selectFrom('event_likes').selectAll().where('recommendid', '=', first.recommendid).execute(),
    ).toEqual([]);

    // Back on tab 1, pull-to-refresh keeps the cards.
    await detail.locator('.back').click();
    await detail.waitFor({ state: 'hidden' });
    const refreshes = session.requests.filter((r) => r.name === 'search_job_with_datetime').length;
    await pullToRefresh(page);
    await eventually(() => session.requests.filter((r) => r.name === 'search_job_with_datetime').length > refreshes);
    await page.waitForTimeout(500);
    expect(await messages(page)).toEqual(before);
    expect(await page.locator('app-tab1 .skeleton').count()).toBe(0);

    // Opening a post: the message and "重试" instead of placeholders for good.
    await cards(page).filter({ hasText: '断网测试二号' }).click();
    const failed = detail.locator('app-failed-line');
    await failed.waitFor();
    expect(await failed.locator('.retry').textContent()).toBe('重试');
    expect(await detail.locator('.skeleton').count()).toBe(0);

    // The backend is back: "重试" loads the post, and the next refresh the feed.
    await backendUp(page);
    const newer = `恢复后的新岗位 ${Date.now()}`;
    await seedJobPost(backend.db, {
      uid: author.uid,
      message: newer,
      datetime: now(),
      hottab: '跑堂',
      country: '东京',
    });
    await failed.locator('.retry').click();
    await expect.poll(() => detail.locator('.text p').allTextContents()).toEqual(['断网测试二号']);
    expect(await failed.count()).toBe(0);
    await detail.locator('.back').click();
    await detail.waitFor({ state: 'hidden' });
    await pullToRefresh(page);
    await expect.poll(() => messages(page)).toEqual([newer, ...before]);
    await session.close();
  });

  it('ends the placeholders of a failed first page with 重试, which loads the feed', async () => {
    const { session } = await signedIn();
    const { page } = session;
    await cards(page).first().waitFor({ timeout: 15000 });
    await session.context.route('**/secondhand/search_job_with_datetime.php', (route) =>
      route.abort('connectionrefused'),
    );
    await page.reload();
    const failed = page.locator('app-tab1 app-failed-line');
    await failed.waitFor({ timeout: 15000 });
    expect(await failed.locator('.failed-text').textContent()).toContain('加载失败');
    expect(await page.locator('app-tab1 .skeleton').count()).toBe(0);
    await session.context.unroute('**/secondhand/search_job_with_datetime.php');
    await failed.locator('.retry').click();
    await cards(page).first().waitFor();
    expect(await failed.count()).toBe(0);
    await session.close();
  });

  it('shows the toast for a server error too, but not for a refusal', async () => {
    const { session } = await signedIn();
    const { page } = session;
    await cards(page).first().waitFor({ timeout: 15000 });
    await cards(page).first().click();
    const like = page.locator('app-event .count.like');
    await expect.poll(() => like.locator('span').textContent()).not.toBeNull();
    // A refusal (403) is an answer: nothing is shown.
    await page.route('**/secondhand/add_event_like.php', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: '{"error":"refused"}' }),
    );
    await like.click();
    await page.waitForTimeout(800);
    expect(await toast(page).count()).toBe(0);
    await page.unroute('**/secondhand/add_event_like.php');
    await page.route('**/secondhand/add_event_like.php', (route) => route.fulfill({ status: 500, body: 'boom' }));
    await like.click();
    await expect.poll(() => toast(page).count()).toBe(1);
    expect(await like.locator('img').getAttribute('src')).toBe('assets/icon/unheart.png');
    await session.close();
  });
});

describe('caps', () => {
  it('a review stops at the backend cap, and a keyword at the cap is sent and answered', async () => {
    const author = await seedMember(backend.db, { nickname: '长文作者' });
    const keyword = '厨'.repeat(KEYWORD_MAX);
    await seedJobPost(backend.db, {
      uid: author.uid,
      message: `招聘${keyword}`,
      datetime: now() - 50,
      hottab: '厨师',
      country: '东京',
    });
    const { session, uid } = await signedIn();
    const { page } = session;

    // The keyword field stops at the cap; the search at the cap finds the post.
    await page.locator('app-tab1 .search-chip').click();
    const bar = page.locator('app-search input').first();
    await bar.fill(keyword + '多余');
    expect((await bar.inputValue()).length).toBe(KEYWORD_MAX);
    await bar.press('Enter');
    const sent = await waitForRequest(session, 'search_more_with_keyword');
    expect(String(sent.body['keyword'])).toHaveLength(KEYWORD_MAX);
    // The card shows the start of the text.
    await expect.poll(() => messages(page)).toEqual([expect.stringMatching(/^招聘厨厨/)]);
    expect(await cards(page).count()).toBe(1);

    // The review field stops at the cap, and a review at the cap is stored.
    await cards(page).first().click();
    await page.locator('app-event .footer .say').click();
    const textarea = page.locator('app-createevent ion-textarea textarea');
    await textarea.waitFor();
    expect(await textarea.getAttribute('maxlength')).toBe(String(REVIEW_MAX));
    await textarea.fill('好'.repeat(REVIEW_MAX + 10));
    expect((await textarea.inputValue()).length).toBe(REVIEW_MAX);
    await page.locator('app-createevent ion-footer .publish').click();
    const review = await eventually(() =>
      backend.db.selectFrom('event_reviews').selectAll().where('uid', '=', uid).executeTakeFirst(),
    );
    expect(review.message).toHaveLength(REVIEW_MAX);
    expect(session.errors).toEqual([]);
    await session.close();
  });
});

/** Picks the job category and the place of a job post on the open compose page. */
async function fillJobForm(page: Page): Promise<void> {
  const compose = page.locator('app-createevent');
  await compose.locator('.row-classify').click();
  await page.locator('ion-modal').getByText('跑堂', { exact: true }).click();
  await expect.poll(() => compose.locator('.row-classify .row-value').textContent()).toBe('跑堂');
  await compose.locator('.row-country').click();
  await page.locator('ion-modal').getByText('海外地区', { exact: true }).click();
  await page.locator('ion-modal').getByText('日本', { exact: true }).click();
  await expect.poll(() => compose.locator('.row-country .row-value').textContent()).toBe('日本');
}

/**
 * Picks a noise JPEG of width x height at a quality, drawn in the page and put
 * into the picker as a member's pick would; resolves with its size in bytes.
 */
async function pickNoise(page: Page, width: number, height: number, quality: number): Promise<number> {
  return page.locator('app-createevent input.picker').evaluate(
    async (input, [w, h, q]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      const row = g.createImageData(w, 100);
      for (let y = 0; y < h; y += 100) {
        for (let i = 0; i < row.data.length; i++) row.data[i] = (i & 3) === 3 ? 255 : Math.random() * 256;
        g.putImageData(row, 0, y);
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', q));
      const picked = new DataTransfer();
      picked.items.add(new File([blob], 'photo.jpg', { type: 'image/jpeg' }));
      (input as HTMLInputElement).files = picked.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      return blob.size;
    },
    [width, height, quality] as const,
  );
}

describe('pictures over the upload cap', () => {
  it('scales a large photo down so it publishes, and the viewer opens its original', async () => {
    const { session, uid } = await signedIn();
    const { page } = session;
    const cap = backend.settings.uploadMaxBytes;
    await page.locator('button.compose').click();
    await fillJobForm(page);
    const size = await pickNoise(page, 5000, 4000, 0.8);
    expect(size).toBeGreaterThan(cap);
    const compose = page.locator('app-createevent');
    await expect.poll(() => compose.locator('.cell.picture img').count(), { timeout: 30000 }).toBe(1);
    const text = `大图岗位 ${Date.now()}`;
    await compose.locator('ion-textarea textarea').fill(text);
    await compose.locator('ion-footer .publish').click();
    await compose.waitFor({ state: 'detached', timeout: 60000 });

    const [image] = await backend.db.selectFrom('images').selectAll().where('uid', '=', uid).execute();
    const original = fs.readFileSync(path.join(backend.settings.dataDir, 'uploads', image.lgimage));
    expect(original.length).toBeLessThanOrEqual(cap);
    expect(original.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);

    // The post is the first card of tab 1 when the page closes, without a reload.
    await expect.poll(() => messages(page).then((m) => m[0]), { timeout: 15000 }).toBe(text);
    await cards(page).first().click();
    await page.locator('app-event .slides img').first().waitFor();
    await page.locator('app-event .slides').click();
    const viewed = page.locator('app-image .slide img').first();
    await expect
      .poll(() => viewed.evaluate((i) => (i as HTMLImageElement).naturalWidth), { timeout: 15000 })
      .toBe(2560);
    expect(await viewed.evaluate((i) => (i as HTMLImageElement).naturalHeight)).toBe(2048);
    expect(session.errors).toEqual([]);
    await session.close();
  });
});

describe('tab 1 after a delete', () => {
  it('drops a post deleted from its detail page from the feed it was opened from', async () => {
    const { session, uid } = await signedIn();
    const { page } = session;
    const mine = `将被删除的岗位 ${Date.now()}`;
    // Two older posts at least follow it, so that the feed has cards that move.
    for (const age of [2, 1]) {
      await seedJobPost(backend.db, { uid, message: `更早的岗位 ${age} ${Date.now()}`, datetime: now() - age });
    }
    await seedJobPost(backend.db, { uid, message: mine, datetime: now(), hottab: '家教', country: '东京' });
    await pullToRefresh(page);
    await cards(page).filter({ hasText: mine }).waitFor({ timeout: 15000 });
    const shown = await drawnMessages(page);
    expect(shown[0]).toBe(mine);
    expect(shown.length).toBeGreaterThanOrEqual(3);
    const others = shown.slice(1);
    await cards(page).filter({ hasText: mine }).click();
    await expect.poll(() => page.locator('app-event .text p').allTextContents()).toEqual([mine]);
    await page.locator('app-event .more').click();
    await page.locator('ion-action-sheet button', { hasText: '删除日志' }).click();
    await page.locator('ion-alert button', { hasText: '删除' }).click();
    await eventually(() => page.url().endsWith('/tabs/tab1'));
    // Every card moves up one place, so each changes column.
    await expect.poll(() => columns(page)).toEqual(alternating(others));
    expect(session.errors).toEqual([]);
    await session.close();
  });
});
