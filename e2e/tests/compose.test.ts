// The compose page: publishing a job post with two pictures (a PNG and a
// JPEG), the group-post name check, and reviews and private messages with
// the block refusal.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sha256, seedBlock, seedJobPost, seedMember } from '@pelorin/server/test-face';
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
 * Tests share this handle, so their queries narrow rows by uid, sender, receiver or recommendid
 * and don't count whole tables. The one check on a whole store is the upload folder listing in the
 * first test, which holds only if nothing else has written files there.
 */
const backend = useBackend();
afterAll(closeBrowser);

/**
 * Compared for equality with the alert text, for a refused review and a refused private message
 * alike, so both sends must show the same wording.
 */
const REFUSED = '发送失败，您已被对方屏蔽';

/** Signs in a fresh device and returns the session with its member id. */
async function signedIn(device?: string): Promise<{ session: AppSession; uid: string }> {
  // Without a device the fixture picks one and exposes it as session.device. Passing that value to
  // a later call signs the same member in again with a new session, which the review and message
  // test depends on.
  const session = await openApp(backend, { device, path: 'tabs/tab1' });
  // The members table is searched by the SHA-256 of the device id, and the lookup is retried
  // because the row may not be there yet when the page has just opened.
  const member = await eventually(() =>
    backend.db.selectFrom('members').select('uid').where('device_hash', '=', sha256(session.device)).executeTakeFirst(),
  );
  // The member row alone shows only that the backend knows the device. Waiting for this request as
  // well means the app itself has moved on before a test starts tapping.
  await waitForRequest(session, 'load_checklist_with_uid');
  return { session, uid: member.uid };
}

