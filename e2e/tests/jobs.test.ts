// The job-post board end to end: the feed of tab 1, the post detail, the like
// and its notice, the member menu.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  eventually,
  openApp,
  startBackend,
  waitForRequest,
  type AppSession,
  type Backend,
} from '../fixture.js';
import { seedFollow, seedJobPost, seedMember, now } from '@pelorin/server/test-face';

// Registered outside the suites, so it runs after their own afterAll hooks: the backends close
// first, then the browser the sessions ran in.
afterAll(async () => {
  await closeBrowser();
});

/**
 * Leaves out the placeholder columns marked skeleton, so the count stays 0 until real posts are on
 * screen.
 */
const cards = (page: Page) => page.locator('app-tab1 .columns:not(.skeleton) .card');

/** The messages of the cards on screen, in buffer order, with their column. */
async function shownCards(page: Page): Promise<{ index: number; left: boolean; message: string }[]> {
  // Reads the whole feed in one step inside the page, so no render can fall between two cards.
  // Runs of white space become one blank: a message stored with a line break between 川菜馆招聘厨师 and
  // 周末可做 is compared with a space there.
  const all = await page.locator('app-tab1 .columns:not(.skeleton) .column .card').evaluateAll((els) =>
    els.map((el) => ({
      index: Number(el.getAttribute('data-index')),
      left: el.closest('.column')!.classList.contains('left'),
      message: el.querySelector('.message')!.textContent!.replace(/\s+/g, ' ').trim(),
    })),
  );
  // The cards come column by column, for example 0, 2, 4 and then 1, 3, 5; sorting by data-index
  // gives back the order of the posts.
  return all.sort((a, b) => a.index - b.index);
}

/** Scrolls the feed to its end (the infinite scroll fires within 50px of it). */
async function scrollFeedToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('app-tab1 ion-content') as unknown as {
      scrollToBottom(ms: number): Promise<void>;
    };
    // A duration of 0 jumps to the end without an animation, and awaiting the promise keeps the
    // caller from counting cards before the jump is done.
    await content.scrollToBottom(0);
  });
}

/** Waits until sign-in has stored the member's session. */
async function signedIn(session: AppSession): Promise<void> {
  await waitForRequest(session, 'update_last_datetime');
}

/**
 * Requests that bring posts into the feed, the plain name next to the one ending in 2. In the
 * paging test the plain name fetches the first page and the other the next one. Further requests,
 * such as update_last_datetime, must stay out of the counts.
 */
const feedNames = new Set([
  'search_job_with_datetime',
  'search_job_with_datetime2',
  'search_more_with_keyword',
  'search_more_with_keyword2',
  'search_more_with_tab',
  'search_more_with_tab2',
  'search_event_all_sell_with_uid',
  'search_event_all_sell_with_uid2',
  'search_job_with_country',
  'search_job_with_country2',
]);
/**
 * Filters anew at every call and keeps the order of the requests, so a test can look before and
 * after a scroll.
 */
const feedRequests = (s: AppSession) => s.requests.filter((r) => feedNames.has(r.name));

