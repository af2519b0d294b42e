/*
 * Drives the frame of the app in a browser against one backend shared by these suites: start-up,
 * the unread badge, the navigation history and the report dialog. A test usually seeds a member,
 * opens a session with that member's device and compares what the page shows with the requests the
 * session recorded and the rows in the database. Where the app's inner state is needed, the
 * session is opened with hooks that expose it on `window`. Because the backend is shared, database
 * checks select by uid, reporter or device hash, so that rows of other tests do not count.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  eventually,
  openApp,
  useBackend,
  waitForRequest,
  type AppOptions,
  type AppSession,
} from '../fixture.js';
import type { HookedWindow } from '../page-types.js';
import {
  sha256,
  seedMember,
  seedNoticeFor as seedNotice,
  seedSystemMessage,
  seedTalkSide,
} from '@pelorin/server/test-face';

const backend = useBackend({ pageSize: 20 });
afterAll(closeBrowser);

/** Opens the app with the test hooks of the shell switched on. */
async function openWithHooks(opts: AppOptions = {}): Promise<AppSession> {
  // The app is loaded twice, as the flag reaches the page only at the reload. `session.requests`
  // can therefore hold requests of both loads, and tests that look at a later start first note its
  // length and then examine what came after.
  const session = await openApp(backend, opts);
  await session.context.addInitScript(() => {
    (window as unknown as { __pelorinTestHooks: boolean }).__pelorinTestHooks = true;
  });
  await session.page.reload();
  await session.page.waitForFunction(() => '__pelorin' in window);
  return session;
}

/**
 * With nothing unread the badge is absent from the page, not blank, which is why tests count its
 * matches to see that it is hidden.
 */
const badge = (page: Page) => page.locator('ion-tab-button[tab="tab3"] ion-badge');

