// The member's own pages: "我的" with its header, counts, pull-to-refresh and
// articles; the profile and its field editor (nickname, place by locating,
// avatar upload and its failure); the background; and account deletion.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  sha256,
  seedFollow,
  seedMember,
  seedPictureFile,
  rowsNaming,
  seedFullMember,
  encodePng,
  gradientPng,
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

/**
 * One server and database serve the whole file, so rows from earlier tests stay. Each test
 * therefore seeds members of its own and reads them back by uid or device. The fields of `backend`
 * throw until the server has started, so they may be read inside tests and helpers but not at the
 * top level.
 */
const backend = useBackend();
// The sessions close just their own browser contexts; the browser process itself is shared by
// `openApp` calls and ends here.
afterAll(closeBrowser);

/**
 * Queries the row anew on each call, so a test can compare it before and after a save. A missing
 * row throws instead of giving undefined.
 */
const member = (uid: string) =>
  backend.db.selectFrom('members').selectAll().where('uid', '=', uid).executeTakeFirstOrThrow();
/**
 * Finds a member by the hash of its device identifier, the form the table stores. It gives
 * undefined when no row matches, which the deletion test relies on while the old member is gone
 * and the new one is not yet registered.
 */
const memberOfDevice = (device: string) =>
  backend.db.selectFrom('members').selectAll().where('device_hash', '=', sha256(device)).executeTakeFirst();

/**
 * Ionic keeps pages in the document after leaving them, so class names such as `.name` are looked
 * up inside this tab's element.
 */
const tab4 = (page: Page) => page.locator('app-tab4');
/**
 * `hue` is a plain colour channel value, not an angle: it is the red of the first colour and the
 * blue of the second. 200 gives [200, 90, 60] and [60, 120, 200].
 */
const picture = (w: number, h: number, hue: number) => gradientPng(w, h, [hue, 90, 60], [60, 120, hue], 'dots');

/** A seeded member with a name, an avatar, two followers and one follow, on tab 4. */
async function openMe(nickname = '小王'): Promise<{ session: AppSession; uid: string; profile: string }> {
  // All seeding happens before the app opens, because the app signs in at its start with the
  // device identifier of this member.
  const m = await seedMember(backend.db, { nickname });
  const profile = await seedPictureFile(backend.db, backend.settings, 'profiles', m.uid, picture(64, 64, 200));
  // The file and the row are separate: the name returned for the stored file has to be written to
  // the member before the app can show it.
  await backend.db.updateTable('members').set({ profile }).where('uid', '=', m.uid).execute();
  // The first uid follows the second. These two rows make the header's `.fans` read 2, and the
  // reversed call after the loop makes `.subscribe` read 1.
  for (const n of ['甲', '乙'])
    await seedFollow(backend.db, (await seedMember(backend.db, { nickname: n })).uid, m.uid);
  await seedFollow(backend.db, m.uid, (await seedMember(backend.db, { nickname: '丙' })).uid);
  const session = await openApp(backend, { device: m.device, path: 'tabs/tab1' });
  await goToMe(session);
  // The name appears once the sign-in has filled the header, so callers get a page whose member
  // data has arrived.
  await tab4(session.page).locator('.name').getByText(nickname).waitFor();
  return { session, uid: m.uid, profile };
}

/** Tab 4 once the shell has signed in (a "我的" created before that registers the device and shows no header). */
async function goToMe(session: AppSession): Promise<void> {
  // `waitForRequest` searches everything recorded since the app opened, so this also passes at
  // once when the request went out before the call.
  await waitForRequest(session, 'load_checklist_with_uid');
  await session.page.locator('ion-tab-button[tab="tab4"]').click();
  await tab4(session.page).waitFor();
}

/** Opens the profile page from the avatar, then the editor row with this label. */
async function openEditor(page: Page, row: string): Promise<void> {
  // `isVisible` answers immediately without waiting, so the avatar is clicked just when the
  // profile page is not already showing.
  if (!(await page.locator('app-userdata').isVisible())) await tab4(page).locator('img.avatar').click();
  // Maps the label on screen to the suffix of the row's class. A label not listed here would look
  // for `row-undefined` and time out.
  const rows: Record<string, string> = { 昵称: 'nickname', 位置: 'place', 头像: 'profile', 简介: 'description' };
  const item = page.locator(`app-userdata ion-item.row-${rows[row]}`);
  expect(await item.locator('ion-label').textContent()).toBe(row);
  await item.click();
  await settled(page, 'app-register');
}

