// Other members end to end: the member profile opened from an author label,
// the member lists with their toggles, and the personal lists of posts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  eventually,
  openApp,
  screenshot,
  startBackend,
  useBackend,
  waitForRequest,
  type AppSession,
  type Backend,
} from '../fixture.js';
import type { HookedWindow, IonContent } from '../page-types.js';
import {
  seedBlock,
  seedJobPost,
  seedLike,
  seedMember,
  seedPictureFile,
  seedReview,
  seedSave,
  gradientPng,
  now,
} from '@pelorin/server/test-face';

// Registered outside the suites, so it runs after their own afterAll hooks: the backends are
// closed first and the browser, which the suites share, goes last.
afterAll(async () => {
  await closeBrowser();
});

/** Opens the app as `device` with the shell's test hooks and waits for the sign-in. */
async function openSignedIn(backend: Backend, device: string): Promise<AppSession> {
  const s = await openApp(backend, { device });
  // An init script runs at each later page load, before the app's own scripts, but not in the page
  // that is already open. That is why the flag is set here and the page is then reloaded; without
  // the reload `__pelorin` would not appear and the wait below would time out.
  await s.context.addInitScript(() => {
    (window as unknown as { __pelorinTestHooks: boolean }).__pelorinTestHooks = true;
  });
  await s.page.reload();
  await s.page.waitForFunction(() => '__pelorin' in window);
  // Use this helper with the device of a seeded member. The start-up test in shell.test.ts shows
  // that a start which registers a new device sends no update_last_datetime, so this wait would
  // not be met there.
  await waitForRequest(s, 'update_last_datetime');
  await tabEntered(s.page);
  return s;
}

/** Waits until tab 1 has entered (it empties the history and pushes its own entry). */
async function tabEntered(page: Page): Promise<void> {
  // The length matters as much as the address: an entry left from an earlier page makes it 2, and
  // then tab 1 has not yet reset the history. With an empty history the length test fails first,
  // so `h[0]` is not read.
  await page.waitForFunction(() => {
    const h = (window as unknown as HookedWindow).__pelorin.calculateService.read_history();
    return h.length === 1 && h[0].url === 'tabs/tab1';
  });
  // A page opened while tab 1 is still entering could have its history entry wiped by that reset,
  // so the page gets a moment to settle before the test goes on.
  await page.waitForTimeout(300);
}

/** Back from a page opened on tab 1, once tab 1 is shown again. */
async function backHome(page: Page, tag: string): Promise<void> {
  await hooks(page, 'back');
  // Waiting for the element to leave the document, not just to be hidden, means that the next open
  // builds the page anew and loads its data again. The tests that compare a list before and after
  // a change depend on this.
  await page.locator(tag).waitFor({ state: 'detached' });
  await tabEntered(page);
}

/** The navigation hooks the tests call by name. */
type NavHook = 'open' | 'back' | 'openWithState';
/**
 * Functions cannot be passed into the page, so the hook is named and looked up there; its
 * arguments have to be serialisable. `evaluate` awaits the promise the hook returns, so the caller
 * continues once the navigation call has settled.
 */
const hooks = (page: Page, fn: NavHook, ...args: unknown[]) =>
  page.evaluate(
    ([name, rest]) => {
      const hook = (window as unknown as HookedWindow).__pelorin[name] as (...a: unknown[]) => Promise<boolean>;
      return hook(...rest);
    },
    [fn, args] as const,
  );

/**
 * Ionic keeps a covered page in the document and marks it `ion-page-hidden`. Leaving those out
 * makes the locator match the page on show, and since locators are resolved at each use, the same
 * constant still works after going away and back.
 */
const player = (page: Page) => page.locator('app-player:not(.ion-page-hidden)');
const list = (page: Page) => page.locator('app-eventlist:not(.ion-page-hidden)');
/**
 * Collapses line breaks and indentation from the template to single blanks, so that a label and
 * its count compare as 'ta的发布 (2)'. The selector must match exactly one element, since reading the
 * text of several is an error in Playwright.
 */
const text = async (page: Page, selector: string) =>
  (await page.locator(selector).textContent())?.replace(/\s+/g, ' ').trim();