describe('paging of the newest posts', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend({ pageSize: 20 });
    const author = await seedMember(backend.db, { nickname: '分页作者' });
    const t = now() - 1000;
    // Post n is n seconds older than post 0, so no two share a second and newest first means 岗位0号
    // down to 岗位39号. Forty posts make two full pages of 20, which leaves a whole page for the
    // second request.
    for (let n = 0; n < 40; n++) {
      await seedJobPost(backend.db, {
        uid: author.uid,
        message: `岗位${n}号`,
        datetime: t - n,
        hottab: '跑堂',
        country: '东京',
      });
    }
  });
  afterAll(async () => {
    await backend.close();
  });

  // The first reply holds 20 posts; 15 are shown and 5 wait. The first scroll uses up those 5 (15
  // + 5 = 20). The second finds none waiting, asks for the next page and shows 15 of it (20 + 15 =
  // 35).
  it('shows 15, then 5 more without a request, then continues at offset 20 with 15 more, each once, by position', async () => {
    const s = await openApp(backend);
    await eventually(async () => (await cards(s.page).count()) === 15);
    let shown = await shownCards(s.page);
    expect(shown.map((c) => c.message)).toEqual(Array.from({ length: 15 }, (_, n) => `岗位${n}号`));
    expect(feedRequests(s).map((r) => r.name)).toEqual(['search_job_with_datetime']);
    // Every card gets its author's name.
    await eventually(
      async () => (await s.page.locator('app-tab1 .card .name', { hasText: '分页作者' }).count()) === 15,
    );

    await scrollFeedToEnd(s.page);
    await eventually(async () => (await cards(s.page).count()) === 20);
    // Still the single request of the start: the five cards added by this scroll were already in
    // the page.
    expect(feedRequests(s)).toHaveLength(1);

    await s.page.waitForTimeout(2300); // the gesture ends after two seconds
    await scrollFeedToEnd(s.page);
    const next = await waitForRequest(s, 'search_job_with_datetime2');
    // The offset counts the posts received so far, not pages. The whole body is compared, so an
    // additional field would fail here too.
    expect(next.body).toEqual({ offset: 20 });
    await eventually(async () => (await cards(s.page).count()) === 35);

    shown = await shownCards(s.page);
    // Positions run on from 0 to 34 across the page border; a count restarted with the second page
    // would show here.
    expect(shown.map((c) => c.index)).toEqual(Array.from({ length: 35 }, (_, n) => n));
    // A post delivered by both pages would leave fewer than 35 different messages.
    expect(new Set(shown.map((c) => c.message)).size).toBe(35);
    expect(shown.map((c) => c.message)).toEqual(Array.from({ length: 35 }, (_, n) => `岗位${n}号`));
    // Even positions stand in the left column and odd ones in the right: 0 left, 1 right, 2 left.
    // The second page has to carry this on and not begin again on the left.
    expect(shown.every((c) => c.left === (c.index % 2 === 0))).toBe(true);
    // One scroll to the end may ask for one page, even if the infinite scroll were to fire again
    // while the reply is on its way.
    expect(feedRequests(s).filter((r) => r.name === 'search_job_with_datetime2')).toHaveLength(1);
    expect(s.errors).toEqual([]);
    await s.close();
  });
});