/** Waits until the page's content has slid into place (the cropping view is measured on screen). */
async function settled(page: Page, selector: string): Promise<void> {
  const content = page.locator(`${selector} ion-content`);
  await content.waitFor();
  // `boundingBox` gives null while the element is not visible; the optional chaining turns that
  // into undefined, which is not 0, so the polling goes on until the left edge stands exactly at
  // the viewport's edge.
  await eventually(async () => (await content.boundingBox())?.x === 0);
}

/**
 * Resolves once the click is done, not once the save has been answered; callers wait for the
 * visible result or the request themselves.
 */
const save = (page: Page) => page.locator('app-register ion-button.save').click();

/**
 * Lies well inside the limits `redShare` uses (red above 170, green and blue below 80), so small
 * shifts from JPEG compression still count as red. The yellow quadrant has a high red value too,
 * but its green of 210 rules it out.
 */
const RED = [220, 30, 30];
/** A picture of four quadrants: red top left, green top right, blue bottom left, yellow bottom right. */
function quadrants(width: number, height: number): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const left = x < width / 2;
      const top = y < height / 2;
      // Three bytes per pixel, row by row. In a 600 by 400 picture the pixel x = 300, y = 0 is the
      // first one right of the middle: it is green and starts at byte 900.
      rgb.set(top ? (left ? RED : [30, 180, 60]) : left ? [40, 70, 220] : [240, 210, 40], (y * width + x) * 3);
    }
  }
  return encodePng(width, height, rgb);
}

/**
 * In the cropping view of the page `host`, for a picture `natural` pixels
 * large: zooms in over the frame with the wheel until the picture's top-left
 * quadrant is larger than the frame, then drags the picture down and right as
 * far as it goes, so that this quadrant fills the frame; then " 确定 ".
 */
async function frameTopLeft(
  page: Page,
  host: string,
  natural: { width: number; height: number },
  shotName: string,
): Promise<void> {
  const view = page.locator(`${host} app-crop-view`);
  // The confirm button stays disabled until the cropper is ready, and measuring the frame or the
  // scale before that would give wrong figures.
  await view.locator('ion-button.crop-ok:not(.button-disabled)').waitFor();
  expect(await view.locator('ion-button.crop-cancel').textContent()).toBe(' 取消 ');
  expect(await view.locator('ion-button.crop-ok').textContent()).toBe(' 确定 ');
  await screenshot(page, `${shotName}-start`);
  const frame = (await view.locator('cropper-selection').boundingBox())!;
  // The first number of the transform matrix is the horizontal scale, here the screen pixels per
  // picture pixel, as the picture is not rotated.
  const scale = () =>
    view.locator('cropper-image').evaluate((el) => (el as unknown as { $getTransform(): number[] }).$getTransform()[0]);
  // The quadrant is half the picture each way and must cover the frame on both axes, so the larger
  // ratio decides, plus 5 percent. With a 600 by 400 picture and a frame of 200 by 200, the ratios
  // are 0.67 and 1, so the scale must reach 1.05 and the quadrant measures 315 by 210 on screen.
  const enough = 1.05 * Math.max(frame.width / (natural.width / 2), frame.height / (natural.height / 2));
  const first = await scale();
  // Wheel events go to whatever lies under the mouse, so the pointer must rest on the frame before
  // the first turn.
  await page.mouse.move(frame.x + 20, frame.y + 20);
  // The cap of 40 turns keeps a cropper that ignores the wheel from looping forever; the
  // expectation after the loop then fails.
  for (let i = 0; i < 40 && (await scale()) < enough; i++) {
    await page.mouse.wheel(0, -100);
    // The cropper takes one wheel step per 50 ms.
    await page.waitForTimeout(80);
  }
  // When the picture starts out large enough the loop never runs and the scale equals `first`.
  // Subtracting 1e-9 lets that equality pass a strictly-greater check.
  expect(await scale()).toBeGreaterThan(Math.max(first, enough) - 1e-9);
  await page.mouse.move(frame.x + 5, frame.y + 5);
  await page.mouse.down();
  // The drag covers nearly the whole frame and is sent as 12 moves, so the cropper sees a
  // continuous movement rather than one jump. It may ask for more than the picture can travel: the
  // stop at the picture's edge is what puts its top-left corner in the frame's corner.
  await page.mouse.move(frame.x + frame.width - 5, frame.y + frame.height - 5, { steps: 12 });
  await page.mouse.up();
  await screenshot(page, `${shotName}-framed`);
  await view.locator('ion-button.crop-ok').click();
  // Callers look at the page's own picture next, so the view has to be gone from the document
  // first.
  await view.waitFor({ state: 'detached' });
}