describe('start-up', () => {
  it('registers a new device, shows tab 1 and stores the position; the device id goes only to sign-in', async () => {
    const session = await openApp(backend, { position: { latitude: 48.1374, longitude: 11.5755 } });
    await session.page.locator('ion-tab-button[tab="tab1"]').getByText('首页').waitFor();
    // The member exists from the registration on, but the position is stored by a later request.
    // The row is handed back only when it has a latitude; until then undefined makes `eventually`
    // ask again. The database knows the device by its hash, so the test hashes the id to find the
    // row.
    const member = await eventually(async () => {
      const m = await backend.db
        .selectFrom('members')
        .selectAll()
        .where('device_hash', '=', sha256(session.device))
        .executeTakeFirst();
      return m?.lat != null ? m : undefined;
    });
    expect({ lat: member.lat, lng: member.lng }).toEqual({ lat: 48.1374, lng: 11.5755 });
    expect(new URL(session.page.url()).pathname).toBe('/tabs/tab1');
    await waitForRequest(session, 'load_checklist_with_uid');
    // Searches the full body of every recorded request for the device id, whatever field it may be
    // in. The expected order also shows the road of a new device: login is tried first and
    // register follows.
    const withDevice = session.requests
      .filter((r) => JSON.stringify(r.body).includes(session.device))
      .map((r) => r.name);
    expect(withDevice).toEqual(['login', 'register']);
    // The row may be written before the request's event reaches the test on a busy machine.
    expect((await waitForRequest(session, 'update_register_latlng')).body).toEqual({
      uid: member.uid,
      lat: 48.1374,
      lng: 11.5755,
    });
    // A registration loads no badge counts, block list or visit time, and shows no badge.
    const counts = [
      'search_notification',
      'search_talk_member_notification',
      'search_my_system2',
      'load_blacklist',
      'update_last_datetime',
    ];
    expect(session.requests.filter((r) => counts.includes(r.name))).toEqual([]);
    await expect(badge(session.page).count()).resolves.toBe(0);
    // The tab shown has its selected icon; the others not.
    await expect(session.page.locator('ion-tab-button[tab="tab1"] img').getAttribute('src')).resolves.toBe(
      'assets/tabs/homesmile.png',
    );
    await expect(session.page.locator('ion-tab-button[tab="tab3"] img').getAttribute('src')).resolves.toBe(
      'assets/tabs/chat.png',
    );
    expect(session.errors).toEqual([]);
    await session.close();
  });

  it('shows the sum of the unread notices, conversations and system messages on "消息"', async () => {
    const seeded = await seedMember(backend.db, { nickname: '小红' });
    await seedNotice(backend.db, seeded.uid, { type: 6 });
    await seedNotice(backend.db, seeded.uid, { type: 7 });
    await seedNotice(backend.db, seeded.uid, { type: 6, readed: 1 });
    await seedTalkSide(backend.db, seeded.uid, 'someone', { readed: 0 });
    await seedTalkSide(backend.db, seeded.uid, 'another', { readed: 1 });
    await seedSystemMessage(backend.db, seeded.uid, { readed: 0 });
    await seedSystemMessage(backend.db, seeded.uid, { readed: 1 });
    await seedSystemMessage(backend.db, seeded.uid, { readed: 1 });
    const session = await openApp(backend, { device: seeded.device });
    // Two unread notices, one unread conversation and one unread system message: 2 + 1 + 1 = 4.
    // The four entries seeded as read add nothing.
    await eventually(async () => (await badge(session.page).textContent())?.trim() === '4');
    await waitForRequest(session, 'update_last_datetime', (b) => b.uid === seeded.uid);
    // The three counts name the same member by different fields: `receiver`, `member` and `uid`.
    expect(session.requests.find((r) => r.name === 'search_notification')?.body).toEqual({ receiver: seeded.uid });
    expect(session.requests.find((r) => r.name === 'search_talk_member_notification')?.body).toEqual({
      member: seeded.uid,
    });
    expect(session.requests.find((r) => r.name === 'search_my_system2')?.body).toEqual({ uid: seeded.uid });
    expect(session.requests.filter((r) => r.name === 'register')).toEqual([]);
    const last = await backend.db
      .selectFrom('members')
      .select('last')
      .where('uid', '=', seeded.uid)
      .executeTakeFirstOrThrow();
    expect(last.last).toBeGreaterThan(0);
    expect(session.errors).toEqual([]);
    await session.close();
  });

  it('hides the badge when nothing is unread', async () => {
    const seeded = await seedMember(backend.db);
    await seedNotice(backend.db, seeded.uid, { readed: 1 });
    await seedSystemMessage(backend.db, seeded.uid, { readed: 1 });
    const session = await openApp(backend, { device: seeded.device });
    await waitForRequest(session, 'search_my_system2');
    // An absent badge looks the same before and after the counts arrive, so the test waits a fixed
    // time for a wrong one to appear.
    await session.page.waitForTimeout(500);
    await expect(badge(session.page).count()).resolves.toBe(0);
    await session.close();
  });

  it('does not inflate a published total with start-up counts that arrive later', async () => {
    const seeded = await seedMember(backend.db);
    // Three unread notices differ from the published total of 2. If the late count were added the
    // badge would read 5, and if it replaced the total it would read 3.
    for (let i = 0; i < 3; i++) await seedNotice(backend.db, seeded.uid);
    const session = await openWithHooks({ device: seeded.device });
    // Hold the counts back until the messages tab has published its total.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Set after the first start, so it holds back the request of the reload below. The handler
    // waits for `release` and then lets the real reply through.
    await session.page.route('**/secondhand/search_notification.php', async (route) => {
      await held;
      await route.continue();
    });
    const before = session.requests.length;
    await session.page.reload();
    await session.page.waitForFunction(() => '__pelorin' in window);
    await eventually(() => session.requests.slice(before).some((r) => r.name === 'search_notification'));
    await session.page.evaluate(() =>
      (window as unknown as HookedWindow).__pelorin.publish({ id: 'update_main_notification', count: 2 }),
    );
    await eventually(async () => (await badge(session.page).textContent())?.trim() === '2');
    release();
    // Time for the released reply to reach the page; the badge shows 2 both before and after, so
    // there is no change to poll for.
    await session.page.waitForTimeout(800);
    expect((await badge(session.page).textContent())?.trim()).toBe('2');
    await session.page.evaluate(() =>
      (window as unknown as HookedWindow).__pelorin.publish({ id: 'update_main_notification', count: 0 }),
    );
    await eventually(async () => (await badge(session.page).count()) === 0);
    await session.close();
  });

  // A latitude strictly between -0.1 and 0.1 counts as no position, and the limits themselves are
  // kept. With 0.05 the longitude is dropped too and the result is 0, 0; with 0.1 it is 0.1, 7.5.
  it.each<[number, number]>([
    [0.05, 0],
    [-0.09, 0],
    [0.1, 0.1],
    [-0.1, -0.1],
  ])('takes a stored latitude of %s as %s while the fix is pending', async (lat, taken) => {
    const seeded = await seedMember(backend.db, { lat, lng: 7.5 });
    const session = await openWithHooks({ device: seeded.device });
    // The first start stores its own fix; it must land before the reset below, not after it.
    await eventually(() => session.requests.some((r) => r.name === 'update_register_latlng'));
    // A request that was sent may not be stored yet, so the test waits until the row no longer has
    // the seeded latitude. This requires that the fix the session reports differs from the four
    // latitudes in the table.
    await eventually(async () => {
      const row = await backend.db.selectFrom('members').select('lat').where('uid', '=', seeded.uid).executeTakeFirst();
      return row !== undefined && row.lat !== lat;
    });
    // Start again with a position fix that never answers, from the stored position.
    await session.context.addInitScript(() => {
      // Neither function calls back, so the fix stays pending for the whole start and cannot
      // overwrite the stored position before it is read.
      navigator.geolocation.getCurrentPosition = () => {};
      navigator.geolocation.watchPosition = () => 0;
    });
    await backend.db.updateTable('members').set({ lat, lng: 7.5 }).where('uid', '=', seeded.uid).execute();
    await session.page.reload();
    await session.page.waitForFunction(() => '__pelorin' in window);
    // The stored position is taken as the login reply fills the session.
    await session.page.waitForFunction(() => (window as unknown as HookedWindow).__pelorin.calculateService.uid !== '');
    const position = await session.page.evaluate(() => {
      const g = (window as unknown as HookedWindow).__pelorin.geolocation;
      return { latitude: g.latitude, longitude: g.longitude };
    });
    expect(position).toEqual(taken === 0 ? { latitude: 0, longitude: 0 } : { latitude: taken, longitude: 7.5 });
    await session.close();
  });
});

