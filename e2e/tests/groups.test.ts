// The WeChat-group directory end to end: tab 2 on the demo data (flags, the
// member-count sort, the filter with its live count), and one group's life:
// published, liked and saved, asked to join, recategorised and deleted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  gradientPng,
  now,
  seedDemo,
  seedMember,
  seedPictureFile,
  seedQunEvent,
  seedQunReview,
  sha256,
} from '@pelorin/server/test-face';
import {
  closeBrowser,
  eventually,
  openApp,
  screenshot,
  useBackend,
  waitForRequest,
  type AppSession,
} from '../fixture.js';

// Registered at file level, so it runs once after the three describe blocks are done, not after
// each of them.
afterAll(async () => {
  await closeBrowser();
});

/**
 * A locator is only a description that Playwright looks up again at each use, so polling
 * `rows(page).count()` sees rows that arrive later.
 */
const rows = (page: Page) => page.locator('app-tab2 app-qun-row');

/** What the rows on screen show: name, place chip and member-count chip. */
async function shownRows(page: Page): Promise<{ title: string; country: string; members: string; type: string }[]> {
  // Reads the rows in one call inside the page, so one result doesn't mix two renderings. The
  // place and member chips may be missing and then give ''; a row without a title or type chip
  // throws. `evaluateAll` doesn't wait for elements, so callers let the list settle first, and an
  // empty list gives [].
  return page.locator('app-tab2 app-qun-row').evaluateAll((els) =>
    els.map((el) => ({
      title: el.querySelector('.title')!.textContent!.trim(),
      country: el.querySelector('.chip.country')?.textContent?.trim() ?? '',
      members: el.querySelector('.chip.members')?.textContent?.trim() ?? '',
      type: el.querySelector('.chip.type')!.textContent!.trim(),
    })),
  );
}

/** Scrolls tab 2 to its end until no more rows come (each gesture ends after two seconds). */
async function scrollToEnd(page: Page): Promise<number> {
  // Starts at -1 so the first reading can't pass for "unchanged", even with no rows. The loop ends
  // after two readings in a row that add nothing: counts of 20, 40, 45, 45, 45 take `still`
  // through 0, 0, 0, 1, 2 and return 45.
  let count = -1;
  for (let still = 0; still < 2;) {
    await page.evaluate(async () => {
      const content = document.querySelector('app-tab2 ion-content') as unknown as {
        scrollToBottom(ms: number): Promise<void>;
      };
      // A duration of 0 jumps without animation, so the page is at its end when the call resolves
      // and the pause below is left to the loading.
      await content.scrollToBottom(0);
    });
    // Longer than the two seconds a gesture takes; with a shorter pause, a load still under way
    // would count as a round without new rows.
    await page.waitForTimeout(2300);
    // Inside the loop this `now` is a row count and hides the imported clock function of that
    // name.
    const now = await rows(page).count();
    still = now === count ? still + 1 : 0;
    count = now;
  }
  return count;
}

/**
 * Opens an action sheet by `opener`, reads its buttons and its style class,
 * and closes it by a tap beside it (the group pages' sheets have no "取消").
 */
async function sheetButtons(page: Page, opener: ReturnType<Page['locator']>): Promise<string[]> {
  await opener.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button').first().waitFor();
  await page.waitForTimeout(400); // the sheet has slid in
  const texts = await sheet.locator('button').allTextContents();
  const classes = (await sheet.getAttribute('class')) ?? '';
  // Playwright clicks the middle of an element by default. The fixed point near the top left
  // corner of the backdrop keeps the tap clear of the sheet, so no menu item is chosen.
  await sheet.locator('ion-backdrop').click({ position: { x: 20, y: 20 } });
  // The next call looks up `ion-action-sheet` by its tag alone, so the old sheet must have left
  // the DOM before this returns, or two sheets could match.
  await sheet.waitFor({ state: 'detached' });
  // A missing style class comes back as an extra first entry. The caller's exact comparison of the
  // button texts then fails and names the reason, without a second assertion there.
  return classes.split(/\s+/).includes('actionSheet') ? texts : ['(no class actionSheet)', ...texts];
}