describe('the member profile', () => {
  let backend: Backend;
  let a: { uid: string; device: string };
  let b: { uid: string; device: string };
  let c: { uid: string; device: string };
  let avatar: string;
  let cPost: string;
  beforeAll(async () => {
    backend = await startBackend();
    a = await seedMember(backend.db, { nickname: '访客甲' });
    // The nickname has twelve characters, more than an author label shows. The times lie three
    // days and two hours back; the profile should read them as '3天前' and '2小时前', and the few
    // seconds that pass before the check do not change that.
    b = await seedMember(backend.db, {
      nickname: '一个名字很长很长的作者乙',
      aboardcountry: '日本',
      aboardcity: '东京',
      description: '在东京开餐馆',
      register: now() - 3 * 86400,
      last: now() - 2 * 3600,
    });
    // The picture is filed under the member's uid, so B has to exist first. The name of the stored
    // file comes back and is written to the row afterwards; the test looks for that name in the
    // image address.
    avatar = await seedPictureFile(
      backend.db,
      backend.settings,
      'profiles',
      b.uid,
      gradientPng(64, 64, [200, 80, 80], [80, 80, 200], 'dots'),
    );
    await backend.db.updateTable('members').set({ profile: avatar }).where('uid', '=', b.uid).execute();
    c = await seedMember(backend.db, { nickname: '' });
    // The times put the cook's post (50 seconds old) after the waiter's (100 seconds old), and B's
    // list is expected newest first. The line break in the waiter's post is there to check that
    // each line becomes its own paragraph.
    await seedJobPost(backend.db, { uid: b.uid, message: '餐馆招聘服务员\n周末可做', datetime: now() - 100 });
    await seedJobPost(backend.db, { uid: b.uid, message: '餐馆招聘厨师', datetime: now() - 50 });
    cPost = (await seedJobPost(backend.db, { uid: c.uid, message: '丙的帖子', datetime: now() - 10 })).recommendid;
  });
  afterAll(async () => {
    await backend.close();
  });

  it('opens from the author label with name, place and post count; follows; lists the posts and comes back', async () => {
    const s = await openSignedIn(backend, a.device);
    await s.page.locator('app-tab1 .card', { hasText: '餐馆招聘厨师' }).click();
    const detail = s.page.locator('app-event');
    // The label cuts the twelve characters to the first eight and adds three dots.
    await expect.poll(() => detail.locator('.author .name').textContent()).toBe('一个名字很长很长...');
    await detail.locator('.author').click();

    const p = player(s.page);
    // The profile shows the nickname uncut.
    await expect.poll(() => p.locator('.name').textContent()).toBe('一个名字很长很长的作者乙');
    await expect.poll(() => text(s.page, 'app-player .row.place .value')).toBe('日本 东京');
    await expect.poll(() => text(s.page, 'app-player .row.posts .label')).toBe('ta的发布 (2)');
    // These values are read once, without polling, because the name, place and post count awaited
    // above show that the profile has been filled.
    expect(await text(s.page, 'app-player .row.description .value')).toBe('在东京开餐馆');
    expect(await text(s.page, 'app-player .row.register .value')).toBe('3天前');
    expect(await text(s.page, 'app-player .row.last .value')).toBe('2小时前');
    expect(await p.locator('img.avatar').getAttribute('src')).toContain(`secondhand/profiles/${avatar}`);
    expect(await text(s.page, 'app-player .fans .value')).toBe('0');
    await screenshot(s.page, 'player-b');

    const follow = p.locator('button.follow');
    await expect.poll(() => follow.textContent()).toBe('+关注');
    await follow.click();
    await expect.poll(() => follow.textContent()).toBe('已关注');
    expect(await follow.getAttribute('class')).toContain('subscribed');
    // The count changes only at the next showing.
    expect(await text(s.page, 'app-player .fans .value')).toBe('0');

    // Back to the post and in again: the fan count has grown.
    await p.locator('ion-button.back').click();
    await detail.locator('.author').click();
    await expect.poll(() => text(s.page, 'app-player .fans .value')).toBe('1');
    expect(await follow.textContent()).toBe('已关注');

    // "ta的发布" lists the two posts; back returns to the same profile.
    await p.locator('.row.posts').click();
    const l = list(s.page);
    // Read raw, not through `text`, so the blanks that the template leaves on both sides are part
    // of the expected title.
    await expect.poll(() => l.locator('ion-title').textContent()).toBe(' Ta的发布 (2) ');
    await expect
      .poll(() => l.locator('.row .message').allTextContents())
      .toEqual(['餐馆招聘厨师', '餐馆招聘服务员周末可做']);
    // The joined text above has no gap between the two lines because `textContent` adds nothing
    // between paragraphs. Reading the paragraphs one by one proves that the line break of the
    // message was kept.
    expect(await l.locator('.row').nth(1).locator('.message p').allTextContents()).toEqual([
      '餐馆招聘服务员',
      '周末可做',
    ]);
    await expect
      .poll(() => l.locator('.row .name').allTextContents())
      .toEqual(['一个名字很长很长...', '一个名字很长很长...']);
    await screenshot(s.page, 'list-of-b');
    await l.locator('ion-button.back').click();
    await expect.poll(() => p.locator('.name').textContent()).toBe('一个名字很长很长的作者乙');
    await expect.poll(() => text(s.page, 'app-player .row.posts .label')).toBe('ta的发布 (2)');
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it('shows another member without avatar with the fallbacks and no earlier value', async () => {
    const s = await openSignedIn(backend, a.device);
    await hooks(s.page, 'open', { url: 'player', uid: b.uid });
    const p = player(s.page);
    await expect.poll(() => p.locator('.name').textContent()).toBe('一个名字很长很长的作者乙');
    // A follows B since the previous test, and the row is still in the suite's shared backend.
    // This test therefore depends on running after that one.
    await expect.poll(() => p.locator('button.follow').textContent()).toBe('已关注');
    await expect.poll(() => text(s.page, 'app-player .row.posts .label')).toBe('ta的发布 (2)');

    // On to C by way of C's post: the same profile page shows C.
    await hooks(s.page, 'open', { url: 'event', recommendid: cPost });
    const detail = s.page.locator('app-event');
    await expect.poll(() => detail.locator('.text p').allTextContents()).toEqual(['丙的帖子']);
    await detail.locator('.author').click();
    // C's profile shows '用户_' and the first six characters of the uid in place of a nickname.
    // Polling is needed here because the page was showing B a moment ago and changes to C when the
    // new data arrives.
    await expect.poll(() => p.locator('.name').textContent()).toBe(`用户_${c.uid.slice(0, 6)}`);
    await expect.poll(() => text(s.page, 'app-player .row.posts .label')).toBe('ta的发布 (1)');
    expect(await p.locator('img.avatar').getAttribute('src')).toBe('assets/icon.png');
    expect(await p.locator('img.background').getAttribute('src')).toBe('assets/background.png');
    expect(await p.locator('button.follow').textContent()).toBe('+关注');
    // B's '日本 东京' and '在东京开餐馆' stood in these two rows before. Empty values prove that the page
    // clears them when it turns to a member who has none, and does not just overwrite what the new
    // member provides.
    expect(await text(s.page, 'app-player .row.place .value')).toBe('');
    expect(await text(s.page, 'app-player .row.description .value')).toBe('');
    expect(await text(s.page, 'app-player .fans .value')).toBe('0');
    await screenshot(s.page, 'player-c');
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it('reports the member without a post, and opens a private message to them', async () => {
    const s = await openSignedIn(backend, a.device);
    await hooks(s.page, 'open', { url: 'player', uid: c.uid });
    const p = player(s.page);
    await expect.poll(() => text(s.page, 'app-player .row.posts .label')).toBe('ta的发布 (1)');
    await p.locator('.more').click();
    await expect
      .poll(() => s.page.locator('ion-action-sheet button').allTextContents())
      .toEqual(['举报用户', '屏蔽该用户', '取消']);
    await s.page.locator('ion-action-sheet button', { hasText: '举报用户' }).click();
    const modal = s.page.locator('app-jubao');
    await modal.locator('ion-radio', { hasText: '垃圾广告' }).click();
    await modal.locator('ion-button.send').click();
    // A report on a member carries no post id at all, in contrast to one made from a picture. The
    // database row checked below then holds null in `placeid`, and the radio chosen above arrives
    // as reason 1.
    const sent = await waitForRequest(s, 'add_jubao');
    expect(sent.body).not.toHaveProperty('placeid');
    await expect
      .poll(() => s.page.locator('ion-alert .alert-message').textContent())
      .toBe('您已成功举报该名用户，管理员将在24小时内进行处理。');
    // `executeTakeFirst` gives undefined while there is no row, which makes `eventually` try
    // again. C is reported once in this suite, so filtering by the reported member is enough to
    // find the right row.
    const report = await eventually(() =>
      backend.db.selectFrom('reports').selectAll().where('author', '=', c.uid).executeTakeFirst(),
    );
    expect(report).toMatchObject({ reporter: a.uid, placeid: null, reason: 1 });
    await s.page.locator('ion-alert button').click();
    // The alert lies over the page, so the message button beneath it can be clicked only after it
    // is gone.
    await s.page.locator('ion-alert').waitFor({ state: 'detached' });

    await p.locator('button.talk').click();
    await s.page.waitForURL(/createevent$/);
    // The compose page gets its task as a JSON string in the browser's history state, not in the
    // address. For a private message it names the page it came from, the receiver's uid, the name
    // to show and type 4; the name is the same fallback that the profile displays.
    const state = await s.page.evaluate(() => history.state?.member);
    expect(JSON.parse(state)).toEqual({ router: 'player', at: c.uid, atname: `用户_${c.uid.slice(0, 6)}`, type: 4 });
    expect(s.errors).toEqual([]);
    await s.close();
  });
});

describe('the personal lists', () => {
  let backend: Backend;
  let me: { uid: string; device: string };
  let author: { uid: string; device: string };
  const posts: string[] = [];
  beforeAll(async () => {
    backend = await startBackend();
    me = await seedMember(backend.db, { nickname: '我' });
    author = await seedMember(backend.db, { nickname: '作者' });
    for (let n = 0; n < 7; n++) {
      // Each post is one second younger than the one before, so position n in `posts` is also the
      // n in '帖子n'. The first three get likes and post 0 gets the reviews as well, which makes it
      // the one post that appears in both lists.
      posts.push(
        (await seedJobPost(backend.db, { uid: author.uid, message: `帖子${n}`, datetime: now() - 1000 + n }))
          .recommendid,
      );
    }
    const t = now() - 500;
    for (let n = 0; n < 3; n++) await seedLike(backend.db, me.uid, posts[n], t + n);
    await seedReview(backend.db, { uid: me.uid, recommendid: posts[0], message: '第一次', datetime: t });
    // A second review of the same post: the list of reviewed posts must still show one row, while
    // the post's own review count becomes 2.
    await seedReview(backend.db, { uid: me.uid, recommendid: posts[0], message: '第二次', datetime: t + 1 });
    // Seven saved posts are two more than one batch of five. Each text has seven lines, its name
    // and six filler lines, so that five rows are tall enough to fill the screen and the rest
    // waits for a gesture.
    for (let n = 0; n < 7; n++) {
      const saved = (
        await seedJobPost(backend.db, {
          uid: author.uid,
          message: `收藏${n}` + '\n这一行让帖子更长'.repeat(6),
          datetime: now() - 900 + n,
        })
      ).recommendid;
      await seedSave(backend.db, me.uid, saved, t + n);
    }
  });
  afterAll(async () => {
    await backend.close();
  });

  it('lists three likes, one row for a post reviewed twice, and drops a deleted post from both', async () => {
    const s = await openSignedIn(backend, me.device);
    const l = list(s.page);
    // The index picks the list: 0 is the member's own posts, 1 the reviews, 2 the likes and 4 the
    // saved posts. The likes were given in the order 0, 1, 2, so newest first reads 2, 1, 0.
    await hooks(s.page, 'open', { url: 'eventlist', index: 2 });
    await expect.poll(() => l.locator('ion-title').textContent()).toBe(' 我的点赞 (3) ');
    await expect.poll(() => l.locator('.row .message').allTextContents()).toEqual(['帖子2', '帖子1', '帖子0']);
    // Each row is filled by its own lookups: author, likes (the member's own among them), reviews.
    await expect.poll(() => l.locator('.row .name').allTextContents()).toEqual(['作者', '作者', '作者']);
    await expect
      .poll(() => l.locator('.row .likes img').evaluateAll((els) => els.map((e) => e.getAttribute('src'))))
      .toEqual(['assets/icon/heart.png', 'assets/icon/heart.png', 'assets/icon/heart.png']);
    // The third row is post 0, the one with two reviews.
    expect(await l.locator('.row').nth(2).locator('.reviews').textContent()).toContain('2');
    await screenshot(s.page, 'my-likes');

    await backHome(s.page, 'app-eventlist');
    await hooks(s.page, 'open', { url: 'eventlist', index: 1 });
    await expect.poll(() => l.locator('ion-title').textContent()).toBe(' 我的评论 (1) ');
    await expect.poll(() => l.locator('.row .message').allTextContents()).toEqual(['帖子0']);
    expect(await l.locator('.row .reviews img').getAttribute('src')).toBe('assets/icon/messenger.png');

    // The author deletes post 0: it goes from the reviews and from the likes.
    const signIn = await fetch(`${backend.url}secondhand/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: author.device }),
    });
    // The page's session belongs to the reader, but the author has to delete the post, so the
    // author signs in here by plain requests. In the sign-in body `uid` carries the device id; the
    // deletion below takes the member's uid and the token from the first record of the reply.
    const token = (await signIn.json())[0].token as string;
    const deleted = await fetch(`${backend.url}secondhand/delete_event.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ uid: author.uid, recommendid: posts[0] }),
    });
    expect(await deleted.json()).toEqual([{ ok: 1 }]);

    // The list on show was loaded before the deletion. Leaving it and opening it again makes it
    // load afresh, which is where the deleted post has to be absent.
    await backHome(s.page, 'app-eventlist');
    await hooks(s.page, 'open', { url: 'eventlist', index: 1 });
    await expect.poll(() => l.locator('ion-title').textContent()).toBe(' 我的评论 (0) ');
    expect(await l.locator('.row').count()).toBe(0);
    await expect.poll(() => l.locator('app-list-line').textContent()).toBe('暂无评论');
    await screenshot(s.page, 'my-reviews-empty');
    await backHome(s.page, 'app-eventlist');
    await hooks(s.page, 'open', { url: 'eventlist', index: 2 });
    await expect.poll(() => l.locator('ion-title').textContent()).toBe(' 我的点赞 (2) ');
    await expect.poll(() => l.locator('.row .message').allTextContents()).toEqual(['帖子2', '帖子1']);
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it('shows five rows, five more at one gesture, and the list again from its first row after a detail page', async () => {
    const s = await openSignedIn(backend, me.device);
    const l = list(s.page);
    await hooks(s.page, 'open', { url: 'eventlist', index: 4 });
    await expect.poll(() => l.locator('ion-title').textContent()).toBe(' 我的收藏 (7) ');
    await expect.poll(() => l.locator('.row').count()).toBe(5);
    // Only the shown rows are looked up.
    expect(s.requests.filter((r) => r.name === 'search_event3')).toHaveLength(5);
    // `scrollToBottom(0)` jumps without animation. Reaching the end of the content is what the
    // test uses as the gesture; it brings the remaining two rows, since 5 + 5 would exceed the
    // seven there are.
    await l.locator('ion-content').evaluate(async (el) => {
      await (el as IonContent).scrollToBottom(0);
    });
    await expect.poll(() => l.locator('.row').count()).toBe(7);
    await expect.poll(() => s.requests.filter((r) => r.name === 'search_event3').length).toBe(7);
    // Every row is shown: a further gesture shows nothing new.
    await s.page.waitForTimeout(2300);
    await l.locator('ion-content').evaluate(async (el) => {
      await (el as IonContent).scrollToBottom(0);
    });
    // That nothing happens cannot be polled for, because the count is 7 from the start. The test
    // waits a fixed time and then looks once.
    await s.page.waitForTimeout(500);
    expect(await l.locator('.row').count()).toBe(7);

    // '收藏0' was saved first and so stands last of the seven; it can be clicked because the second
    // batch has been shown.
    await l.locator('.row', { hasText: '收藏0' }).click();
    const detail = s.page.locator('app-event');
    await expect.poll(() => detail.locator('.text p').first().textContent()).toBe('收藏0');
    await detail.locator('.back').click();
    // Only the first paragraph of each message is compared, leaving the filler lines aside. The
    // list has started over with one batch: 收藏6 down to 收藏2, not the seven rows shown before the
    // detail page.
    await expect
      .poll(() => l.locator('.row .message p:first-child').allTextContents())
      .toEqual(['收藏6', '收藏5', '收藏4', '收藏3', '收藏2']);
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it('shows further batches at once while short rows leave the screen unfilled', async () => {
    // A separate member keeps these twelve likes out of the lists the other tests count. Twelve is
    // 5 + 5 + 2, which gives two full batches and a short last one.
    const reader = await seedMember(backend.db, { nickname: '读者' });
    for (let n = 0; n < 12; n++) {
      const p = (await seedJobPost(backend.db, { uid: author.uid, message: `短帖${n}`, datetime: now() - 800 + n }))
        .recommendid;
      await seedLike(backend.db, reader.uid, p, now() - 400 + n);
    }
    const s = await openSignedIn(backend, reader.device);
    const l = list(s.page);
    await hooks(s.page, 'open', { url: 'eventlist', index: 2 });
    await expect.poll(() => l.locator('ion-title').textContent()).toBe(' 我的点赞 (12) ');
    // Five short rows do not fill 844 pixels, ten do: no gesture is needed to reach them.
    await expect.poll(() => l.locator('.row').count()).toBe(10);
    await s.page.waitForTimeout(500);
    // Still ten after the pause: once the rows fill the screen, no third batch may come by itself.
    // The line under the list stays empty because two likes are still to be shown.
    expect(await l.locator('.row').count()).toBe(10);
    expect(await l.locator('app-list-line').textContent()).toBe('');

    // Back from the last row shown: the list again from its first row, five rows, and no more without a gesture.
    await l.locator('ion-content').evaluate(async (el) => {
      await (el as IonContent).scrollToBottom(0);
    });
    // The tenth row counted from 短帖11 is 11 - 9 = 2, hence 短帖2 on the detail page.
    await l.locator('.row').nth(9).click();
    await expect.poll(() => s.page.locator('app-event .text p').first().textContent()).toBe('短帖2');
    await s.page.locator('app-event .back').click();
    await expect
      .poll(() => l.locator('.row .message').allTextContents())
      .toEqual(['短帖11', '短帖10', '短帖9', '短帖8', '短帖7']);
    // Long enough for a batch shown without a gesture to turn up. Before the detail page the list
    // went from five rows to ten by itself; after the return it must stay at five.
    await s.page.waitForTimeout(2500);
    expect(await l.locator('.row').count()).toBe(5);
    // `ion-content` does not scroll itself but an element inside it, which has to be asked for
    // before its position can be read. Zero means the list is back at its top.
    expect(
      await l.locator('ion-content').evaluate(async (el) => (await (el as IonContent).getScrollElement()).scrollTop),
    ).toBe(0);
    await screenshot(s.page, 'list-after-return');

    // The five rows leave the screen unfilled, yet the list still scrolls: a gesture shows five more.
    await l.locator('ion-content').evaluate(async (el) => {
      await (el as IonContent).scrollToBottom(0);
    });
    await expect.poll(() => l.locator('.row').count()).toBe(10);
    await s.page.waitForTimeout(2300);
    await l.locator('ion-content').evaluate(async (el) => {
      await (el as IonContent).scrollToBottom(0);
    });
    // The last batch has just two rows, 10 + 2 = 12, and now the end line appears.
    await expect.poll(() => l.locator('.row').count()).toBe(12);
    await expect.poll(() => l.locator('app-list-line').textContent()).toBe('没有更多了');
    await screenshot(s.page, 'list-end');
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it("lists the member's own group posts and opens one", async () => {
    const s = await openSignedIn(backend, me.device);
    // The milliseconds of the clock followed by five digits give an id of the test's own. The row
    // is written after the sign-in but before the list is opened, which is when the list loads.
    const recommendid = `${Date.now()}12345`;
    await backend.db
      .insertInto('qun_events')
      .values({ recommendid, uid: me.uid, title: '东京留学群', datetime: now() })
      .execute();
    await hooks(s.page, 'open', { url: 'qunlist', index: 0 });
    const q = s.page.locator('app-qunlist');
    await expect.poll(() => q.locator('ion-title').textContent()).toBe(' 我的发布 (1) ');
    await expect.poll(() => q.locator('.row').count()).toBe(1);
    expect(await q.locator('.row .cover').getAttribute('src')).toBe('assets/icon.png');
    expect(await q.locator('.row .join').textContent()).toBe('加入');
    await q.locator('.row').click();
    await s.page.waitForURL(/qunevent$/);
    // The newest history entry must hold the id beside the address, since the address of the group
    // page does not contain it.
    expect(
      await s.page.evaluate(() => (window as unknown as HookedWindow).__pelorin.calculateService.read_history().at(-1)),
    ).toEqual({ url: 'qunevent', recommendid });
    await s.close();
  });
});

describe('the member lists', () => {
  let backend: Backend;
  let me: { uid: string; device: string };
  let blocked: { uid: string; device: string };
  let fan: { uid: string; device: string };
  beforeAll(async () => {
    backend = await startBackend();
    me = await seedMember(backend.db, { nickname: '我' });
    blocked = await seedMember(backend.db, { nickname: '被屏蔽的人' });
    fan = await seedMember(backend.db, { nickname: '粉丝一号' });
    await seedBlock(backend.db, me.uid, blocked.uid);
    // In `subscribe`, `uid` is the one who follows and `uid2` the one who is followed, so this row
    // makes the member's fan. Following back adds a second row with the two swapped.
    await backend.db.insertInto('subscribe').values({ uid: fan.uid, uid2: me.uid, datetime: now() }).execute();
  });
  afterAll(async () => {
    await backend.close();
  });

  it('unblocks from "我的黑名单": the row reads "屏蔽" and the member menu elsewhere offers "屏蔽该用户"', async () => {
    const s = await openSignedIn(backend, me.device);
    // The `type` in the state chooses which list the one page shows: 'blacklist' here, 'fans' and
    // 'subscribe' in the next test.
    await hooks(s.page, 'openWithState', 'fans', { type: 'blacklist' });
    const f = s.page.locator('app-fans');
    await expect.poll(() => f.locator('ion-title').textContent()).toBe(' 我的黑名单 ');
    const row = f.locator('ion-item.member');
    await expect.poll(() => row.locator('.name').textContent()).toBe('被屏蔽的人');
    const toggle = row.locator('button.toggle');
    expect(await toggle.textContent()).toBe('已屏蔽');
    await screenshot(s.page, 'blacklist');
    await toggle.click();
    await expect.poll(() => toggle.textContent()).toBe('屏蔽');
    expect(await toggle.getAttribute('class')).toContain('unchoosed');
    // Read once, without `eventually`: by the time the button reads '屏蔽' the row must already be
    // gone from the database.
    expect(await backend.db.selectFrom('blacklist').selectAll().where('uid', '=', me.uid).execute()).toEqual([]);
    // The row stays; the session knows the member is no longer blocked.
    await row.locator('.name').click();
    const p = player(s.page);
    await expect.poll(() => p.locator('.name').textContent()).toBe('被屏蔽的人');
    await p.locator('.more').click();
    await expect
      .poll(() => s.page.locator('ion-action-sheet button').allTextContents())
      .toEqual(['举报用户', '屏蔽该用户', '取消']);
    await s.page.locator('ion-action-sheet button', { hasText: '取消' }).click();
    // The sheet covers the page until it has left, and the back button below it could not be
    // clicked.
    await s.page.locator('ion-action-sheet').waitFor({ state: 'detached' });

    // Back on the list, blocking again keeps one pair.
    await p.locator('ion-button.back').click();
    await expect.poll(() => toggle.textContent()).toBe('屏蔽');
    await toggle.click();
    await expect.poll(() => toggle.textContent()).toBe('已屏蔽');
    expect(await backend.db.selectFrom('blacklist').select('uid2').where('uid', '=', me.uid).execute()).toEqual([
      { uid2: blocked.uid },
    ]);
    // The session keeps the blocked member under `uid`, whereas the table has it in `uid2`. Both
    // must hold one entry after blocking, unblocking and blocking again.
    expect(
      await s.page.evaluate(() => (window as unknown as HookedWindow).__pelorin.calculateService.blacklists),
    ).toEqual([{ uid: blocked.uid }]);
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it('lists a follower with "关注" and follows them back', async () => {
    const s = await openSignedIn(backend, me.device);
    await hooks(s.page, 'openWithState', 'fans', { type: 'fans' });
    const f = s.page.locator('app-fans');
    await expect.poll(() => f.locator('ion-title').textContent()).toBe(' 我的粉丝 ');
    const row = f.locator('ion-item.member');
    await expect.poll(() => row.locator('.name').textContent()).toBe('粉丝一号');
    const toggle = row.locator('button.toggle');
    expect(await toggle.textContent()).toBe('关注');
    await toggle.click();
    await expect.poll(() => toggle.textContent()).toBe('已关注');
    await eventually(() =>
      backend.db
        .selectFrom('subscribe')
        .selectAll()
        .where('uid', '=', me.uid)
        .where('uid2', '=', fan.uid)
        .executeTakeFirst(),
    );
    // Back goes to tab 4; the follow list opened anew shows the member as followed.
    await f.locator('ion-button.back').click();
    await s.page.waitForURL(/tabs\/tab4$/);
    // The old page must be gone before the next list is opened, or `f` could still read its rows.
    // `row` and `toggle` are resolved anew at each use, so below they refer to the new page.
    await f.waitFor({ state: 'detached' });
    await hooks(s.page, 'openWithState', 'fans', { type: 'subscribe' });
    await expect.poll(() => f.locator('ion-title').textContent()).toBe(' 我的关注 ');
    await expect.poll(() => row.locator('.name').textContent()).toBe('粉丝一号');
    expect(await toggle.textContent()).toBe('已关注');
    // Tab 4 asks for the member's avatar and background, which this member does not have.
    expect(s.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    await s.close();
  });
});

describe('lists with nothing to show', () => {
  // This suite has a backend of its own. The single member seeded here has no posts, follows or
  // messages, and no other member exists to fill the two public tabs.
  const backend = useBackend();

  it('say so in one line each', async () => {
    const fresh = await seedMember(backend.db, { nickname: '新来的' });
    const s = await openSignedIn(backend, fresh.device);
    // Waits for the line to be visible, so the text is not read while the list is still loading.
    // Hidden pages are left out because the pages below are opened one on top of another without
    // going back.
    const lineOf = async (tag: string) => {
      const line = s.page.locator(`${tag}:not(.ion-page-hidden) app-list-line .list-line`);
      await line.waitFor();
      return line.textContent();
    };
    // The lines are gathered in pairs of name and text and compared in one go at the end, so a
    // failure shows the wrong lists together, each with its name.
    const seen: [string, string | null][] = [['tab1', await lineOf('app-tab1')]];
    await s.page.locator('ion-tab-button[tab="tab2"]').click();
    seen.push(['tab2', await lineOf('app-tab2')]);
    const opened: [string, string, [NavHook, ...unknown[]]][] = [
      ['my posts', 'app-eventlist', ['open', { url: 'eventlist', index: 0 }]],
      ['my saved groups', 'app-qunlist', ['open', { url: 'qunlist', index: 4 }]],
      ['replies', 'app-notification', ['open', { url: 'notification', index: 6 }]],
      ['system messages', 'app-system', ['open', { url: 'system' }]],
      ['chats', 'app-talk', ['open', { url: 'talk' }]],
      ['follows', 'app-fans', ['openWithState', 'fans', { type: 'subscribe' }]],
    ];
    for (const [name, tag, [fn, ...args]] of opened) {
      await hooks(s.page, fn, ...args);
      seen.push([name, await lineOf(tag)]);
      await screenshot(s.page, `empty-${tag.slice(4)}`);
    }
    expect(seen).toEqual([
      ['tab1', '暂无兼职信息'],
      ['tab2', '暂无微信群'],
      ['my posts', '暂无发布'],
      ['my saved groups', '暂无收藏'],
      ['replies', '暂无提示'],
      ['system messages', '暂无系统消息'],
      ['chats', '暂无私信'],
      ['follows', '暂无关注'],
    ]);
    expect(s.errors).toEqual([]);
    await s.close();
  });
});