describe('replies that are empty, malformed or not JSON', () => {
  /** Waits until this start's sign-in has sent its road, so that a reload starts afresh. */
  async function signedIn(session: AppSession) {
    // Call this before replies are replaced or the request count is noted. A late request of the
    // first start would otherwise be taken for one of the start under test.
    await session.page.waitForFunction(() => (window as unknown as HookedWindow).__pelorin.calculateService.uid !== '');
    await waitForRequest(session, 'search_my_system2');
    await session.page.waitForTimeout(300);
  }
  // Copies the fields into a plain object inside the page, since what `evaluate` returns has to be
  // serialisable. Reading them together also gives one consistent picture of the session.
  const session_ = (page: Page) =>
    page.evaluate(() => {
      const c = (window as unknown as HookedWindow).__pelorin.calculateService;
      return {
        uid: c.uid,
        nickname: c.nickname,
        checked: c.checked,
        sixin: c.sixin,
        review: c.review,
        blacklists: c.blacklists,
        school_str: c.school_str,
      };
    });

  it('signs in quietly when the follow-up steps answer oddly', async () => {
    // A school that exists is given to the member, so that the sign-in has one to look up and
    // search_school_with_id is sent; the loop below waits for that request too.
    const school = await backend.db.selectFrom('schools').select('number').orderBy('number').executeTakeFirstOrThrow();
    const seeded = await seedMember(backend.db, { nickname: '小蓝', school: school.number });
    const session = await openWithHooks({ device: seeded.device });
    await signedIn(session);
    const replies: Record<string, string> = {
      load_checklist_with_uid: '"checked"', // a text holds no record: the flags become 0
      update_last_datetime: '<html>busy</html>', // not JSON: a failed request
      update_register_latlng: '',
      load_blacklist: '[null,3,{"uid":"x","uid2":"m2"}]',
      search_school_with_id: '[null]',
      search_notification: '{"1":null,"0":{}}', // two records
      search_talk_member_notification: 'null', // none
      search_my_system2: '[null,{"readed":0},{"readed":"1"}]', // one unread
    };
    for (const [name, body] of Object.entries(replies)) {
      // Each reply comes with status 200 and a JSON content type, even the HTML one. Neither the
      // status nor the header gives the trouble away, so the app has to cope with the body itself.
      await session.page.route(`**/secondhand/${name}.php`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
    }
    const before = session.requests.length;
    await session.page.reload();
    await session.page.waitForFunction(() => '__pelorin' in window);
    for (const name of Object.keys(replies)) {
      await eventually(() => session.requests.slice(before).some((r) => r.name === name));
    }
    // The object counts as two records although one value is null, the bare null counts as none,
    // and of the system messages one is unread: 2 + 0 + 1 = 3.
    await eventually(async () => (await badge(session.page).textContent())?.trim() === '3');
    await session.page.waitForTimeout(500);
    // The uid and nickname come from the login reply, which was left alone. From the block list
    // the null and the 3 are dropped, and the remaining record is kept by its `uid2`, giving m2.
    expect(await session_(session.page)).toEqual({
      uid: seeded.uid,
      nickname: '小蓝',
      checked: 0,
      sixin: 0,
      review: 0,
      blacklists: [{ uid: 'm2' }],
      school_str: '',
    });
    expect(session.errors).toEqual([]);
    await session.close();
  });

  // Three replies without a usable member: a list holding null, a list holding a text, and a body
  // that is not JSON.
  it.each([['[null]'], ['[""]'], ['<html>busy</html>']])(
    'ends the start-up quietly when login.php answers %s',
    async (body) => {
      const seeded = await seedMember(backend.db);
      const session = await openWithHooks({ device: seeded.device });
      await signedIn(session);
      await session.page.route('**/secondhand/login.php', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      const before = session.requests.length;
      await session.page.reload();
      await session.page.waitForFunction(() => '__pelorin' in window);
      await eventually(() => session.requests.slice(before).some((r) => r.name === 'login'));
      await session.page.waitForTimeout(800);
      // `register` is on this list on purpose: a reply that cannot be used must not be taken for
      // an unknown device, or the member would be given a second account.
      const road = [
        'register',
        'load_checklist_with_uid',
        'update_last_datetime',
        'load_blacklist',
        'search_notification',
      ];
      expect(session.requests.slice(before).filter((r) => road.includes(r.name))).toEqual([]);
      expect((await session_(session.page)).uid).toBe('');
      await expect(session.page.locator('ion-tab-button[tab="tab1"] img').getAttribute('src')).resolves.toBe(
        'assets/tabs/homesmile.png',
      );
      expect(session.errors).toEqual([]);
      await session.close();
    },
  );
});

describe('navigation', () => {
  it('walks the sample road and its back steps back to an unchanged tab 1', async () => {
    const seeded = await seedMember(backend.db);
    const other = await seedMember(backend.db);
    const session = await openWithHooks({ device: seeded.device });
    const { page } = session;
    await waitForRequest(session, 'search_job_with_datetime');
    await page.waitForTimeout(500);
    const tab1 = page.locator('app-tab1');
    const before = await tab1.textContent();
    const feedRequests = session.requests.filter((r) => r.name.startsWith('search_job')).length;
    await tab1.evaluate((el) => {
      // A property set on the element itself is lost if the page is built again. Finding it after
      // the walk proves that tab 1 was kept, which equal text alone would not show.
      (el as Element & { __mark?: string }).__mark = 'original';
    });

    const stack = () =>
      page.evaluate(() => (window as unknown as HookedWindow).__pelorin.calculateService.read_history());
    const path = () => new URL(page.url()).pathname;
    expect(await stack()).toEqual([{ url: 'tabs/tab1' }]);

    // Two entries have the same address with different post ids, so the comparison of the history
    // shows that it keeps the parameters of each step and does not merge equal addresses.
    const road = [
      { url: 'event', recommendid: '17000000000001' },
      { url: 'player', uid: other.uid },
      { url: 'eventlist', index: 3, uid: other.uid },
      { url: 'event', recommendid: '17000000000002' },
    ];
    for (const entry of road) {
      await page.evaluate((e) => (window as unknown as HookedWindow).__pelorin.open(e), entry);
      // Each step must have arrived before the next is opened; otherwise the entries could be
      // pushed out of order.
      await eventually(() => path() === `/${entry.url}`);
    }
    expect(await stack()).toEqual([{ url: 'tabs/tab1' }, ...road]);

    // The road in reverse without its last entry, ending on tab 1: four pages were opened and four
    // steps lead back.
    for (const expected of ['/eventlist', '/player', '/event', '/tabs/tab1']) {
      await page.evaluate(() => (window as unknown as HookedWindow).__pelorin.back());
      await eventually(() => path() === expected);
    }
    // Polled because tab 1 resets the history when it enters, which may be after the address has
    // changed.
    await eventually(async () => JSON.stringify(await stack()) === JSON.stringify([{ url: 'tabs/tab1' }]));
    await page.waitForTimeout(500);
    expect(await tab1.evaluate((el) => (el as Element & { __mark?: string }).__mark)).toBe('original');
    expect(await tab1.textContent()).toBe(before);
    expect(session.requests.filter((r) => r.name.startsWith('search_job')).length).toBe(feedRequests);

    // A back step with nothing left in the history lands on tab 1 too.
    await page.evaluate(() => (window as unknown as HookedWindow).__pelorin.calculateService.clear_history());
    await page.evaluate(() => (window as unknown as HookedWindow).__pelorin.back());
    // The address is tab 1 already before this step, so polling would succeed at once. The pause
    // gives a wrong navigation time to show.
    await page.waitForTimeout(300);
    expect(path()).toBe('/tabs/tab1');
    await session.close();
  });

  it('sends unknown routes to tab 1 and opens the compose page from the centre button', async () => {
    const session = await openApp(backend, { path: 'no/such/page' });
    await eventually(() => new URL(session.page.url()).pathname === '/tabs/tab1');
    await session.page.locator('ion-tab-button[tab="tab2"]').click();
    await eventually(() => new URL(session.page.url()).pathname === '/tabs/tab2');
    await eventually(
      async () =>
        (await session.page.locator('ion-tab-button[tab="tab2"] img').getAttribute('src')) ===
        'assets/tabs/compasssmile.png',
    );
    expect(await session.page.locator('ion-tab-button[tab="tab1"] img').getAttribute('src')).toBe(
      'assets/tabs/home.png',
    );
    await session.page.locator('button.compose').click();
    await eventually(() => new URL(session.page.url()).pathname === '/createevent');
    const state = await session.page.evaluate(() => history.state?.member);
    // The centre button passes the compose page type 9 and itself as the router, in the same JSON
    // form that a private message from a profile uses with type 4.
    expect(JSON.parse(state)).toEqual({ router: 'createevent', type: 9 });
    // The tab icons stay as they were.
    expect(await session.page.locator('ion-tab-button[tab="tab2"] img').getAttribute('src')).toBe(
      'assets/tabs/compasssmile.png',
    );
    await session.close();
  });
});

describe('report modal', () => {
  const reports = (reporter: string) =>
    backend.db.selectFrom('reports').selectAll().where('reporter', '=', reporter).execute();

  async function openReport(page: Page, props: { placeid?: string; author: string }) {
    // The promise from the hook settles when the dialog closes, so awaiting it here would block
    // the test before it could press anything. The result is put on `window` for later, and an
    // earlier one is cleared first so that it cannot be mistaken for the new one.
    await page.evaluate((p) => {
      const w = window as unknown as HookedWindow & { __report?: unknown };
      w.__report = undefined;
      void w.__pelorin.openReport(p).then((r: unknown) => {
        w.__report = r;
      });
    }, props);
    await page.locator('ion-modal app-jubao').getByText('举报原因').waitFor();
  }
  // Repeats until there is a result. A closed dialog gives an object even when nothing was sent,
  // and `{ apply: false }` is truthy as an object, so both outcomes end the wait.
  const result = (page: Page) =>
    eventually(() => page.evaluate(() => (window as unknown as { __report?: unknown }).__report));

  it('files one report with reason 5 and no post, the reporter from the session', async () => {
    const reporter = await seedMember(backend.db);
    const author = await seedMember(backend.db);
    const session = await openWithHooks({ device: reporter.device });
    const { page } = session;
    // The report takes its reporter from the session, so the sign-in has to be past its login
    // reply before the dialog is opened.
    await waitForRequest(session, 'load_checklist_with_uid');
    await openReport(page, { placeid: '', author: author.uid });
    const modal = page.locator('ion-modal app-jubao');
    await expect(modal.locator('ion-title').innerText()).resolves.toBe('我要举报');
    await modal.locator('ion-radio').filter({ hasText: '侵权' }).click();
    // A double tap on "提交" files one report.
    await modal.locator('ion-button', { hasText: '提交' }).evaluate((el) => {
      // Both clicks happen within one script in the page, before any reply could arrive or the
      // dialog could close. Two separate Playwright clicks would leave time for that and not test
      // a double tap.
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    expect(await result(page)).toEqual({ apply: true });
    // Leaves time for a second report to be stored before the rows are counted.
    await page.waitForTimeout(300);
    const rows = await reports(reporter.uid);
    expect(
      rows.map(({ reporter: r, author: a, placeid, reason, message }) => ({ r, a, placeid, reason, message })),
    ).toEqual([{ r: reporter.uid, a: author.uid, placeid: null, reason: 5, message: '' }]);
    const sent = session.requests.filter((r) => r.name === 'add_jubao');
    expect(sent.map((r) => r.body)).toEqual([{ uid: reporter.uid, reason: 5, author: author.uid, message: '' }]);
    await expect(page.locator('ion-modal app-jubao').count()).resolves.toBe(0);

    // Back closes without a report, whatever was chosen and typed.
    await openReport(page, { placeid: '17000000000009', author: author.uid });
    await modal.locator('ion-radio').filter({ hasText: '垃圾广告' }).click();
    await modal.locator('ion-textarea textarea').fill('广告太多');
    await modal.locator('ion-buttons ion-button').first().click();
    expect(await result(page)).toEqual({ apply: false });
    await page.waitForTimeout(300);
    expect(await reports(reporter.uid)).toHaveLength(1);
    expect(session.requests.filter((r) => r.name === 'add_jubao')).toHaveLength(1);

    // From a picture: the post id goes with the report, with the text typed.
    await openReport(page, { placeid: '17000000000009', author: author.uid });
    // No reason is chosen this time, and the report goes out with reason 0. That also shows that
    // the choice made in the dialog closed before is not carried over.
    await modal.locator('ion-textarea textarea').fill('盗用图片');
    await modal.locator('ion-button', { hasText: '提交' }).click();
    expect(await result(page)).toEqual({ apply: true });
    const last = (await reports(reporter.uid)).at(-1)!;
    expect({ placeid: last.placeid, reason: last.reason, message: last.message }).toEqual({
      placeid: '17000000000009',
      reason: 0,
      message: '盗用图片',
    });
    expect(session.errors).toEqual([]);
    await session.close();
  });
});