/** Waits for the rows of a new list: the skeletons go and at least one row shows. */
async function listed(page: Page): Promise<void> {
  // Both conditions are needed: rows alone could belong to the list being replaced, and no
  // skeletons alone also holds for an empty page. It can still pass on old rows before a reload
  // begins, so after a tap wait for the request first. A list meant to be empty would never
  // satisfy it.
  await eventually(
    async () => (await page.locator('app-tab2 .skeleton').count()) === 0 && (await rows(page).count()) > 0,
  );
}

describe('tab 2 on the demo data', () => {
  const backend = useBackend({ pageSize: 20 });
  // Seeded once for the block: its four tests add, change and delete no groups, so they can share
  // the data and work out their expected rows from the database.
  beforeAll(async () => {
    await seedDemo(backend.db, backend.settings);
  });

  it('a flag of the strip lists that country only and names it in the place label', async () => {
    const s = await openApp(backend, { path: 'tabs/tab2' });
    await listed(s.page);
    // Checks the third header label before the flag is tapped, so that "美国" in the place label
    // below is known to come from the tap.
    expect(await s.page.locator('app-tab2 .title').nth(2).textContent()).toBe('附近');
    await screenshot(s.page, 'tab2-latest');
    await s.page.locator('app-tab2 .flag', { hasText: '美国' }).click();
    const request = await waitForRequest(s, 'search_qun_job_with_country');
    expect(request.body).toEqual({ country: '美国' });
    await expect.poll(() => s.page.locator('app-tab2 .title.place').textContent()).toBe('美国');
    // The country list leaves out groups with `mainpagehidden` set, so the expected rows do too.
    // The member-count test below compares with the whole table instead.
    const expected = await backend.db
      .selectFrom('qun_events')
      .select('title')
      .where('country', '=', '美国')
      .where('mainpagehidden', '=', 0)
      .execute();
    // `listed` would pass at once here on the rows of the previous list. Waiting for the expected
    // number lets the new list replace them before the rows are read.
    await eventually(async () => (await rows(s.page).count()) === expected.length);
    const shown = await shownRows(s.page);
    expect(shown.every((r) => r.country === '美国')).toBe(true);
    // Both sides are sorted because the query sets no order; this test is about which groups are
    // listed, not their sequence.
    expect(shown.map((r) => r.title).sort()).toEqual(expected.map((e) => e.title).sort());
    // A flag leaves the lit header label as it was.
    expect(await s.page.locator('app-tab2 .title.titlechoosed').textContent()).toBe('推荐');
    expect(shown.some((r) => r.members.includes('NaN'))).toBe(false);
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it('"人数" orders by member count with the groups without one last', async () => {
    const s = await openApp(backend, { path: 'tabs/tab2' });
    await listed(s.page);
    await s.page.locator('app-tab2 .sort.members').click();
    await waitForRequest(s, 'search_qun_with_ratings');
    await listed(s.page);
    const total = await scrollToEnd(s.page);
    // Depending on the database driver, Kysely may return a count as a number, a string or a
    // bigint, so it is converted before the strict comparison.
    const all = Number(
      (
        await backend.db
          .selectFrom('qun_events')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
    expect(total).toBe(all);
    // The last continuation came back empty: the feed says it has reached its end.
    expect(await s.page.locator('app-tab2 app-list-line').textContent()).toBe('没有更多了');
    // A missing chip counts as 0, and `parseInt` stops at the first character that is no digit, so
    // "200人" gives 200.
    const counts = (await shownRows(s.page)).map((r) => (r.members === '' ? 0 : parseInt(r.members, 10)));
    // Makes sure the data has a group without a member count; otherwise "last" would be tested on
    // nothing. With such groups read as 0, one descending comparison covers both rules: [300, 200,
    // 0] passes, [300, 0, 200] fails.
    expect(counts.some((c) => c === 0)).toBe(true);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // Later pages go out under a request name of their own. At least one of them must carry
    // `offset` as the first key of its body.
    expect(
      s.requests.filter((r) => r.name === 'search_qun_with_ratings2').map((r) => Object.keys(r.body)[0]),
    ).toContain('offset');
    expect(s.errors).toEqual([]);
    await s.close();
  });

  it('"筛选" with two categories and 100 to 300: the footer count equals the rows the filter then lists', async () => {
    const s = await openApp(backend, { path: 'tabs/tab2' });
    await listed(s.page);
    await s.page.locator('app-tab2 .sort.filter').click();
    const modal = s.page.locator('ion-modal.show-modal app-qunfilter');
    await modal.locator('.count-footer').waitFor();
    await expect.poll(() => modal.locator('.count-footer').textContent()).toContain('显示0件商品');
    // With nothing chosen, the footer shows 0 without asking the backend for a count.
    expect(s.requests.some((r) => r.name === 'search_qun_with_rankby_amount')).toBe(false);

    await modal.locator('.cell', { hasText: '同城' }).click();
    await modal.locator('.cell', { hasText: '留学教育' }).click();
    await modal.locator('ion-input.min input').fill('100');
    await modal.locator('ion-input.max input').fill('300');
    // `fill` changes the text, but an Ionic input reports a committed change on Enter or on losing
    // focus. The minimum is committed when focus moves to the maximum field; the maximum, filled
    // last, needs these two steps.
    await modal.locator('ion-input.max input').press('Enter');
    await modal.locator('ion-input.max input').blur();
    // Choices made one after another may each ask for a count, so the predicate picks the request
    // that carries both bounds.
    const asked = await waitForRequest(
      s,
      'search_qun_with_rankby_amount',
      (b) => b.minratings === 100 && b.maxratings === 300,
    );
    // The categories travel as a JSON string, not as an array: "同城" is 1 and "留学教育" is 3. The
    // bounds are numbers although they were typed as text, and the query below includes both ends.
    expect(asked.body).toEqual({ type_array: '[1,3]', minratings: 100, maxratings: 300 });
    const expected = await backend.db
      .selectFrom('qun_events')
      .select('title')
      .where('type', 'in', [1, 3])
      .where('ratings', '>=', 100)
      .where('ratings', '<=', 300)
      .execute();
    // The footer already read 0 before anything was chosen, so an expected count of 0 would let
    // the next check pass without an answer from the backend.
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(() => modal.locator('.count-footer').textContent()).toBe(` 显示${expected.length}件商品 `);
    await screenshot(s.page, 'qunfilter');

    // The footer is also the button that applies the filter. The feed request must carry the same
    // body as the count request, or the number promised and the rows listed could differ.
    await modal.locator('.count-footer').click();
    const feed = await waitForRequest(s, 'search_qun_with_rankby');
    expect(feed.body).toEqual({ type_array: '[1,3]', minratings: 100, maxratings: 300 });
    await listed(s.page);
    expect(await scrollToEnd(s.page)).toBe(expected.length);
    const shown = await shownRows(s.page);
    expect(shown.every((r) => ['同城', '留学教育'].includes(r.type))).toBe(true);

    // A new opening starts with nothing chosen.
    await s.page.locator('app-tab2 .sort.filter').click();
    const again = s.page.locator('ion-modal.show-modal app-qunfilter');
    await again.locator('.count-footer').waitFor();
    expect(await again.locator('.cell.choosed').count()).toBe(0);
    await again.locator('app-chooser-header .back').click();
    expect(s.errors).toEqual([]);
    await s.close();
  });
  it('the feed with a category column starts on the rating list and lists one category per tap', async () => {
    const s = await openApp(backend, { path: 'qunclassify' });
    // `rows` and `listed` look inside `app-tab2`, so this page needs locators of its own.
    const page = s.page.locator('app-qunclassify');
    await waitForRequest(s, 'search_qun_with_rating');
    await eventually(async () => (await page.locator('app-qun-row').count()) > 0);
    expect(await page.locator('.entry.clicked').textContent()).toBe('推荐');
    expect(await page.locator('.sort.place').textContent()).toBe('地区');
    await page.locator('.entry', { hasText: '留学教育' }).click();
    expect((await waitForRequest(s, 'search_qun_with_type')).body).toEqual({ type: 3 });
    const expected = await backend.db.selectFrom('qun_events').select('title').where('type', '=', 3).execute();
    await eventually(async () => (await page.locator('app-qun-row').count()) === expected.length);
    expect(await page.locator('.entry.clicked').textContent()).toBe('留学教育');
    const types = await page.locator('app-qun-row .chip.type').allTextContents();
    expect(types.every((t) => t.trim() === '留学教育')).toBe(true);
    await screenshot(s.page, 'qunclassify');
    expect(s.errors).toEqual([]);
    await s.close();
  });
});

describe('a group from publishing to deletion', () => {
  const backend = useBackend({ pageSize: 20 });

  // Opens the app as a new device and finds the member made for it by the hash of the device id,
  // polling because the row appears while the app starts. The nickname is then written straight to
  // the database, where other members' pages get it from.
  async function member(nickname: string): Promise<{ session: AppSession; uid: string }> {
    const session = await openApp(backend, { path: 'tabs/tab2' });
    const row = await eventually(() =>
      backend.db
        .selectFrom('members')
        .select('uid')
        .where('device_hash', '=', sha256(session.device))
        .executeTakeFirst(),
    );
    await waitForRequest(session, 'load_checklist_with_uid');
    await backend.db.updateTable('members').set({ nickname }).where('uid', '=', row.uid).execute();
    return { session, uid: row.uid };
  }

  /** Opens the group named `title` from tab 2's latest list. */
  async function openFromTab2(page: Page, title: string): Promise<void> {
    // Tapping the latest sort loads the list again, so a group published since the last load is
    // found. `title` has to match a single row, since Playwright refuses to wait for or click a
    // locator that matches several.
    await page.locator('app-tab2 .sort.latest').click();
    const row = page.locator('app-tab2 app-qun-row', { hasText: title });
    await row.waitFor();
    await row.click();
    await page.locator('app-qunevent .qun-title', { hasText: title }).waitFor();
  }

  it('is published with a picture and a member count, liked, saved, asked to join, recategorised and deleted', async () => {
    const b = await member('群主B');
    const pageB = b.session.page;
    // The picture is drawn in the browser and comes back as a data URL; the part after the comma
    // is the base64 text that becomes the file's bytes.
    const jpeg = Buffer.from(
      await pageB.evaluate(() => {
        const c = document.createElement('canvas');
        c.width = 500;
        c.height = 400;
        const g = c.getContext('2d')!;
        g.fillStyle = '#2a8';
        g.fillRect(0, 0, 500, 400);
        return c.toDataURL('image/jpeg', 0.9).split(',')[1];
      }),
      'base64',
    );

    // " 发布群组 " opens the group form of the compose page.
    await pageB.locator('app-tab2 .publish').click();
    const compose = pageB.locator('app-createevent');
    await expect.poll(() => compose.locator('ion-title').textContent()).toContain('发布微信群');
    await compose.locator('.qun-title input').fill('东京羽毛球群');
    await compose.locator('ion-textarea textarea').fill('每周六下午打球\n欢迎新手');
    await compose.locator('.row-country').click();
    await pageB.locator('ion-modal').getByText('海外地区', { exact: true }).click();
    await pageB.locator('ion-modal').getByText('日本', { exact: true }).click();
    await pageB.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    await compose.locator('input.picker').setInputFiles({ name: 'qr.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect.poll(() => compose.locator('.cell.picture img').count()).toBe(1);
    await compose.locator('.row-ratings').click();
    const wheel = pageB.locator('ion-modal.ratings-wheel');
    await wheel.locator('ion-picker-column-option', { hasText: '100 - 200人' }).click();
    // Gives the wheel time to settle on the tapped option before it is confirmed. The range is
    // stored by its upper end: "100 - 200人" becomes `ratings` 200 and is shown as "200人".
    await pageB.waitForTimeout(400);
    await wheel.locator('.confirm').click();
    await wheel.waitFor({ state: 'hidden' });
    await compose.locator('ion-footer .publish').click();
    // The long limit leaves room for the picture upload. The post is read below without polling,
    // so it has to be stored by the time the compose page goes.
    await compose.waitFor({ state: 'hidden', timeout: 20000 });
    const post = await backend.db
      .selectFrom('qun_events')
      .selectAll()
      .where('uid', '=', b.uid)
      .executeTakeFirstOrThrow();
    expect(post).toMatchObject({ title: '东京羽毛球群', ratings: 200, country: '日本' });

    // A opens it from tab 2: its fields and its picture.
    const a = await member('申请人A');
    const pageA = a.session.page;
    await openFromTab2(pageA, '东京羽毛球群');
    const detail = pageA.locator('app-qunevent');
    await expect.poll(() => detail.locator('.row.members .value').textContent()).toBe(' 200人 ');
    await expect.poll(() => detail.locator('.text p').allTextContents()).toEqual(['每周六下午打球', '欢迎新手']);
    await expect.poll(() => detail.locator('.gallery img.slide').count()).toBe(1);
    await expect.poll(() => detail.locator('.bar .name').textContent()).toBe(' 群主B ');
    await screenshot(pageA, 'qunevent');

    // Like and save, each both ways; the like notifies the author with page type 5.
    const like = detail.locator('.count.like span');
    const save = detail.locator('.count.save span');
    await detail.locator('.count.like').click();
    await expect.poll(() => like.textContent()).toBe('1');
    const notice = await waitForRequest(a.session, 'add_notification');
    expect(notice.body).toMatchObject({
      sender: a.uid,
      receiver: b.uid,
      type: 7,
      pagetype: 5,
      placeid: post.recommendid,
    });
    await detail.locator('.count.save').click();
    await expect.poll(() => save.textContent()).toBe('1');
    expect(
      (await backend.db.selectFrom('qun_likes').selectAll().where('recommendid', '=', post.recommendid).execute()).map(
        (l) => l.uid,
      ),
    ).toEqual([a.uid]);
    await detail.locator('.count.like').click();
    await expect.poll(() => like.textContent()).toBe('0');
    await detail.locator('.count.save').click();
    await expect.poll(() => save.textContent()).toBe('0');
    // The counter on screen is not proof enough: the empty table shows that taking the save back
    // reached the backend.
    expect(
      await backend.db.selectFrom('qun_saves').selectAll().where('recommendid', '=', post.recommendid).execute(),
    ).toEqual([]);

    // "申请加群": the join request reaches B with the group's name.
    await detail.locator('.say.join').click();
    const request = pageA.locator('app-createevent');
    await expect.poll(() => request.locator('ion-title').textContent()).toContain('申请加群');
    await request.locator('ion-textarea textarea').fill('我也想打球');
    await request.locator('ion-footer .publish').click();
    await request.waitFor({ state: 'hidden', timeout: 15000 });
    const talk = await eventually(() =>
      backend.db.selectFrom('talks').selectAll().where('receiver', '=', b.uid).executeTakeFirst(),
    );
    expect(talk).toMatchObject({ sender: a.uid, message: '申请加群:(东京羽毛球群) 我也想打球' });
    // This is B's side of the conversation with A. `readed` is 0 because B has not opened it yet.
    const side = await backend.db
      .selectFrom('talk_members')
      .selectAll()
      .where('member', '=', b.uid)
      .where('other', '=', a.uid)
      .executeTakeFirstOrThrow();
    expect(side.readed).toBe(0);
    // Back on the detail page, which loads the post again; A's menu has no owner items.
    await pageA.locator('app-qunevent .qun-title', { hasText: '东京羽毛球群' }).waitFor();
    expect(await sheetButtons(pageA, pageA.locator('app-qunevent .more'))).toEqual(['举报用户', '屏蔽该用户']);
    expect(a.session.errors).toEqual([]);

    // B recategorises it to "财经商业": the page goes back, and the detail then shows it.
    await pageB.reload();
    await waitForRequest(b.session, 'load_checklist_with_uid');
    await openFromTab2(pageB, '东京羽毛球群');
    const own = pageB.locator('app-qunevent');
    await own.locator('.more').click();
    // Not read through `sheetButtons`, because that closes the sheet and the next step taps one of
    // its buttons.
    await expect
      .poll(() => pageB.locator('ion-action-sheet button').allTextContents())
      .toEqual(['编辑日志', '删除日志', '举报用户', '屏蔽该用户']);
    await pageB.locator('ion-action-sheet button', { hasText: '编辑日志' }).click();
    const chooser = pageB.locator('ion-modal.show-modal app-qunfenlei');
    await chooser.locator('.cell', { hasText: '财经商业' }).click();
    const update = await waitForRequest(b.session, 'update_qun_event');
    expect(update.body).toEqual({ recommendid: post.recommendid, type: 16 });
    await eventually(() => pageB.url().includes('/tabs/tab2'));
    await openFromTab2(pageB, '东京羽毛球群');
    await expect.poll(() => own.locator('.row.type .value').textContent()).toBe(' 财经商业 ');

    // B deletes it: back on tab 2 it is gone once the list reloads.
    await own.locator('.more').click();
    await pageB.locator('ion-action-sheet button', { hasText: '删除日志' }).click();
    await waitForRequest(b.session, 'delete_qun_event');
    await eventually(() => pageB.url().includes('/tabs/tab2'));
    expect(
      await backend.db
        .selectFrom('qun_events')
        .select('id')
        .where('recommendid', '=', post.recommendid)
        .executeTakeFirst(),
    ).toBeUndefined();
    // The log still holds earlier requests of this name, so the reload is recognised by the number
    // growing, not by the name turning up.
    const before = b.session.requests.filter((r) => r.name === 'search_qun_job_with_datetime').length;
    await pageB.locator('app-tab2 .sort.latest').click();
    await eventually(() => b.session.requests.filter((r) => r.name === 'search_qun_job_with_datetime').length > before);
    // An absent row proves something only once the list has loaded: while the skeletons show, the
    // count would be 0 for a deleted group and a kept one alike.
    await eventually(async () => (await pageB.locator('app-tab2 .skeleton').count()) === 0);
    await pageB.waitForTimeout(300);
    expect(await pageB.locator('app-tab2 app-qun-row', { hasText: '东京羽毛球群' }).count()).toBe(0);
    expect(b.session.errors).toEqual([]);
    await a.session.close();
    await b.session.close();
  });
});

describe('the group-post detail as it reads', () => {
  const backend = useBackend({ pageSize: 20 });

  it('has the header name, the review line, the placeholders and the menus of its description', async () => {
    const author = await seedMember(backend.db, { nickname: '群主' });
    const reader = await seedMember(backend.db, { nickname: '读者' });
    const t = now() - 100;
    const cover = await seedPictureFile(
      backend.db,
      backend.settings,
      'uploads',
      author.uid,
      gradientPng(64, 64, [40, 160, 120], [20, 80, 160], 'dots'),
    );
    const theirs = await seedQunEvent(backend.db, author.uid, {
      title: '东京羽毛球群',
      message: '每周六\n欢迎新手',
      ratings: 50,
      country: '日本',
      datetime: t,
      image: cover,
    });
    await seedQunReview(backend.db, theirs, reader.uid, author.uid, { message: '想加入', datetime: t + 10 });
    await seedQunEvent(backend.db, reader.uid, { title: '读者自己的群', message: '自己发的', datetime: t + 20 });

    const s = await openApp(backend, { device: reader.device, path: 'tabs/tab2' });
    await waitForRequest(s, 'load_checklist_with_uid');
    await listed(s.page);
    // A row whose post has no picture at all shows none (no stand-in), a row with a cover shows it.
    await waitForRequest(s, 'search_event_images');
    // One of the counts below is expected to be 0, which would also hold before the pictures are
    // drawn, so the page gets a moment after the request.
    await s.page.waitForTimeout(300);
    const pictures = {
      withCover: await rows(s.page).filter({ hasText: '东京羽毛球群' }).locator('img').count(),
      without: await rows(s.page).filter({ hasText: '读者自己的群' }).locator('img').count(),
    };
    // The post's reply is held back to look at the placeholders.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything calls it. The
    // route must be in place before the row is tapped. Once released, the promise stays resolved,
    // so the second post opened below passes through the same route without a wait.
    const held = new Promise<void>((r) => {
      release = r;
    });
    await s.page.route('**/secondhand/search_qun_event.php', async (route) => {
      await held;
      await route.continue();
    });
    await rows(s.page).filter({ hasText: '东京羽毛球群' }).click();
    const detail = s.page.locator('app-qunevent');
    await detail.locator('app-post-skeleton ion-skeleton-text').first().waitFor();
    const placeholders = await detail
      .locator('app-post-skeleton .block')
      .evaluateAll((blocks) =>
        blocks.map((b) =>
          Array.from(b.querySelectorAll('ion-skeleton-text'), (bar) => (bar as HTMLElement).style.width),
        ),
      );
    await screenshot(s.page, 'qunevent-loading');
    release();
    await detail.locator('.qun-title', { hasText: '东京羽毛球群' }).waitFor();
    await expect.poll(() => detail.locator('.review .name').textContent()).toBe('读者');
    await expect.poll(() => detail.locator('.review-text .at').textContent()).toBe('群主:');
    await expect.poll(() => detail.locator('app-post-header .name').textContent()).toBe(' 群主 ');
    await screenshot(s.page, 'qunevent-read');

    // Everything is gathered first and compared in one go, so a failure shows all differences
    // together. The properties are evaluated in order, each awaited, so the first menu is closed
    // before the second opens. `ownPostMenu` is filled in later, since it needs another post.
    const observed = {
      pictures,
      headerName: await detail.locator('app-post-header .name').textContent(),
      reviewLine: await detail.locator('.review-text').textContent(),
      reviewsText: await detail.locator('app-post-reviews').evaluate((el) => el.textContent!.includes('评论')),
      reviewCount: await detail.locator('.count.review-count span').textContent(),
      placeholders,
      postMenu: await sheetButtons(s.page, detail.locator('app-post-header .more')),
      reviewMenu: await sheetButtons(s.page, detail.locator('.review-more')),
      ownPostMenu: [] as string[],
    };
    await detail.locator('app-post-header .back').click();
    await rows(s.page).filter({ hasText: '读者自己的群' }).click();
    await detail.locator('.qun-title', { hasText: '读者自己的群' }).waitFor();
    // The header name is awaited as well as the title, so the menu is opened on the reader's own
    // post and not while the author's details still show.
    await expect.poll(() => detail.locator('app-post-header .name').textContent()).toBe(' 读者 ');
    observed.ownPostMenu = await sheetButtons(s.page, detail.locator('app-post-header .more'));

    const bars = ['60%', '100%', '88%', '70%', '60%'];
    expect(observed).toEqual({
      pictures: { withCover: 1, without: 0 },
      headerName: ' 群主 ',
      reviewLine: '回复群主: 想加入 ',
      // No heading of its own: the footer counts the reviews.
      reviewsText: false,
      reviewCount: '1',
      placeholders: [bars, bars, bars, bars, bars],
      postMenu: ['举报用户', '屏蔽该用户'],
      reviewMenu: ['回复', '举报用户', '屏蔽该用户'],
      ownPostMenu: ['编辑日志', '删除日志', '举报用户', '屏蔽该用户'],
    });
    expect(s.errors).toEqual([]);
    await s.close();
  });
});