/** A session token for a device, as the app gets it, to ask the backend directly. */
async function tokenOf(device: string): Promise<string> {
  // The login body's uid field carries the device id, not the member's uid that signedIn returns.
  // Passing a member uid here would ask for a different login.
  const res = await fetch(`${backend.url}secondhand/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid: device }),
  });
  const rows = (await res.json()) as { token: string }[];
  // The login answers with an array of rows, and the token sits in the first one. An empty array
  // would make this line throw, which fails the test at once.
  return rows[0].token;
}

/**
 * Hands back only the HTTP status. fetch resolves normally on a 403, so a refusal comes back as a
 * number to compare and not as an exception.
 */
async function post(name: string, body: object, token: string): Promise<number> {
  const res = await fetch(`${backend.url}secondhand/${name}.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return res.status;
}

/**
 * Opens the compose page the way an opener does: a navigation to "createevent"
 * with the state `member`, for modes whose opener page is not part of these
 * tests. Once per session: the browser-history navigation used here leaves the
 * page in the app's page stack after it closes.
 */
async function openCompose(page: Page, args: object): Promise<void> {
  // The arguments are turned into JSON before they cross into the page, so the history state holds
  // a string under `member`, not an object.
  await page.evaluate((member) => {
    window.history.pushState({ member }, '', '/createevent');
    // pushState changes the address without firing popstate, so the event is dispatched by hand.
    // Without it, code that listens for history changes would never hear of the new address.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, JSON.stringify(args));
  await page.locator('app-createevent').waitFor();
}

/** Two test pictures drawn in the browser: a wide PNG and a tall JPEG. */
async function drawPictures(page: Page): Promise<{ png: Buffer; jpeg: Buffer }> {
  // Values returned from evaluate must survive serialisation, so the pictures leave the browser as
  // base64 text and become Buffers on the Node side.
  const [png, jpeg] = await page.evaluate(() => {
    const draw = (w: number, h: number, type: string, colours: string[]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      // Each colour fills one vertical stripe of equal width. For the 900 pixel PNG with three
      // colours, the stripes are 300 wide and start at 0, 300 and 600.
      colours.forEach((colour, i) => {
        g.fillStyle = colour;
        g.fillRect((w / colours.length) * i, 0, w / colours.length, h);
      });
      // A data URL is a header, a comma and the base64 payload, so part 1 of the split is the
      // payload. The 0.9 is the JPEG quality and has no effect on the PNG.
      return c.toDataURL(type, 0.9).split(',')[1];
    };
    return [draw(900, 500, 'image/png', ['#d33', '#3a3', '#33d']), draw(400, 700, 'image/jpeg', ['#fc3', '#3cf'])];
  });
  return { png: Buffer.from(png, 'base64'), jpeg: Buffer.from(jpeg, 'base64') };
}

/** Width and height of a JPEG, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker. From here on, i points at the 0xff byte that opens a
  // segment.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // These markers are frame headers. After the marker (2 bytes), the length (2) and the sample
    // precision (1) come the height at i + 5 and then the width at i + 7, so height is stored
    // before width.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // A segment's length counts its own two bytes but not the two marker bytes, hence the extra 2.
    // A segment of length 16 starting at offset 2 leads to the next one at 20.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

/**
 * Tests the start-of-image marker plus the 0xff that opens the next segment. Content is checked
 * this way because stored names end in .jpg even for a PNG.
 */
const isJpeg = (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
/**
 * A function and not a constant, so the data directory is read when a test asks for it and not
 * while the module loads.
 */
const uploadsDir = () => path.join(backend.settings.dataDir, 'uploads');
const uploaded = (name: string) => fs.readFileSync(path.join(uploadsDir(), name));

/** Taps the visible alert's button after checking its message. */
async function dismissAlert(page: Page, message: string): Promise<void> {
  // The message is polled because the alert may open a moment after the tap. Waiting for it to be
  // detached keeps the next call from matching this same alert and keeps it from covering the next
  // tap.
  const alert = page.locator('ion-alert');
  await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(message);
  await alert.locator('button').first().click();
  await alert.waitFor({ state: 'detached' });
}

describe('publishing a job post', () => {
  it('publishes two pictures with the second as cover, shown on tab 1, the detail page and the viewer', async () => {
    const { session, uid } = await signedIn();
    const { page } = session;
    const { png, jpeg } = await drawPictures(page);

    await page.locator('button.compose').click();
    const compose = page.locator('app-createevent');
    await expect.poll(() => compose.locator('ion-title').textContent()).toContain('发布话题');

    await compose.locator('.row-classify').click();
    await page.locator('ion-modal').getByText('跑堂', { exact: true }).click();
    await expect.poll(() => compose.locator('.row-classify .row-value').textContent()).toBe('跑堂');

    // The place is chosen in two taps, first an area and then a place inside it. Only the second
    // name, 日本, ends up in the row and later in the stored post.
    await compose.locator('.row-country').click();
    await page.locator('ion-modal').getByText('海外地区', { exact: true }).click();
    await page.locator('ion-modal').getByText('日本', { exact: true }).click();
    await expect.poll(() => compose.locator('.row-country .row-value').textContent()).toBe('日本');

    await compose.locator('.row-price').click();
    await page.locator('ion-modal .row', { hasText: '免费' }).click();
    await page.locator('ion-modal .save').click();
    await expect.poll(() => compose.locator('.row-price .row-value').textContent()).toBe('免费');

    const picker = compose.locator('input.picker');
    expect(await picker.getAttribute('accept')).toBe('image/png, image/jpeg');
    // The files go in through two separate picks, so the count of 2 below also shows that a second
    // pick adds to the first and does not replace it.
    await picker.setInputFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png });
    await picker.setInputFiles({ name: 'tall.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const thumbnails = compose.locator('.cell.picture img');
    await expect.poll(() => thumbnails.count()).toBe(2);
    await expect.poll(() => compose.locator('.hint').isVisible()).toBe(true);
    expect(await compose.locator('.cell.picture').nth(0).getAttribute('class')).toContain('choosed');

    await compose.locator('.cell.picture').nth(1).click();
    // The word boundaries are needed because "unchoosed" contains "choosed". Tapping the second
    // picture must mark it and also unmark the first, so both cells are checked.
    expect(await compose.locator('.cell.picture').nth(1).getAttribute('class')).toMatch(/\bchoosed\b/);
    expect(await compose.locator('.cell.picture').nth(0).getAttribute('class')).toMatch(/\bunchoosed\b/);

    // The timestamp makes the text unique, so that searching the feed for it later finds this
    // post's card and no other.
    const text = `东京餐厅招聘跑堂 ${Date.now()}`;
    await compose.locator('ion-textarea textarea').fill(text);
    await screenshot(page, 'compose-job-filled');

    // A double tap publishes once.
    await compose.locator('ion-footer .publish').dblclick();
    await compose.waitFor({ state: 'detached', timeout: 20000 });

    // The page has closed by now, so the rows can be counted. Exactly one row for this member is
    // the proof that the double tap did not publish twice.
    const posts = await backend.db.selectFrom('events').selectAll().where('uid', '=', uid).execute();
    expect(posts).toHaveLength(1);
    const [event] = posts;
    expect(event).toMatchObject({
      message: text,
      hottab: '跑堂',
      country: '日本',
      price: '免费',
      pricevalue: 0,
      type1: 19,
      type2: 11,
      fenlei_id: 18,
      fenlei2_id: 8,
    });
    // Ordering by id gives the order in which the rows were stored, which has to be the order of
    // picking. The names first and second below rest on this.
    const images = await backend.db.selectFrom('images').selectAll().where('uid', '=', uid).orderBy('id').execute();
    expect(images).toHaveLength(2);
    const smimages = await backend.db
      .selectFrom('smimages')
      .selectAll()
      .where('recommendid', '=', event.recommendid)
      .orderBy('id')
      .execute();
    // The smimages rows tie the pictures to the post. They must name the same image ids in the
    // same order, since the detail page is expected to show the pictures as picked.
    expect(smimages.map((s) => s.imageid)).toEqual(images.map((i) => i.imageid));
    const names = images.flatMap((i) => [i.smimage, i.lgimage]);
    // Each picture yields a crop and an original, so two pictures mean exactly four files. A
    // repeated upload would show up as extra names. Both lists are sorted because directory order
    // and row order need not agree.
    expect(fs.readdirSync(uploadsDir()).sort()).toEqual([...names].sort());
    for (const name of names) expect(name).toMatch(/^[0-9]{14,18}\.jpg$/);

    // The picked files keep their format and size (the server draws every picture anew,
    // without its metadata); the crops are 600 x 600 JPEGs.
    const [first, second] = images;
    const original = uploaded(first.lgimage);
    // The first 8 bytes are the PNG signature, so this proves the original was not converted to
    // JPEG despite its .jpg name.
    expect(original.subarray(0, 8).equals(png.subarray(0, 8))).toBe(true);
    // In a PNG the width follows the 8-byte signature, a 4-byte chunk length and the 4-byte chunk
    // type, which puts it at offset 16, with the height 4 bytes later at 20.
    expect([original.readUInt32BE(16), original.readUInt32BE(20)]).toEqual([900, 500]);
    expect(isJpeg(uploaded(second.lgimage))).toBe(true);
    expect(jpegSize(uploaded(second.lgimage))).toEqual(jpegSize(jpeg));
    for (const i of images) {
      const crop = uploaded(i.smimage);
      expect(isJpeg(crop)).toBe(true);
      expect(jpegSize(crop)).toEqual({ width: 600, height: 600 });
    }
    // The cover is the crop of the second pick.
    expect(event.image).toBe(second.smimage);

    // Tab 1 shows the new post with that cover (after a fresh load of the feed).
    await page.reload();
    const card = page.locator('app-tab1 .card', { hasText: text });
    await card.waitFor({ timeout: 15000 });
    expect(await card.locator('img.cover').getAttribute('src')).toContain(`secondhand/uploads/${second.smimage}`);

    // The detail page shows both crops, in the order picked.
    await card.click();
    const detail = page.locator('app-event');
    const slides = detail.locator('.slides img');
    await expect.poll(() => slides.count(), { timeout: 10000 }).toBe(2);
    const crops = await slides.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));
    expect(crops.map((s) => s?.split('/').pop())).toEqual([first.smimage, second.smimage]);

    // The viewer shows the originals: the PNG pick as PNG bytes.
    await detail.locator('.slides').click();
    const viewer = page.locator('app-image');
    const originals = viewer.locator('.slide img');
    await expect.poll(() => originals.count(), { timeout: 10000 }).toBe(2);
    const sources = await originals.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(sources.map((s) => s.split('/').pop())).toEqual([first.lgimage, second.lgimage]);
    // Fetched from Node and not from the page, then compared with the bytes on disk, so the
    // address the viewer uses must deliver the stored file unchanged.
    const served = Buffer.from(await (await fetch(sources[0])).arrayBuffer());
    expect(served.equals(original)).toBe(true);
    // naturalWidth stays 0 until the browser has loaded the picture, hence the poll. Reaching 900
    // shows that the file really decodes at its full width.
    await expect.poll(() => originals.first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(900);
    await screenshot(page, 'viewer');

    // Opened from the second slide, with the first original arriving last: the
    // viewer keeps the post's order and shows the second picture.
    await viewer.locator('.control').first().click();
    await viewer.waitFor({ state: 'detached' });
    await page.route('**/secondhand/search_original_image.php', async (route) => {
      // Only the request that mentions the first picture's id is held for 1.5 seconds, so the
      // second answer overtakes it. A viewer that appended pictures as they arrived would show
      // them swapped.
      if (route.request().postData()?.includes(first.imageid)) await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    // Scrolling by one clientWidth lands on the second slide. The instant behaviour avoids an
    // animation, and the short pause after it lets the page take note of the new position before
    // the tap.
    await detail.locator('.slides').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await page.waitForTimeout(300);
    await detail.locator('.slides').click();
    await expect.poll(() => originals.count(), { timeout: 10000 }).toBe(2);
    await expect
      .poll(() => originals.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('/').pop())))
      .toEqual([first.lgimage, second.lgimage]);
    // Scroll offset divided by slide width gives the slide index, so 1 is the second picture.
    // Rounding absorbs fractions of a pixel.
    await expect
      .poll(() => viewer.locator('.slider').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
      .toBe(1);
    await page.unroute('**/secondhand/search_original_image.php');

    expect(session.errors).toEqual([]);
    await session.close();
  });

  it('keeps the form and says so until the post can be published', async () => {
    const { session, uid } = await signedIn();
    const { page } = session;
    const { jpeg } = await drawPictures(page);
    await page.locator('button.compose').click();
    const compose = page.locator('app-createevent');
    // The checks run in a fixed order: topic, place, picture. Each round below fills in just one
    // of them, so the next tap has to stop at the following one with its own message.
    await compose.locator('ion-footer .publish').click();
    await dismissAlert(page, '请先选择话题');
    await compose.locator('.row-classify').click();
    await page.locator('ion-modal').getByText('跑堂', { exact: true }).click();
    await compose.locator('ion-footer .publish').click();
    await dismissAlert(page, '请选择所在国家/地区');
    await compose.locator('.row-country').click();
    await page.locator('ion-modal').getByText('北京', { exact: true }).click();
    // The same name is tapped twice on purpose: for 北京 the area and the place inside it are
    // labelled alike, and a single tap would leave the choice half made.
    await page.locator('ion-modal').getByText('北京', { exact: true }).click();
    await compose.locator('ion-footer .publish').click();
    await dismissAlert(page, '请至少添加一张图片');
    // After three refused taps neither an upload nor a create request may have gone out, so an
    // incomplete form leaves no trace on the backend.
    expect(session.requests.filter((r) => r.name === 'create_job_event' || r.name === 'add_image')).toEqual([]);

    // A file that is no picture leaves no slot behind.
    await compose
      .locator('input.picker')
      .setInputFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect.poll(() => compose.locator('.cell.picture').count()).toBe(0);
    expect(await compose.locator('.cell.add').count()).toBe(1);

    // A refused create request keeps everything; the next tap publishes.
    await compose.locator('input.picker').setInputFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await compose.locator('ion-textarea textarea').fill('中餐厅招聘洗碗工');
    // The route answers inside the browser, so the backend never sees this first create request.
    // That is why the later query must find exactly one post even though publish was tapped twice
    // with a complete form.
    await page.route('**/secondhand/create_job_event.php', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"database is busy"}' }),
    );
    await compose.locator('ion-footer .publish').click();
    await dismissAlert(page, '发布失败，请稍后重试');
    expect(await compose.locator('.row-classify .row-value').textContent()).toBe('跑堂');
    expect(await compose.locator('.row-country .row-value').textContent()).toBe('北京');
    expect(await compose.locator('ion-textarea textarea').inputValue()).toBe('中餐厅招聘洗碗工');
    expect(await compose.locator('.cell.picture img').count()).toBe(1);
    expect(await compose.locator('ion-footer .publish').isEnabled()).toBe(true);
    await page.unroute('**/secondhand/create_job_event.php');
    await compose.locator('ion-footer .publish').click();
    await compose.waitFor({ state: 'detached', timeout: 20000 });
    const posts = await backend.db.selectFrom('events').select(['message', 'image']).where('uid', '=', uid).execute();
    expect(posts).toEqual([{ message: '中餐厅招聘洗碗工', image: expect.stringMatching(/^[0-9]{14,18}\.jpg$/) }]);
    expect(fs.existsSync(path.join(uploadsDir(), posts[0].image))).toBe(true);
    await session.close();
  });

  it('says so and sends nothing when nobody is signed in', async () => {
    const session = await openApp(backend, { path: 'tabs/tab1' });
    const { page } = session;
    // The app was opened normally first, so the login is blocked and the page reloaded to make it
    // start again without a session.
    await page.route('**/secondhand/login.php', (route) => route.abort());
    await page.reload();
    await waitForRequest(session, 'login');
    const { jpeg } = await drawPictures(page);
    await page.locator('button.compose').click();
    const compose = page.locator('app-createevent');
    await compose.locator('.row-classify').click();
    await page.locator('ion-modal').getByText('跑堂', { exact: true }).click();
    await compose.locator('.row-country').click();
    await page.locator('ion-modal').getByText('上海', { exact: true }).click();
    await page.locator('ion-modal').getByText('上海', { exact: true }).click();
    await compose.locator('input.picker').setInputFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect.poll(() => compose.locator('.cell.picture img').count()).toBe(1);
    // Remembers how many requests were already recorded. The slice after the tap then holds only
    // newer ones, and it must be empty: the refusal comes from the page without asking the
    // backend.
    const before = session.requests.length;
    await compose.locator('ion-footer .publish').click();
    await dismissAlert(page, '尚未登录，暂时无法发布');
    expect(session.requests.slice(before)).toEqual([]);
    expect(await compose.locator('.cell.picture img').count()).toBe(1);
    await session.close();
  });
});

describe('publishing a group post', () => {
  it('stops the name at 20 characters, then stores the post with its member count', async () => {
    const { session, uid } = await signedIn();
    const { page } = session;
    const { jpeg } = await drawPictures(page);
    await openCompose(page, { router: 'tabs/tab2', type: 14 });
    const compose = page.locator('app-createevent');
    await expect.poll(() => compose.locator('ion-title').textContent()).toContain('发布微信群');
    expect(await compose.locator('.row-classify').count()).toBe(0);
    expect(await compose.locator('.row-price').count()).toBe(0);

    const name21 = '东京留学生交流群东京留学生交流群一二三四五';
    expect(name21).toHaveLength(21);
    const title = compose.locator('.qun-title input');
    // Types key by key, as a person would, so the limit has to hold while typing. The 21st
    // character must be dropped and the first 20 kept.
    await title.pressSequentially(name21);
    await expect.poll(() => title.inputValue()).toBe(name21.slice(0, 20));
    await expect.poll(() => compose.locator('.counter').textContent()).toBe(' 20/20 ');

    await compose.locator('.row-country').click();
    await page.locator('ion-modal').getByText('上海', { exact: true }).click();
    await page.locator('ion-modal').getByText('上海', { exact: true }).click();
    await compose.locator('input.picker').setInputFiles({ name: 'qr.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect.poll(() => compose.locator('.cell.picture img').count()).toBe(1);

    await compose.locator('.row-ratings').click();
    const wheel = page.locator('ion-modal.ratings-wheel');
    await wheel.locator('ion-picker-column-option', { hasText: '100 - 200人' }).click();
    // Gives the picker wheel time to settle on the tapped option before confirm takes its value.
    await page.waitForTimeout(400);
    await wheel.locator('.confirm').click();
    await wheel.waitFor({ state: 'hidden' });
    await expect.poll(() => compose.locator('.row-ratings .row-value').textContent()).toBe('100 - 200人');

    await screenshot(page, 'compose-qun-filled');
    await compose.locator('ion-footer .publish').click();
    // Waits for hidden and not detached, because a page opened through openCompose stays in the
    // page stack after it closes and would never be detached.
    await compose.waitFor({ state: 'hidden', timeout: 20000 });

    const rows = await backend.db.selectFrom('qun_events').selectAll().where('uid', '=', uid).execute();
    expect(rows).toHaveLength(1);
    // The range 100 - 200人 is stored as its upper end, 200. The type differs too: the page was
    // opened with 14, while the stored row carries 16.
    expect(rows[0]).toMatchObject({ title: name21.slice(0, 20), ratings: 200, country: '上海', type: 16 });
    expect(page.url()).toContain('/tabs/tab2');
    expect(session.errors).toEqual([]);
    await session.close();
  });
});

describe('reviews and private messages', () => {
  it('reviews and messages the author, and is refused once the author blocked the sender', async () => {
    // B exists only as database rows and never opens a browser. The member and the post are seeded
    // before A signs in, so the post is there when A's feed loads.
    const b = await seedMember(backend.db, { nickname: '店长B' });
    const { recommendid } = await seedJobPost(backend.db, {
      uid: b.uid,
      message: '周末招聘收银员',
      country: '日本',
      hottab: '收银',
    });
    const { session, uid: a } = await signedIn();
    const { page } = session;

    // A reviews B's post from its detail page.
    await page.locator('app-tab1 .card', { hasText: '周末招聘收银员' }).click();
    const detail = page.locator('app-event');
    await detail.locator('.review-count').click();
    const compose = page.locator('app-createevent');
    await compose.waitFor();
    await expect.poll(() => compose.locator('ion-title').textContent()).toContain('发布');
    await compose.locator('ion-textarea textarea').fill('请问周日也招人吗？');
    await screenshot(page, 'compose-review');
    await compose.locator('ion-footer .publish').click();
    await compose.waitFor({ state: 'detached', timeout: 15000 });
    await detail.getByText('请问周日也招人吗？').waitFor();

    const reviews = await backend.db
      .selectFrom('event_reviews')
      .selectAll()
      .where('recommendid', '=', recommendid)
      .execute();
    expect(reviews).toHaveLength(1);
    expect(reviews[0]).toMatchObject({ uid: a, at: b.uid, message: '请问周日也招人吗？' });
    const notices = await backend.db.selectFrom('notifications').selectAll().where('receiver', '=', b.uid).execute();
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({ sender: a, type: 6, readed: 0, placeid: recommendid, pagetype: 3 });
    expect(session.errors).toEqual([]);
    await session.close();

    // A writes to B about the post.
    const writing = await signedIn(session.device);
    await openCompose(writing.session.page, { router: 'event', type: 4, at: b.uid, atname: '店长B' });
    const message = writing.session.page.locator('app-createevent');
    await expect.poll(() => message.locator('ion-title').textContent()).toContain('私信: 店长B');
    await message.locator('ion-textarea textarea').fill('您好，我想应聘\n可以周末上班');
    await message.locator('ion-footer .publish').click();
    await message.waitFor({ state: 'hidden', timeout: 15000 });
    // A function, so the same query can run again after the block and show that the count is still
    // 1.
    const talks = () => backend.db.selectFrom('talks').selectAll().where('sender', '=', a).execute();
    expect(await talks()).toHaveLength(1);
    // One message produces a row for each side, with member and other swapped. The sender's copy
    // counts as read (1) and the receiver's as unread (0). The query has no fixed order, so both
    // lists are sorted before comparing.
    const sides = await backend.db
      .selectFrom('talk_members')
      .selectAll()
      .where((eb) => eb.or([eb('member', '=', a), eb('member', '=', b.uid)]))
      .execute();
    expect(sides.map((s) => [s.member, s.other, s.message, s.readed]).sort()).toEqual(
      [
        [a, b.uid, '您好，我想应聘\n可以周末上班', 1],
        [b.uid, a, '您好，我想应聘\n可以周末上班', 0],
      ].sort(),
    );
    expect(writing.session.errors).toEqual([]);
    await writing.session.close();

    // B blocks A: A's next review and message are refused, and nothing is stored.
    await seedBlock(backend.db, b.uid, a);
    const refused = await signedIn(session.device);
    const p2 = refused.session.page;
    // The review is opened through the app's own navigation and closes fully, which leaves this
    // session's single openCompose call free for the private message below.
    await p2.locator('app-tab1 .card', { hasText: '周末招聘收银员' }).click();
    await p2.locator('app-event .review-count').click();
    const review2 = p2.locator('app-createevent');
    await review2.locator('ion-textarea textarea').fill('为什么不回复？');
    await review2.locator('ion-footer .publish').click();
    await dismissAlert(p2, REFUSED);
    expect(await review2.locator('ion-textarea textarea').inputValue()).toBe('为什么不回复？');
    await review2.locator('ion-header ion-button').click();
    await review2.waitFor({ state: 'detached' });

    await openCompose(p2, { router: 'event', type: 4, at: b.uid, atname: '店长B' });
    const message2 = p2.locator('app-createevent');
    await message2.locator('ion-textarea textarea').fill('还在吗？');
    await message2.locator('ion-footer .publish').click();
    await dismissAlert(p2, REFUSED);
    expect(await message2.locator('ion-textarea textarea').inputValue()).toBe('还在吗？');
    expect(await p2.locator('ion-loading').count()).toBe(0);

    // The counts of 1 are the message, review and notification from before the block. A refused
    // send that still stored something, or still notified B, would raise one of them.
    expect(await talks()).toHaveLength(1);
    expect(
      await backend.db.selectFrom('event_reviews').selectAll().where('recommendid', '=', recommendid).execute(),
    ).toHaveLength(1);
    expect(
      await backend.db.selectFrom('notifications').selectAll().where('receiver', '=', b.uid).execute(),
    ).toHaveLength(1);

    // The backend refuses too, when asked directly.
    const token = await tokenOf(session.device);
    // These calls bypass the page, so a check made only in the app could not produce the 403. The
    // token belongs to A, the real sender, which means the refusal is not about a missing login.
    expect(await post('add_talk', { sender: a, receiver: b.uid, message: '直接发送' }, token)).toBe(403);
    expect(
      await post(
        'add_event_review',
        { uid: a, recommendid, reviewid: '17000000000001', at: b.uid, message: '直接评论' },
        token,
      ),
    ).toBe(403);
    expect(await talks()).toHaveLength(1);
    expect(refused.session.errors).toEqual([]);
    await refused.session.close();
  });

  it('sends a join request quoting the group, with the reason alone on both sides', async () => {
    const b = await seedMember(backend.db, { nickname: '群主' });
    const { session, uid: a } = await signedIn();
    const { page } = session;
    await openCompose(page, {
      router: 'tabs/tab1',
      type: 12,
      recommendid: '1',
      at: b.uid,
      atname: '群主',
      qunname: '东京留学群',
    });
    const compose = page.locator('app-createevent');
    await expect.poll(() => compose.locator('ion-title').textContent()).toContain('申请加群');
    // An untouched text sends nothing and keeps the page.
    await compose.locator('ion-footer .publish').click();
    // The block check goes out even when the text is untouched, so its arrival marks that the tap
    // was handled. The pause after it gives an unwanted add_talk time to appear before its absence
    // is asserted.
    await waitForRequest(session, 'check_blacklist_with_uid');
    await page.waitForTimeout(300);
    expect(session.requests.some((r) => r.name === 'add_talk')).toBe(false);
    await compose.locator('ion-textarea textarea').fill('我是新来的留学生');

    // A failed message ends the send at once: the overlay closes and the form stays.
    await page.route('**/secondhand/add_talk.php', (route) => route.abort());
    await compose.locator('ion-footer .publish').click();
    await waitForRequest(session, 'add_talk');
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 2000 }).toBe(0);
    expect(await compose.isVisible()).toBe(true);
    expect(await compose.locator('ion-textarea textarea').inputValue()).toBe('我是新来的留学生');
    await page.unroute('**/secondhand/add_talk.php');

    // The waiting overlay goes at a tap outside it; the send goes on.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route('**/secondhand/check_blacklist_with_uid.php', async (route) => {
      await held;
      await route.continue();
    });
    await compose.locator('ion-footer .publish').click();
    const overlay = page.locator('ion-loading');
    await overlay.waitFor();
    await page.waitForTimeout(500); // shown in full
    await page.mouse.click(20, 200);
    await overlay.waitFor({ state: 'detached' });
    // Released only after the overlay is gone, so the page closing below proves that dismissing
    // the overlay did not cancel the send.
    release();
    await compose.waitFor({ state: 'hidden', timeout: 15000 });
    const talk = await backend.db.selectFrom('talks').selectAll().where('sender', '=', a).executeTakeFirstOrThrow();
    // The talk itself carries the prefix with the group's name, while the two member rows below
    // hold only the typed reason. The earlier aborted attempt never reached the backend, so this
    // is the sender's only talk.
    expect(talk.message).toBe('申请加群:(东京留学群) 我是新来的留学生');
    const sides = await backend.db
      .selectFrom('talk_members')
      .select(['member', 'message', 'readed'])
      .where((eb) => eb.or([eb('member', '=', a), eb('member', '=', b.uid)]))
      .execute();
    // Sorting by readed puts the receiver's unread row (0) before the sender's read one (1), which
    // makes the comparison independent of the order the database returns.
    expect(sides.sort((x, y) => x.readed - y.readed)).toEqual([
      { member: b.uid, message: '我是新来的留学生', readed: 0 },
      { member: a, message: '我是新来的留学生', readed: 1 },
    ]);
    // Only the deliberately failed request shows up as an error.
    expect(session.errors.filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
    await session.close();
  });
});
