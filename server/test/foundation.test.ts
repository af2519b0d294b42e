/*
 * Drives the backend over real HTTP: device sign-in, member tokens, input checks, picture uploads
 * and reverse geocoding. One server and its database are started before the tests and shared by
 * them all, so rows left by one test are still there for the next, and tests that need a member
 * sign up a new one. JSON endpoints are called through the harness's post function, while uploads
 * and geocoding use fetch directly because they are not JSON posts. The database handle sets up
 * states such as an aged session or a declared file name, and confirms what a request did or did
 * not change.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';
import { fakeJpeg, jpeg, png, shape } from './pictures-fixture.js';
import { declareFile } from '../src/uploads.js';
import { sha256 } from '../src/auth.js';

let s: TestServer;
beforeAll(async () => {
  // The cap is 65,536 bytes, low enough that a small picture padded with 70 KiB of zeros goes over
  // it.
  s = await startServer({ uploadMaxBytes: 64 * 1024 });
});
afterAll(async () => {
  await s.close();
});

describe('sign-in and registration', () => {
  it('registers a device once and signs it in as the same public member', async () => {
    // Must come before the first registration: it shows that login answers an empty list for an
    // unknown device instead of creating a member.
    expect((await s.post('login', { uid: 'device-A' })).body).toEqual([]);
    const first = await s.post('register', { uid: 'device-A' });
    const again = await s.post('register', { uid: 'device-A' });
    const login = await s.post('login', { uid: 'device-A' });
    expect(first.status).toBe(200);
    const uid = first.body[0].uid;
    expect(uid).toMatch(/^[0-9a-f]{16}$/);
    expect(again.body[0].uid).toBe(uid);
    expect(login.body[0].uid).toBe(uid);
    // Each sign-in hands out a different token, while the public member id stays the same.
    expect(login.body[0].token).not.toBe(first.body[0].token);
    const rows = await s.db.selectFrom('members').selectAll().execute();
    // Exactly one row carries this device's hash, so the second registration reused the member
    // instead of adding another.
    expect(rows.filter((r) => r.device_hash === sha256('device-A'))).toHaveLength(1);
    // The device identifier is never stored or returned.
    expect(JSON.stringify(rows)).not.toContain('device-A');
    expect(JSON.stringify(login.body)).not.toContain('device-A');
    expect(login.body[0]).not.toHaveProperty('device_hash');
  });

  it.each([[''], [null]])('answers [] for the empty device id %j', async (uid) => {
    expect((await s.post('login', { uid })).body).toEqual([]);
    expect((await s.post('register', { uid })).body).toEqual([]);
  });
});

describe('member access', () => {
  it("refuses a member request without a token or with another member's token, changing nothing", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    // Read before the next statement overwrites it, since the last assertion compares against this
    // value.
    const before = await s.db.selectFrom('members').select('last').where('uid', '=', a.uid).executeTakeFirstOrThrow();
    // The marker value 5 makes any write by a refused request visible.
    await s.db.updateTable('members').set({ last: 5 }).where('uid', '=', a.uid).execute();
    // No token at all, a valid token of a different member, and one that belongs to nobody.
    for (const token of [undefined, b.token, 'not-a-real-token-aaaaaaaaaaaaaaaa']) {
      const res = await s.post('update_last_datetime', { uid: a.uid }, token);
      expect(res.status).toBe(403);
      expect(typeof res.body.error).toBe('string');
    }
    expect(
      (await s.db.selectFrom('members').select('last').where('uid', '=', a.uid).executeTakeFirstOrThrow()).last,
    ).toBe(5);
    const ok = await s.post('update_last_datetime', { uid: a.uid }, a.token);
    expect(ok.status).toBe(200);
    // Equality is allowed because sign-up and update may fall within the same clock tick.
    expect(
      (await s.db.selectFrom('members').select('last').where('uid', '=', a.uid).executeTakeFirstOrThrow()).last,
    ).toBeGreaterThanOrEqual(before.last);
  });

  it('refuses a token older than a session lasts', async () => {
    const a = await s.signUp();
    // Backdating the stored session ages it without waiting. The token is otherwise the member's
    // own, so the 403 comes from its age.
    await s.db.updateTable('sessions').set({ created: 1 }).where('uid', '=', a.uid).execute();
    expect((await s.post('update_last_datetime', { uid: a.uid }, a.token)).status).toBe(403);
  });

  it.each([[''], [null], [undefined]])('answers [] when the member key is %j', async (uid) => {
    // No token is sent, yet the status is 200: an empty or absent member key gets an empty list
    // rather than the 403 of a real key without its token.
    const res = await s.post('update_last_datetime', uid === undefined ? {} : { uid });
    expect(res).toEqual({ status: 200, body: [] });
  });
});

describe('bad input', () => {
  it.each([
    ['a wrong type', 'login', { uid: { a: 1 } }],
    ['an over-long text', 'login', { uid: 'x'.repeat(500) }],
    ['a non-JSON body', 'login', '{not json'],
  ])('refuses %s with 400 and a message', async (_what, name, body) => {
    // The harness sends a string body as it stands, so the malformed JSON reaches the server
    // unrepaired; objects are serialised first.
    const res = await s.post(name, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/\w/);
  });

  it('refuses an unknown endpoint with 400', async () => {
    const res = await s.post('no_such_endpoint', {});
    expect(res.status).toBe(400);
    expect(res.body.error).toContain('unknown endpoint');
  });
});

describe('uploads', () => {
  async function upload(name: string, bytes: Buffer, token?: string) {
    const form = new FormData();
    // The name becomes the part's filename, which the server matches against the declared names.
    form.append('file', new Blob([new Uint8Array(bytes)]), name);
    // No content type is set here: fetch derives it from the form together with the boundary,
    // which a hand-written header would lack.
    const res = await fetch(`${s.url}secondhand/upload_file.php`, {
      method: 'POST',
      body: form,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return { status: res.status, body: await res.json() };
  }
  const file = (name: string) => path.join(s.settings.dataDir, 'uploads', name);

  it('stores a declared JPEG or PNG once and serves it with its real type', async () => {
    const a = await s.signUp();
    // A name has to be declared for the member before the upload, or the answer is 403. Both names
    // end in .jpg although the second receives a PNG, so the served type must come from the
    // content.
    await declareFile(s.db, 'uploads', '12345678901234.jpg', a.uid, 1);
    await declareFile(s.db, 'uploads', '12345678901235.jpg', a.uid, 1);
    expect((await upload('12345678901234.jpg', jpeg, a.token)).body).toEqual({ success: true });
    expect((await upload('12345678901235.jpg', png, a.token)).body).toEqual({ success: true });
    const served = await fetch(`${s.url}secondhand/uploads/12345678901235.jpg`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    const bytes = Buffer.from(await served.arrayBuffer());
    expect(bytes).toEqual(fs.readFileSync(file('12345678901235.jpg')));
    // Compares the pictures' shape rather than their bytes, so the stored file need not be
    // byte-identical to the upload.
    expect(await shape(bytes)).toEqual(await shape(png));

    const stored = fs.readFileSync(file('12345678901234.jpg'));
    expect(await shape(stored)).toEqual(await shape(jpeg));
    // A name can be filled only once: even its owner gets 403 the second time, and the first
    // file's bytes stay as they were.
    const second = await upload('12345678901234.jpg', png, a.token);
    expect(second.status).toBe(403);
    expect(fs.readFileSync(file('12345678901234.jpg'))).toEqual(stored);
  });

  it.each([
    ['a bad name', '../evil.jpg', jpeg, 400],
    ['a short name', '123.jpg', jpeg, 400],
    ['an undeclared name', '22222222222222.jpg', jpeg, 403],
    ['a name declared by another member', '33333333333333.jpg', jpeg, 403],
    ['a non-image body', '44444444444444.jpg', Buffer.from('<script>alert(1)</script>'), 400],
    ['JPEG magic bytes over junk', '44444444444444.jpg', fakeJpeg, 400],
    ['an oversize body', '55555555555555.jpg', Buffer.concat([jpeg, Buffer.alloc(70 * 1024)]), 413],
  ])('refuses %s with a clear error and leaves no file', async (_what, name, bytes, status) => {
    const a = await s.signUp();
    const other = await s.signUp();
    // The cases share one database but sign up new members each time, so declarations left by the
    // previous case are cleared before the names are declared again.
    await s.db
      .deleteFrom('declared_files')
      .where('name', 'in', ['33333333333333.jpg', '44444444444444.jpg', '55555555555555.jpg'])
      .execute();
    await declareFile(s.db, 'uploads', '33333333333333.jpg', other.uid, 1);
    // This name and the next belong to the uploader, so those cases are refused for their content
    // or size and not for ownership.
    await declareFile(s.db, 'uploads', '44444444444444.jpg', a.uid, 1);
    await declareFile(s.db, 'uploads', '55555555555555.jpg', a.uid, 1);
    const res = await upload(name, bytes, a.token);
    expect(res.status).toBe(status);
    expect(res.body.error).toMatch(/\w/);
    // Only the last path segment is looked up, so "../evil.jpg" is checked as evil.jpg in the
    // uploads folder.
    expect(fs.existsSync(file(path.basename(name)))).toBe(false);
  });

  it('refuses a broken multipart body with 400', async () => {
    const a = await s.signUp();
    await declareFile(s.db, 'uploads', '77777777777777.jpg', a.uid, 1);
    // The body is written by hand because FormData would always close it properly; this one stops
    // after "abc" without the final boundary.
    const res = await fetch(`${s.url}secondhand/upload_file.php`, {
      method: 'POST',
      headers: { authorization: `Bearer ${a.token}`, 'content-type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="file"; filename="77777777777777.jpg"\r\n\r\nabc',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toContain('multipart');
  });

  it('refuses an upload without a token', async () => {
    expect((await upload('66666666666666.jpg', jpeg)).status).toBe(403);
  });
});

describe('reverse geocoding stand-in', () => {
  it.each([
    [35.68, 139.76, 'jp', '日本', 'Tokyo'],
    // Shinjuku, a ward of its own in the dataset, and Kawasaki, a city of a million and a half: both Tokyo's.
    [35.69, 139.7, 'jp', '日本', 'Tokyo'],
    [35.53, 139.7, 'jp', '日本', 'Tokyo'],
    [43.65, -79.38, 'ca', '加拿大', 'Toronto'],
    // Mississauga, 25 km out.
    [43.59, -79.64, 'ca', '加拿大', 'Toronto'],
    [-33.815, 151.0, 'au', '澳大利亚', 'Sydney'],
    [48.8, 2.25, 'fr', '法国', 'Paris'],
    [40.65, -73.95, 'us', '美国', 'New York City'],
    // Far from any big city: the town itself.
    [-23.7, 133.88, 'au', '澳大利亚', 'Alice Springs'],
    // Mid-Pacific: the nearest place, however far.
    [0, -140, 'pf', '法属波利尼西亚', 'Papeete'],
  ])('names the big city near %f,%f', async (lat, lon, code, country, city) => {
    const res = await fetch(
      `${s.url}geo/reverse?format=json&lat=${lat}&lon=${lon}&accept-language=zh&zoom=18&addressdetails=1`,
    );
    // The whole reply is compared: region repeats the city, and the country name is in Chinese, as
    // accept-language=zh asks.
    expect(await res.json()).toEqual({ address: { country_code: code, country, city, region: city } });
  });

  it('refuses a latitude out of range', async () => {
    expect((await fetch(`${s.url}geo/reverse?lat=99&lon=0`)).status).toBe(400);
  });
});