/** Two touch points moving apart from `from` to `to` pixels either side of `at`, as a pinch. */
async function pinch(page: Page, at: { x: number; y: number }, from: number, to: number): Promise<void> {
  // Playwright's touchscreen offers single taps, so a gesture with two fingers has to go through
  // the debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  // The fixed ids tell the browser which finger is which from one event to the next; `d` is the
  // distance of each finger from the centre, half the gap between them.
  const points = (d: number) => [
    { x: at.x - d, y: at.y, id: 0 },
    { x: at.x + d, y: at.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let d = from; d <= to; d += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
  // A touch end carries an empty list of points, which lifts both fingers.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A stored picture decoded in the page: its size and the share of its pixels that are red. */
function redShare(page: Page, address: string): Promise<{ width: number; height: number; red: number }> {
  // The callback runs in the page, so it can use nothing from this module but the address passed
  // in, and a relative address resolves against the document's base URL.
  return page.evaluate(async (url) => {
    // Decoding the fetched bytes gives the size of the stored file itself, whatever size the
    // page's styles show it at.
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let red = 0;
    // Canvas data holds four bytes per pixel (red, green, blue, alpha), hence the step of 4; alpha
    // is ignored.
    for (let i = 0; i < data.length; i += 4) if (data[i] > 170 && data[i + 1] < 80 && data[i + 2] < 80) red++;
    return { width: bitmap.width, height: bitmap.height, red: red / (bitmap.width * bitmap.height) };
  }, address);
}

describe('我的', () => {
  it('shows the name, the avatar and the counts; pull-to-refresh blanks and refills them', async () => {
    const { session, profile } = await openMe();
    const { page } = session;
    const head = tab4(page);
    await eventually(async () => (await head.locator('.fans').textContent()) === '2');
    expect(await head.locator('.subscribe').textContent()).toBe('1');
    expect(await head.locator('img.avatar').getAttribute('src')).toContain(`secondhand/profiles/${profile}`);
    // `complete` is also true for an image that failed to load, so the natural width of 64, that
    // of the seeded picture, is what proves it arrived.
    await eventually(() =>
      head.locator('img.avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 64),
    );
    expect(await page.locator('app-tab4 .version').textContent()).toBe(' 版本号: 2.0.0 ');
    await screenshot(page, 'account-me');

    // Hold the sign-in of the refresh to see the blank header.
    let release!: () => void;
    // The promise's callback runs synchronously, so `release` is set before anything can call it;
    // the `!` on its declaration tells the compiler so.
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route('**/secondhand/login.php', async (route) => {
      await held;
      await route.continue();
    });
    // The app has already signed in at its start, so the refresh is measured as one more than this
    // count. A held request is counted too, since it is recorded when sent and not when answered.
    const logins = session.requests.filter((r) => r.name === 'login').length;
    // Sends the refresher's event directly instead of dragging; the empty `complete` stands where
    // Ionic's event carries the function that ends the refresh.
    await head
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
    await eventually(async () => (await head.locator('.fans').textContent()) === '0');
    expect(await head.locator('.subscribe').textContent()).toBe('0');
    expect(await head.locator('.name').textContent()).toBe('');
    expect(await head.locator('img.avatar').getAttribute('src')).toBe('assets/icon.png');
    release();
    await eventually(async () => (await head.locator('.fans').textContent()) === '2');
    expect(await head.locator('.name').textContent()).toBe('小王');
    expect(await head.locator('.subscribe').textContent()).toBe('1');
    expect(session.requests.filter((r) => r.name === 'login').length).toBe(logins + 1);
    // The reduced sign-in: no visit time, no position.
    expect(session.requests.filter((r) => r.name === 'update_last_datetime')).toHaveLength(1);
    await page.unroute('**/secondhand/login.php');
    await session.close();
  });

  it('"服务条款" and "关于我们" show their paragraphs in order', async () => {
    const { session } = await openMe('读条款的人');
    const { page } = session;
    for (const [row, n, title] of [
      ['服务条款', 1, '服务条款'],
      ['关于我们', 4, '关于我们'],
    ] as const) {
      // The expected paragraphs come from the database in `position` order, and the later
      // comparison of whole lists checks their text, number and order together.
      const stored = await backend.db
        .selectFrom('articles')
        .select('message')
        .where('articlenumber', '=', n)
        .orderBy('position')
        .execute();
      await tab4(page).locator('ion-item', { hasText: row }).click();
      const modal = page.locator('app-article');
      // `allTextContents` does not wait, so the first paragraph has to be there before the texts
      // are read.
      await modal.locator('p.paragraph').first().waitFor();
      expect(await modal.locator('ion-title').textContent()).toBe(` ${title} `);
      expect(await modal.locator('p.paragraph').allTextContents()).toEqual(stored.map((r) => r.message));
      if (n === 1) await screenshot(page, 'account-terms');
      await modal.locator('ion-button').first().click();
      // The next round uses the same `app-article` locator, which must not match the modal that is
      // still closing.
      await modal.waitFor({ state: 'detached' });
    }
    await session.close();
  });
});

describe('profile editor', () => {
  it('a new nickname shows on the profile row and on "我的"', async () => {
    const { session, uid } = await openMe('旧名字');
    const { page } = session;
    await openEditor(page, '昵称');
    const input = page.locator('app-register ion-input input');
    expect(await input.inputValue()).toBe('旧名字');
    expect(await input.getAttribute('maxlength')).toBe('20');
    await input.fill('新名字很长的一个名字');
    await screenshot(page, 'account-editor-nickname');
    await save(page);
    // The change is followed through three places: the row on the profile page, the stored member,
    // and the header of "我的" after going back.
    await eventually(
      async () => (await page.locator('app-userdata .row-nickname .value').textContent()) === '新名字很长的一个名字',
    );
    expect((await member(uid)).nickname).toBe('新名字很长的一个名字');
    await screenshot(page, 'account-profile');
    await page.locator('app-userdata ion-buttons ion-button').click();
    await eventually(async () => (await tab4(page).locator('.name').textContent()) === '新名字很长的一个名字');
    await session.close();
  });

  it('locating in Tokyo fills the place, which is saved with its country code', async () => {
    const { session, uid } = await openMe('东京人');
    const { page } = session;
    await openEditor(page, '位置');
    // A function rather than a value, because `session.requests` grows while the app runs and each
    // call filters it afresh.
    const fixes = () => session.requests.filter((r) => r.name === 'update_register_latlng');
    const before = fixes().length;
    await page.locator('app-register ion-button', { hasText: '开始定位' }).click();
    await eventually(async () => (await page.locator('app-register .place').textContent()) === '日本 Tokyo');
    await eventually(async () => (await page.locator('ion-loading').count()) === 0, 3000);
    await screenshot(page, 'account-editor-place');
    expect(fixes()).toHaveLength(before + 1);
    // The coordinates are the default position `openApp` gives the browser. Comparing the whole
    // body also shows that no further field is sent.
    expect(fixes().at(-1)!.body).toEqual({ uid, lat: 35.6895, lng: 139.6917 });
    await save(page);
    await eventually(async () => (await page.locator('app-userdata .row-place .value').textContent()) === '日本 Tokyo');
    expect(await member(uid)).toMatchObject({ aboardcountry: '日本', aboardcity: 'Tokyo', countrycode: 'jp' });
    await session.close();
  });

  it('a failed locating closes the overlay at once and says so', async () => {
    const { session } = await openMe('找不到的人');
    const { page } = session;
    await openEditor(page, '位置');
    // The lookup succeeds as a request but names no place, so this covers an empty answer and not
    // a broken connection.
    await page.route('**/geo/reverse**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    await page.locator('app-register ion-button', { hasText: '开始定位' }).click();
    await page.locator('ion-toast').getByText('定位失败').waitFor();
    await eventually(async () => (await page.locator('ion-loading').count()) === 0, 3000);
    expect(await page.locator('app-register .place').textContent()).toBe(' ');
    await session.close();
  });

  it('an avatar framed on the red quadrant by dragging and zooming is uploaded as exactly that; a refused upload keeps the old one', async () => {
    const { session, uid, profile: old } = await openMe('换头像');
    const { page } = session;

    await openEditor(page, '头像');
    // The file is handed straight to the input, so no system file chooser opens.
    await page
      .locator('app-register input[type=file]')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: quadrants(600, 400) });
    await frameTopLeft(page, 'app-register', { width: 600, height: 400 }, 'account-editor-crop');
    // The cropped picture is shown from a data URL in the page; at this point it has not been
    // uploaded.
    expect(await page.locator('app-register img.avatar').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);

    // First a refused upload.
    await page.route('**/secondhand/upload_profile.php', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: '{"error":"refused"}' }),
    );
    await save(page);
    await page.locator('ion-toast').getByText('上传失败').waitFor();
    await eventually(async () => (await page.locator('ion-loading').count()) === 0);
    expect(await page.locator('app-register').isVisible()).toBe(true);
    expect((await member(uid)).profile).toBe(old);
    await page.unroute('**/secondhand/upload_profile.php');

    // Then the upload that arrives.
    const before = session.requests.filter((r) => r.name === 'update_register_profile').length;
    await save(page);
    await page.locator('app-userdata').waitFor();
    const declared = session.requests.filter((r) => r.name === 'update_register_profile');
    // The refused attempt came before `before` was counted, so this holds the successful save to
    // exactly one declaration of a new name.
    expect(declared).toHaveLength(before + 1);
    const name = declared.at(-1)!.body.profile as string;
    expect(name).toMatch(/^[0-9]{14,18}\.jpg$/);
    expect((await member(uid)).profile).toBe(name);
    const file = fs.readFileSync(path.join(backend.settings.dataDir, 'profiles', name));
    // The first three bytes of a JPEG file: the start-of-image marker FF D8 and the FF that opens
    // the next marker.
    expect([...file.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const stored = await redShare(page, `secondhand/profiles/${name}`);
    expect(stored).toMatchObject({ width: 256, height: 256 });
    // Of 256 × 256 = 65,536 pixels at most 1,966 may be something other than red, which leaves
    // room for compression and a blurred edge but not for a visible strip of a neighbouring
    // quadrant.
    expect(stored.red).toBeGreaterThan(0.97);
    await page.locator('app-userdata ion-buttons ion-button').click();
    const avatar = tab4(page).locator('img.avatar');
    await eventually(async () => (await avatar.getAttribute('src'))?.endsWith(`secondhand/profiles/${name}`));
    await eventually(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 256));
    await screenshot(page, 'account-avatar');
    // Only the refused upload and the member's missing background fail to load.
    expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    await session.close();
  });

  it('"取消" in the cropping view uploads nothing, after a pinch', async () => {
    const { session, uid, profile } = await openMe('不换了');
    const { page } = session;
    await openEditor(page, '头像');
    await page
      .locator('app-register input[type=file]')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: quadrants(100, 100) });
    const view = page.locator('app-register app-crop-view');
    await view.locator('ion-button.crop-ok:not(.button-disabled)').waitFor();
    // Two fingers spread apart zoom in.
    const scale = () =>
      view
        .locator('cropper-image')
        .evaluate((el) => (el as unknown as { $getTransform(): number[] }).$getTransform()[0]);
    const before = await scale();
    const frame = (await view.locator('cropper-selection').boundingBox())!;
    // The gap between the fingers grows from 80 to 280 pixels, 3.5 times. The test asks for a
    // scale of just over 1.5 times, so it does not depend on how exactly the cropper follows them.
    await pinch(page, { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 }, 40, 140);
    expect(await scale()).toBeGreaterThan(before * 1.5);
    await view.locator('ion-button.crop-cancel').click();
    await page.locator('app-register app-crop-view').waitFor({ state: 'detached' });
    expect(await page.locator('app-register img.avatar').getAttribute('src')).toContain(profile);
    await save(page);
    // That nothing is sent cannot be polled for, so the test gives a wrong upload half a second to
    // show up before looking.
    await page.waitForTimeout(500);
    expect(session.requests.filter((r) => r.name === 'update_register_profile')).toEqual([]);
    expect((await member(uid)).profile).toBe(profile);
    await session.close();
  });
});