// The tests share one backend and depend on their order. The second expects four posts and one
// followed member, so it has to run before the third, which follows B, and the last, which adds a
// post. The third also leaves B blocked by A, so the later tests open posts of C to see the plain
// menu.
describe('the board', () => {
  let backend: Backend;
  let a: { uid: string; device: string };
  let b: { uid: string; device: string };
  let c: { uid: string; device: string };
  let bPost: string;

  beforeAll(async () => {
    backend = await startBackend({ pageSize: 20 });
    a = await seedMember(backend.db, { nickname: '小安' });
    b = await seedMember(backend.db, { nickname: '川菜馆老板' });
    c = await seedMember(backend.db, { nickname: '东京寿司店' });
    const t = now() - 600;
    // The one post with all the fields the detail page is checked for. Its id is kept because the
    // like and its notice are looked up by it. The others follow one second apart, which fixes the
    // order of the feed.
    bPost = (
      await seedJobPost(backend.db, {
        uid: b.uid,
        message: '川菜馆招聘厨师\n周末可做',
        datetime: t,
        hottab: '厨师',
        country: '上海',
        price: '20 美元',
        fenlei: 2,
        phone: '0312345678',
      })
    ).recommendid;
    await seedJobPost(backend.db, {
      uid: c.uid,
      message: '寿司店招学徒',
      datetime: t - 1,
      hottab: '寿司',
      country: '东京',
    });
    await seedJobPost(backend.db, {
      uid: c.uid,
      message: '居酒屋招跑堂',
      datetime: t - 2,
      hottab: '跑堂',
      country: '东京',
    });
    await seedJobPost(backend.db, {
      uid: b.uid,
      message: '中餐厅急招洗碗工',
      datetime: t - 3,
      hottab: '洗碗工',
      country: '上海',
    });
  });
  afterAll(async () => {
    await backend.close();
  });

  const messages = async (page: Page) => (await shownCards(page)).map((x) => x.message);

  // Follows one like through the screen, the database and a second session of the author, then
  // takes it back, so that the post ends without likes for the tests after it.
  it('the road of one like: the heart fills, the author is told, a second tap unlikes', async () => {
    const s = await openApp(backend, { device: a.device });
    await signedIn(s);
    const card = cards(s.page).filter({ hasText: '川菜馆招聘厨师' });
    // The name is polled for because it may arrive after the card itself.
    await expect.poll(() => card.locator('.name').textContent()).toBe('川菜馆老板');
    await card.click();

    const page = s.page.locator('app-event');
    await expect.poll(() => page.locator('.author .name').textContent()).toBe('川菜馆老板');
    // The detail gives a paragraph to each line of the message, where the card runs them together.
    await expect.poll(() => page.locator('.text p').allTextContents()).toEqual(['川菜馆招聘厨师', '周末可做']);
    // The stored price 20 美元 is shown here as an hourly rate with a dollar sign.
    await expect.poll(() => page.locator('.row.price .value').textContent()).toBe('$20/小时');
    const like = page.locator('.count.like');
    // Waiting for 0 before the tap proves that the 1 read afterwards comes from this like.
    await expect.poll(() => like.locator('span').textContent()).toBe('0');
    await like.click();
    await expect.poll(() => like.locator('img').getAttribute('src')).toBe('assets/icon/heart.png');
    // Read once without polling: the count has to change together with the heart.
    expect(await like.locator('span').textContent()).toBe('1');

    // The query gives undefined until the row exists, which keeps eventually trying; then the row
    // itself is returned. No earlier test causes a notice for B, so the first one found is the
    // right one.
    const notice = await eventually(() =>
      backend.db.selectFrom('notifications').selectAll().where('receiver', '=', b.uid).executeTakeFirst(),
    );
    // Sender is the one who liked, placeid the liked post. Columns not named here, such as the
    // generated id, are left out of the comparison.
    expect(notice).toMatchObject({ sender: a.uid, type: 7, pagetype: 3, placeid: bPost, readed: 0 });
    expect(
      await backend.db.selectFrom('event_likes').selectAll().where('recommendid', '=', bPost).execute(),
    ).toHaveLength(1);

    // B's next start counts the notice on the "消息" badge.
    const author = await openApp(backend, { device: b.device });
    // The longer timeout covers the start of a second app and its sign-in before the badge can
    // show.
    await expect
      .poll(() => author.page.locator('ion-tab-button[tab="tab3"] ion-badge').textContent(), { timeout: 15000 })
      .toBe('1');
    await author.close();

    await like.click();
    await expect.poll(() => like.locator('img').getAttribute('src')).toBe('assets/icon/unheart.png');
    expect(await like.locator('span').textContent()).toBe('0');
    // The screen may show the unlike before the server has removed the row, so the table is polled
    // as well.
    await eventually(
      async () =>
        (await backend.db.selectFrom('event_likes').selectAll().where('recommendid', '=', bPost).execute()).length ===
        0,
    );
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it('switches to a keyword, a job category, a place and the followed members', async () => {
    // Stored before the app opens, so that the follow is there when the session loads.
    await seedFollow(backend.db, a.uid, c.uid);
    const s = await openApp(backend, { device: a.device });
    await signedIn(s);
    // The whole board, four posts, before any filter narrows it.
    await eventually(async () => (await cards(s.page).count()) === 4);

    // Keyword.
    await s.page.locator('app-tab1 .search-chip').click();
    const bar = s.page.locator('app-search input').first();
    await bar.fill('厨师');
    await bar.press('Enter');
    await waitForRequest(s, 'search_more_with_keyword', (body) => body['keyword'] === '厨师');
    await expect.poll(() => messages(s.page)).toEqual(['川菜馆招聘厨师 周末可做']);

    // A category icon of the strip.
    await s.page.locator('app-tab1 .job', { hasText: '寿司' }).first().click();
    await waitForRequest(s, 'search_more_with_tab', (body) => body['hottab'] === '寿司');
    await expect.poll(() => messages(s.page)).toEqual(['寿司店招学徒']);

    // A place, through the place label and the place chooser.
    await s.page.locator('app-tab1 .title').nth(2).click();
    await s.page.locator('app-country ion-item', { hasText: '上海' }).first().click();
    // The same text is tapped a second time: the chooser needs two choices, and both offer an item
    // with this name.
    await s.page.locator('app-country ion-item', { hasText: '上海' }).first().click();
    await waitForRequest(s, 'search_job_with_country', (body) => body['country'] === '上海');
    await expect.poll(() => messages(s.page)).toEqual(['川菜馆招聘厨师 周末可做', '中餐厅急招洗碗工']);
    expect(await s.page.locator('app-tab1 .title').nth(2).textContent()).toBe('上海');
    expect(await s.page.locator('app-tab1 .title').nth(2).getAttribute('class')).toContain('titlechoosed');

    // The followed members: only C's posts.
    await s.page.locator('app-tab1 .title', { hasText: '关注' }).click();
    const followed = await waitForRequest(s, 'search_event_all_sell_with_uid');
    // The list of members travels as JSON text inside the body and has to be parsed before it can
    // be compared.
    expect(JSON.parse(String(followed.body['uid_array']))).toEqual([c.uid]);
    await expect.poll(() => messages(s.page)).toEqual(['寿司店招学徒', '居酒屋招跑堂']);
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it('blocks the author from the detail menu, and the follow survives a reload', async () => {
    const s = await openApp(backend, { device: a.device });
    await signedIn(s);
    await cards(s.page).filter({ hasText: '川菜馆招聘厨师' }).click();
    const page = s.page.locator('app-event');
    await expect.poll(() => page.locator('.author .name').textContent()).toBe('川菜馆老板');

    await page.locator('.more').click();
    const sheet = s.page.locator('ion-action-sheet');
    await expect.poll(() => sheet.locator('button').allTextContents()).toEqual(['举报用户', '屏蔽该用户', '取消']);
    await sheet.locator('button', { hasText: '屏蔽该用户' }).click();
    const alert = s.page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('屏蔽该用户');
    expect(await alert.locator('.alert-message').textContent()).toBe(
      '屏蔽此用户，对方将无法给您的发布日志留言，无法向您发送私信。',
    );
    await alert.locator('button', { hasText: '屏蔽' }).click();
    // In this table uid is the member who blocks and uid2 the one blocked; a row the other way
    // round would not satisfy the query.
    await eventually(() =>
      backend.db
        .selectFrom('blacklist')
        .selectAll()
        .where('uid', '=', a.uid)
        .where('uid2', '=', b.uid)
        .executeTakeFirst(),
    );
    // Until the alert has left the document it lies over the page and could catch the next tap.
    await alert.waitFor({ state: 'detached' });

    await page.locator('.more').click();
    await expect
      .poll(() => s.page.locator('ion-action-sheet button').allTextContents())
      .toEqual(['举报用户', '解除屏蔽', '取消']);
    // Cancelled, so the block stays in force for the check after the reload.
    await s.page.locator('ion-action-sheet button', { hasText: '取消' }).click();
    await s.page.locator('ion-action-sheet').waitFor({ state: 'detached' });

    const follow = page.locator('button.follow');
    await expect.poll(() => follow.textContent()).toBe('+关注');
    await follow.click();
    await expect.poll(() => follow.textContent()).toBe('已关注');
    expect(await follow.getAttribute('class')).toContain('subscribed');
    // The row has to be stored before the page is loaded anew, or the new session could start
    // without the follow.
    await eventually(() =>
      backend.db
        .selectFrom('subscribe')
        .selectAll()
        .where('uid', '=', a.uid)
        .where('uid2', '=', b.uid)
        .executeTakeFirst(),
    );

    // A full load drops what the app held in memory, so the labels checked below have to come from
    // stored data.
    await s.page.goto(backend.url + 'tabs/tab1');
    await signedIn(s);
    await cards(s.page).filter({ hasText: '川菜馆招聘厨师' }).click();
    await expect.poll(() => s.page.locator('app-event button.follow').textContent()).toBe('已关注');
    // The block list of the new session labels the block item too.
    await s.page.locator('app-event .more').click();
    await expect
      .poll(() => s.page.locator('ion-action-sheet button').allTextContents())
      .toEqual(['举报用户', '解除屏蔽', '取消']);
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it('reports the author from the detail menu and confirms once the report is filed', async () => {
    const s = await openApp(backend, { device: a.device });
    await signedIn(s);
    await cards(s.page).filter({ hasText: '居酒屋招跑堂' }).click();
    await expect.poll(() => s.page.locator('app-event .author .name').textContent()).toBe('东京寿司店');
    await s.page.locator('app-event .more').click();
    await s.page.locator('ion-action-sheet button', { hasText: '举报用户' }).click();
    const modal = s.page.locator('app-jubao');
    await modal.locator('ion-radio', { hasText: '垃圾广告' }).click();
    await modal.locator('ion-button.send').click();
    const sent = await waitForRequest(s, 'add_jubao');
    // The reporter is uid and the reported member author; the choice 垃圾广告 is sent as reason 1.
    expect(sent.body).toEqual({ uid: a.uid, reason: 1, author: c.uid, message: '' });
    await expect
      .poll(() => s.page.locator('ion-alert .alert-message').textContent())
      .toBe('您已成功举报该名用户，管理员将在24小时内进行处理。');
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it('offers "删除日志" only on the own post, asks first, and returns to the feed once deleted', async () => {
    // Dated now, this post is the newest on the board. It is seeded here and not in beforeAll
    // because the second test counts four cards.
    const own = (
      await seedJobPost(backend.db, { uid: a.uid, message: '我的家教信息', datetime: now(), hottab: '家教' })
    ).recommendid;
    const s = await openApp(backend, { device: a.device });
    await signedIn(s);

    // A post of another member comes first, to show that the menu lacks the delete item there.
    await cards(s.page).filter({ hasText: '寿司店招学徒' }).click();
    await expect.poll(() => s.page.locator('app-event .author .name').textContent()).toBe('东京寿司店');
    await s.page.locator('app-event .more').click();
    await expect
      .poll(() => s.page.locator('ion-action-sheet button').allTextContents())
      .toEqual(['举报用户', '屏蔽该用户', '取消']);
    await s.page.locator('ion-action-sheet button', { hasText: '取消' }).click();
    await s.page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await s.page.locator('app-event .back').click();

    await cards(s.page).filter({ hasText: '我的家教信息' }).click();
    await expect.poll(() => s.page.locator('app-event .author .name').textContent()).toBe('小安');
    await s.page.locator('app-event .more').click();
    await expect
      .poll(() => s.page.locator('ion-action-sheet button').allTextContents())
      .toEqual(['删除日志', '举报用户', '屏蔽该用户', '取消']);
    await s.page.locator('ion-action-sheet button', { hasText: '删除日志' }).click();
    const alert = s.page.locator('ion-alert');
    await alert.locator('button', { hasText: '取消' }).click();
    await alert.waitFor({ state: 'detached' });
    // Checked once the alert is gone: cancelling must not have sent the request.
    expect(s.requests.some((r) => r.name === 'delete_event')).toBe(false);

    // Choosing an item closed the sheet, so the second attempt has to open the menu again.
    await s.page.locator('app-event .more').click();
    await s.page.locator('ion-action-sheet button', { hasText: '删除日志' }).click();
    await s.page.locator('ion-alert button', { hasText: '删除' }).click();
    // Looks for the row itself, since a post merely missing from the feed could still be stored.
    await eventually(
      async () =>
        !(await backend.db.selectFrom('events').select('id').where('recommendid', '=', own).executeTakeFirst()),
    );
    await eventually(() => s.page.url().endsWith('/tabs/tab1'));
    expect(s.errors).toEqual([]);
    await s.close();
  });
});