describe('background', () => {
  it('a background framed on the red quadrant is published as exactly that and shows on "我的"; back without publishing leaves it', async () => {
    const { session, uid } = await openMe('换背景');
    const { page } = session;
    // Runs twice in this test. Both times the page must begin with the default picture, so a
    // background published earlier is not shown there. The second run overwrites the screenshots
    // of the first.
    const openBackground = async () => {
      await tab4(page).locator('img.background').click();
      await page.locator('ion-action-sheet button', { hasText: '更换背景图片' }).click();
      await settled(page, 'app-background');
      expect(await page.locator('app-background img.picture').getAttribute('src')).toBe('assets/background2.png');
      await page
        .locator('app-background input[type=file]')
        .setInputFiles({ name: 'wide.png', mimeType: 'image/png', buffer: quadrants(900, 600) });
      await frameTopLeft(page, 'app-background', { width: 900, height: 600 }, 'account-background-crop');
    };
    await openBackground();
    expect(await page.locator('app-background img.picture').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    await screenshot(page, 'account-background-page');
    await page.locator('app-background ion-button.publish').click();
    await tab4(page).waitFor();
    const name = (await waitForRequest(session, 'update_register_background')).body.background as string;
    const shown = tab4(page).locator('img.background');
    await eventually(async () => (await shown.getAttribute('src'))?.endsWith(`secondhand/backgrounds/${name}`));
    // The natural size is that of the published crop, so the old or a broken picture cannot pass.
    await eventually(() =>
      shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 1080 && img.naturalHeight === 480),
    );
    expect((await member(uid)).background).toBe(name);
    const stored = await redShare(page, `secondhand/backgrounds/${name}`);
    expect(stored).toMatchObject({ width: 1080, height: 480 });
    expect(stored.red).toBeGreaterThan(0.97);
    await screenshot(page, 'account-background');

    await openBackground();
    await page.locator('app-background ion-buttons ion-button').click();
    // Going back may remove the page or merely hide it; either counts as left.
    await eventually(
      async () =>
        (await page.locator('app-background').count()) === 0 || !(await page.locator('app-background').isVisible()),
    );
    expect(await shown.getAttribute('src')).toContain(name);
    expect((await member(uid)).background).toBe(name);
    // Still one request after the second crop: choosing and framing a picture sends nothing until
    // it is published.
    expect(session.requests.filter((r) => r.name === 'update_register_background')).toHaveLength(1);
    // The cropper runs under the server's content policy: nothing is refused (the member's first, empty background aside).
    expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    await session.close();
  });
});

describe('account deletion', () => {
  it('"注销" removes every row and file of the member, clears its counts at once, and registers a fresh member', async () => {
    const other = await seedMember(backend.db, { nickname: '邻居' });
    const { session, uid } = await openMe('要走的人');
    const seeded = await seedFullMember(backend.db, backend.settings, uid, other.uid);
    // Counts, per table and column, the rows that name the neighbour. Taken before the deletion,
    // they show afterwards whether its own rows were touched.
    const othersBefore = await rowsNaming(backend.db, other.uid);
    const { page } = session;

    // Unread notices, a conversation and a system message show on tab 3 and on the badge.
    const badge = page.locator('ion-tab-button[tab="tab3"] ion-badge');
    const boxCounts = page.locator('app-tab3 .box .count');
    await page.locator('ion-tab-button[tab="tab3"]').click();
    await eventually(async () => (await boxCounts.count()) >= 3);
    await badge.waitFor();
    expect(Number(await badge.textContent())).toBeGreaterThan(2);
    await page.locator('ion-tab-button[tab="tab4"]').click();
    await eventually(async () => new URL(page.url()).pathname === '/tabs/tab4');

    // "取消" keeps everything.
    await tab4(page).locator('ion-item', { hasText: '删除账户' }).click();
    await page.locator('ion-alert').getByText('是否选择注销账户？注销后，您的信息将无法恢复').waitFor();
    await page.locator('ion-alert button', { hasText: '取消' }).click();
    // The alert is opened again further down, and its locators must then match that one alone.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(session.requests.filter((r) => r.name === 'logout')).toEqual([]);

    // The new member's registration waits, to see what is cleared before it.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Holding the registration stops the app between the two members: whatever is blank now was
    // cleared by the deletion and not overwritten by the new sign-in.
    await page.route('**/secondhand/register.php', async (route) => {
      await held;
      await route.continue();
    });
    // The listener is in place before the deletion starts, so no answer is missed. The pattern
    // leaves out the first `logout`, which is why four entries are awaited.
    const steps: { name: string; status: number; body: string }[] = [];
    page.on('response', async (res) => {
      const m = /\/(logout[2-5])\.php$/.exec(new URL(res.url()).pathname);
      if (m) steps.push({ name: m[1], status: res.status(), body: await res.text() });
    });
    await tab4(page).locator('ion-item', { hasText: '删除账户' }).click();
    await page.locator('ion-alert button', { hasText: '注销' }).click();
    await page.locator('ion-toast').getByText('账户已注销').waitFor();
    await waitForRequest(session, 'register');
    await badge.waitFor({ state: 'detached' });
    expect(await tab4(page).locator('.name').textContent()).toBe('');
    // Requests are recorded in the order they are sent, so this also fixes the order of the five
    // steps.
    expect(session.requests.filter((r) => /^logout[2-5]?$/.test(r.name)).map((r) => r.name)).toEqual([
      'logout',
      'logout2',
      'logout3',
      'logout4',
      'logout5',
    ]);
    // The later steps are answered for the session the first one ended.
    await eventually(() => steps.length === 4);
    // Each entry is added after its body has been read, so the list can be out of order; sorting
    // by name makes the comparison independent of that.
    expect(steps.sort((x, y) => x.name.localeCompare(y.name))).toEqual(
      ['logout2', 'logout3', 'logout4', 'logout5'].map((name) => ({ name, status: 200, body: '[]' })),
    );
    release();

    // The rows of `erased_sessions` are taken out and checked apart, since their number is not
    // fixed. Everything else must match exactly: one report about the member remains, and the uid
    // in any other column `rowsNaming` covers fails the test.
    const { 'erased_sessions.uid': ended, ...left } = await rowsNaming(backend.db, uid);
    expect(left).toEqual({ 'reports.author': 1 });
    expect(ended).toBeGreaterThan(0);
    for (const f of seeded.files)
      expect(fs.existsSync(path.join(backend.settings.dataDir, f.folder, f.name))).toBe(false);
    const othersAfter = await rowsNaming(backend.db, other.uid);
    // Just these four columns are held to their earlier counts; the others are not compared.
    for (const own of ['members.uid', 'events.uid', 'qun_events.uid', 'reports.reporter'])
      expect(othersAfter[own]).toBe(othersBefore[own]);

    // Signed in afresh as a new member with an empty profile.
    const fresh = await eventually(async () => {
      const m = await memberOfDevice(session.device);
      return m && m.uid !== uid ? m : null;
    });
    expect(fresh).toMatchObject({ nickname: '', profile: '', background: '', description: '', aboardcountry: '' });
    // The stored nickname is empty, so the header shows a substitute made of `用户_` and the first
    // six characters of the uid.
    await eventually(async () => (await tab4(page).locator('.name').textContent()) === `用户_${fresh.uid.slice(0, 6)}`);
    expect(await tab4(page).locator('.fans').textContent()).toBe('0');
    await page.locator('ion-tab-button[tab="tab3"]').click();
    await page.locator('app-tab3:not(.ion-page-hidden)').waitFor();
    // Gives late counts half a second to appear, as the two checks for zero would otherwise pass
    // before anything had loaded.
    await page.waitForTimeout(500);
    expect(await boxCounts.count()).toBe(0);
    expect(await badge.count()).toBe(0);
    await page.locator('ion-tab-button[tab="tab4"]').click();
    await screenshot(page, 'account-deleted');
    await session.close();

    // Every later start signs in as that fresh member, also one that opens on "我的" before the sign-in has answered.
    for (const start of ['tabs/tab1', 'tabs/tab4']) {
      const again = await openApp(backend, { device: session.device, path: start });
      if (start === 'tabs/tab1') await goToMe(again);
      await tab4(again.page)
        .locator('.name')
        .getByText(`用户_${fresh.uid.slice(0, 6)}`)
        .waitFor();
      // The same uid after each start shows that the device was recognised and not registered
      // again.
      expect((await memberOfDevice(session.device))!.uid).toBe(fresh.uid);
      await again.close();
    }
  });

  it('a failed deletion says "注销失败" and keeps everything', async () => {
    const { session, uid } = await openMe('留下的人');
    const { page } = session;
    // The first of the five deletion steps is answered with a server error and never reaches the
    // server.
    await page.route('**/secondhand/logout.php', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
    );
    await tab4(page).locator('ion-item', { hasText: '删除账户' }).click();
    await page.locator('ion-alert button', { hasText: '注销' }).click();
    await page.locator('ion-toast').getByText('注销失败').waitFor();
    expect((await member(uid)).nickname).toBe('留下的人');
    // The header is checked as well as the row, because a successful deletion blanks this name on
    // screen.
    expect(await tab4(page).locator('.name').textContent()).toBe('留下的人');
    await session.close();
  });
});
