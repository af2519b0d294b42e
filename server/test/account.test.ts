/*
 * Drives the account endpoints over HTTP against a real server, then reads that server's database
 * and picture folders directly, so a reply and what was stored are checked separately. One server
 * serves the whole run; tests that write sign up members of their own and assert on those ids, so
 * rows left by earlier tests do not disturb them. The cases go from reading articles, through
 * saving single profile fields and the declare-then-upload path of pictures, to account deletion.
 * The deletion cases count the rows naming a member before and after, and also check which rights
 * the ended session still has.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESCRIPTION_MAX, NICKNAME_MAX } from '@pelorin/contract';
import { startServer, type TestServer } from './harness.js';
import { png, shape } from './pictures-fixture.js';
import { ERASE } from '../src/endpoints/account.js';
import { memberColumns, rowsNaming, seedFullMember, tableNames } from '../src/seeds/account.js';
import { seedChecklist } from '../src/seeds/shell.js';
import { ERASED_SESSION_SECONDS, sweepErasedSessions } from '../src/auth.js';
import { now } from '../src/db/index.js';
import { seedQunEvent } from '../src/seeds/publishing.js';

/**
 * Assigned in `beforeAll`, so it can be used only inside tests, hooks and helpers they call. The
 * `it.each` tables are built earlier, while tests are collected, and must not touch it.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

let names = 0;
/**
 * The counter keeps two names made in the same millisecond apart: the third call ends in
 * `0003.jpg`. The result is digits plus `.jpg`, the only form `declareFile` and `receive` accept.
 */
const pictureName = () => `${Date.now()}${String(++names).padStart(4, '0')}.jpg`;

/**
 * Sends the bytes as the part `file`, with the declared name as its file name, because `receive`
 * looks the declaration up by that name. No content type is set here: `fetch` derives it, with the
 * boundary, from the form. The body is parsed as JSON whatever the status, so refusals must answer
 * JSON too.
 */
async function upload(endpoint: string, name: string, bytes: Buffer, token?: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  const res = await fetch(`${s.url}secondhand/${endpoint}.php`, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Reads the row past the API, so a save is judged by what was stored. It throws when the member
 * does not exist, which makes it unusable for an erased member; those tests count rows instead.
 */
const record = (uid: string) => s.db.selectFrom('members').selectAll().where('uid', '=', uid).executeTakeFirstOrThrow();

describe('articles', () => {
  // Each row gives the article number, its number of paragraphs and how the first one begins.
  // Changing the article texts means changing these.
  it.each([
    [1, 7, 'Pelorin 是海外华人'],
    [4, 3, 'Pelorin 是一个'],
  ])('article %i has its paragraphs in reading order', async (n, count, start) => {
    const res = await s.post('load_article', { articlenumber: n });
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(count);
    expect(res.body[0].message.startsWith(start)).toBe(true);
    // Only the text may be sent; the `position` the rows are sorted by stays in the database.
    expect(Object.keys(res.body[0])).toEqual(['message']);
    const stored = await s.db
      .selectFrom('articles')
      .select('message')
      .where('articlenumber', '=', n)
      .orderBy('position')
      .execute();
    // List equality is sensitive to order, so this checks the reading order as well as the texts.
    expect(res.body).toEqual(stored);
  });

  // An article without paragraphs, a null and an empty number all count as "nothing found", not as
  // a bad request.
  it.each([[2], [null], ['']])('answers [] for the article %j', async (n) => {
    expect(await s.post('load_article', { articlenumber: n })).toEqual({ status: 200, body: [] });
  });
});

describe('field saves', () => {
  // Each row gives the endpoint, the fields sent and the columns expected afterwards. The two
  // differ only in the last row, where the country code `JP` is stored as `jp`. An empty nickname
  // is a valid value and is stored as such.
  it.each([
    ['update_register_nickname', { nickname: '小王' }, { nickname: '小王' }],
    ['update_register_nickname', { nickname: '' }, { nickname: '' }],
    ['update_register_gender', { gender: 2 }, { gender: 2 }],
    ['update_register_china', { chinacity: '上海' }, { chinacity: '上海' }],
    ['update_register_description', { description: '喜欢爬山\n也喜欢做饭' }, { description: '喜欢爬山\n也喜欢做饭' }],
    [
      'update_register_hobby',
      { hobby1: '篮球', hobby2: '读书', hobby3: '旅游', hobby4: '', hobby5: '' },
      { hobby1: '篮球', hobby2: '读书', hobby3: '旅游', hobby4: '', hobby5: '' },
    ],
    [
      'update_register_aboard',
      { aboardcountry: '日本', aboardcity: 'Tokyo', countrycode: 'JP' },
      { aboardcountry: '日本', aboardcity: 'Tokyo', countrycode: 'jp' },
    ],
  ] as const)('%s %j stores its value', async (name, body, stored) => {
    const a = await s.signUp();
    expect(await s.post(name, { uid: a.uid, ...body }, a.token)).toEqual({ status: 200, body: [{ ok: 1 }] });
    expect(await record(a.uid)).toMatchObject(stored);
  });

  it('stores the birthday and its birth time as age', async () => {
    const a = await s.signUp();
    expect(
      (await s.post('update_register_birthday', { uid: a.uid, birthday: '1990-05-01T00:00:00' }, a.token)).body,
    ).toEqual([{ ok: 1 }]);
    // `age` holds the birthday's midnight in UTC as seconds, not a number of years. Months count
    // from 0 in `Date.UTC`, so 4 is May and the value is 641520000. Reading the birthday in the
    // server's local zone would shift it.
    expect(await record(a.uid)).toMatchObject({ birthday: '1990-05-01T00:00:00', age: Date.UTC(1990, 4, 1) / 1000 });
  });

  // The first two are real dates, so a check of the form alone would let them through.
  // `2001-02-30` has the right form but names no day, and JavaScript's date arithmetic would roll
  // it over to March.
  it.each([['1939-12-31'], ['2010-01-02T00:00:00'], ['2001-02-30'], ['soon'], ['']])(
    'refuses the birthday %j with 400',
    async (birthday) => {
      const a = await s.signUp();
      const res = await s.post('update_register_birthday', { uid: a.uid, birthday }, a.token);
      expect(res.status).toBe(400);
      expect(res.body.error).toContain('birthday');
      // These are the values a new member starts with, so a refused birthday has left both columns
      // alone.
      expect(await record(a.uid)).toMatchObject({ birthday: '', age: 0 });
    },
  );

  // The lengths are one past their caps. The `japan` row pairs a bad code with a good country, so
  // it also shows that a body is refused as a whole and not saved in part.
  it.each([
    ['update_register_nickname', { nickname: '名'.repeat(NICKNAME_MAX + 1) }],
    ['update_register_description', { description: 'x'.repeat(DESCRIPTION_MAX + 1) }],
    ['update_register_gender', { gender: 3 }],
    ['update_register_school', { school: 999999 }],
    ['update_register_aboard', { aboardcountry: '日本', countrycode: 'japan' }],
    ['update_register_nickname', { nickname: { a: 1 } }],
  ] as const)('%s refuses %j with 400 and changes nothing', async (name, body) => {
    const a = await s.signUp();
    // The whole row is kept for comparison, so a change to any column fails the test, not just one
    // to the field sent.
    const before = await record(a.uid);
    const res = await s.post(name, { uid: a.uid, ...body }, a.token);
    expect(res.status).toBe(400);
    expect(await record(a.uid)).toEqual(before);
  });

  // With the refusals at one past the cap, this pins the limit from both sides. The characters
  // take three bytes each in UTF-8, so a cap counted in bytes would fail here.
  it('accepts the caps exactly', async () => {
    const a = await s.signUp();
    expect(
      (await s.post('update_register_nickname', { uid: a.uid, nickname: '名'.repeat(NICKNAME_MAX) }, a.token)).status,
    ).toBe(200);
    expect(
      (await s.post('update_register_description', { uid: a.uid, description: '简'.repeat(DESCRIPTION_MAX) }, a.token))
        .status,
    ).toBe(200);
  });

  it('stores a school that exists', async () => {
    const a = await s.signUp();
    // Takes a number from the table itself, so the test does not depend on particular schools,
    // only on there being one.
    const school = await s.db.selectFrom('schools').select('number').limit(1).executeTakeFirstOrThrow();
    expect((await s.post('update_register_school', { uid: a.uid, school: school.number }, a.token)).body).toEqual([
      { ok: 1 },
    ]);
    expect((await record(a.uid)).school).toBe(school.number);
  });

  it('a place without a city stores none, and without a code keeps the stored one', async () => {
    const a = await s.signUp();
    await s.post(
      'update_register_aboard',
      { uid: a.uid, aboardcountry: '日本', aboardcity: 'Tokyo', countrycode: 'jp' },
      a.token,
    );
    await s.post('update_register_aboard', { uid: a.uid, aboardcountry: '韩国' }, a.token);
    // The two omitted fields are treated differently: the missing city clears `Tokyo`, while the
    // missing code leaves `jp` in place.
    expect(await record(a.uid)).toMatchObject({ aboardcountry: '韩国', aboardcity: '', countrycode: 'jp' });
  });

  it("saves only the token's member: another member's id or no token is 403, an empty id answers []", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    // Covers a valid token of the wrong member and no token at all; both get the same 403.
    for (const token of [b.token, undefined]) {
      expect((await s.post('update_register_nickname', { uid: a.uid, nickname: '冒名' }, token)).status).toBe(403);
    }
    expect(await s.post('update_register_nickname', { uid: '', nickname: '无名' }, a.token)).toEqual({
      status: 200,
      body: [],
    });
    // Both rows are read, because a save that ignored the mismatch could have landed on either the
    // named member or the token's owner.
    expect((await record(a.uid)).nickname).toBe('');
    expect((await record(b.uid)).nickname).toBe('');
  });
});

// Each row gives the label, the endpoint that declares a name, the `members` column, the upload
// endpoint and the folder on disk. Both kinds of picture must follow the same rules.
describe.each([
  ['avatar', 'update_register_profile', 'profile', 'upload_profile', 'profiles'],
  ['background', 'update_register_background', 'background', 'upload_background', 'backgrounds'],
] as const)('%s', (_what, save, field, endpoint, folder) => {
  it('stays the old picture until the new file has arrived', async () => {
    const a = await s.signUp();
    const first = pictureName();
    await s.post(save, { uid: a.uid, [field]: first }, a.token);
    expect((await upload(endpoint, first, png, a.token)).body).toEqual({ success: true });
    expect((await record(a.uid))[field]).toBe(first);

    const second = pictureName();
    expect(await s.post(save, { uid: a.uid, [field]: second }, a.token)).toEqual({ status: 200, body: [{ ok: 1 }] });
    // Saving the field only declares the name; the column moves on once the file has been
    // accepted.
    expect((await record(a.uid))[field]).toBe(first);
    // Not a picture: refused, the old one stays.
    expect((await upload(endpoint, second, Buffer.from('not a picture'), a.token)).status).toBe(400);
    expect((await record(a.uid))[field]).toBe(first);
    // A retry declares the same name again and uploads it.
    expect((await s.post(save, { uid: a.uid, [field]: second }, a.token)).body).toEqual([{ ok: 1 }]);
    // The bad bytes were turned down before `receive` claimed the name, so `uploaded` is still 0
    // and the same name can be sent again.
    expect((await upload(endpoint, second, png, a.token)).body).toEqual({ success: true });
    expect((await record(a.uid))[field]).toBe(second);
    // Compared through `shape` and not byte for byte, because the server stores a redrawn picture.
    expect(await shape(fs.readFileSync(path.join(s.settings.dataDir, folder, second)))).toEqual(await shape(png));
  });

  it('refuses a name that is not an upload name, or that another member declared', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    expect((await s.post(save, { uid: a.uid, [field]: '../members.sqlite' }, a.token)).status).toBe(400);
    const name = pictureName();
    await s.post(save, { uid: b.uid, [field]: name }, b.token);
    // A name belongs to whoever declared it first. The upload below is refused as well, since
    // `receive` looks for a declaration under the caller's own id.
    expect((await s.post(save, { uid: a.uid, [field]: name }, a.token)).status).toBe(403);
    expect((await upload(endpoint, name, png, a.token)).status).toBe(403);
    expect((await record(a.uid))[field]).toBe('');
  });
});

describe('account deletion', () => {
  it('names every table, and every member column is either cleared or kept on purpose', async () => {
    // A new table without an entry in `ERASE` fails here. Only the keys are sorted, so
    // `tableNames` has to answer in sorted order.
    expect(Object.keys(ERASE).sort()).toEqual(await tableNames(s.db));
    for (const { table, column } of await memberColumns(s.db)) {
      const rule = ERASE[table as keyof typeof ERASE] as { member: string[]; keeps?: Record<string, string> };
      // A column passes if erasure clears it or if `keeps` lists it, so a new member column cannot
      // be overlooked silently.
      const covered = rule.member.includes(column) || (rule.keeps !== undefined && column in rule.keeps);
      expect(covered, `${table}.${column}`).toBe(true);
    }
  });

  it("removes every row and file of the member in one go, keeps the others' own rows, and ends the sessions", async () => {
    const a = await s.signUp('delete-me-device');
    const b = await s.signUp();
    const seeded = await seedFullMember(s.db, s.settings, a.uid, b.uid);
    const bBefore = await rowsNaming(s.db, b.uid);
    const aBefore = await rowsNaming(s.db, a.uid);
    // Guards the test itself: if the seeding filled only a few columns, finding nothing afterwards
    // would prove little.
    expect(Object.keys(aBefore).length).toBeGreaterThan(20);

    expect(await s.post('logout', { uid: a.uid }, a.token)).toEqual({ status: 200, body: [{ ok: 1 }] });

    // Only the report about the member stays, and for a few minutes its ended sessions.
    expect(await rowsNaming(s.db, a.uid)).toEqual({
      'reports.author': 1,
      'erased_sessions.uid': aBefore['sessions.uid'],
    });
    for (const f of seeded.files)
      expect(fs.existsSync(path.join(s.settings.dataDir, f.folder, f.name)), f.name).toBe(false);
    for (const table of ['events', 'qun_events'] as const) {
      expect(
        await s.db.selectFrom(table).select('id').where('recommendid', 'in', [seeded.post, seeded.qunPost]).execute(),
      ).toEqual([]);
    }
    // Likes, saves, reviews and notices of others on the member's posts are gone with them.
    for (const table of [
      'event_likes',
      'event_saves',
      'event_reviews',
      'qun_likes',
      'qun_saves',
      'qun_reviews',
      'smimages',
    ] as const) {
      expect(
        await s.db.selectFrom(table).select('id').where('recommendid', 'in', [seeded.post, seeded.qunPost]).execute(),
        table,
      ).toEqual([]);
    }
    expect(
      await s.db
        .selectFrom('notifications')
        .select('notificationid')
        .where('placeid', 'in', [seeded.post, seeded.qunPost])
        .execute(),
    ).toEqual([]);

    // The other member keeps its own post and rows that were its alone.
    const bAfter = await rowsNaming(s.db, b.uid);
    // Counts are compared with those taken before the deletion, so the other member's posts and
    // sessions must all survive.
    expect(bAfter['events.uid']).toBe(bBefore['events.uid']);
    expect(bAfter['qun_events.uid']).toBe(bBefore['qun_events.uid']);
    expect(bAfter['sessions.uid']).toBe(bBefore['sessions.uid']);
    expect(bAfter['members.uid']).toBe(1);
    expect(bAfter['subscribe.uid']).toBeUndefined();
    // The same report seen from its other side: it names the erased member as `author` and this
    // one as `reporter`, and it is kept.
    expect(bAfter['reports.reporter']).toBe(1);

    // The session is over: the token no longer works.
    expect((await s.post('update_register_nickname', { uid: a.uid, nickname: '还在吗' }, a.token)).status).toBe(403);
    expect(await s.post('logout2', { uid: b.uid }, b.token)).toEqual({ status: 200, body: [] });
  });

  // An account is deleted in several requests, and the first already ends the session. The later
  // steps must still succeed with that token, but only for the member it belonged to.
  it('answers the later logout steps for the session just erased, and nothing else for it', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    expect((await s.post('logout', { uid: a.uid }, a.token)).body).toEqual([{ ok: 1 }]);
    for (const step of ['logout2', 'logout3', 'logout4', 'logout5']) {
      expect(await s.post(step, { uid: a.uid }, a.token), step).toEqual({ status: 200, body: [] });
    }
    // The erased session is no key to any other endpoint, member or step.
    for (const [name, body] of [
      ['logout', { uid: a.uid }],
      ['load_blacklist', { uid: a.uid }],
      ['search_notification', { receiver: a.uid }],
      ['logout2', { uid: b.uid }],
    ] as const) {
      expect((await s.post(name, body, a.token)).status, name).toBe(403);
    }
    expect((await s.post('logout2', { uid: a.uid })).status).toBe(403);
    // A token that was never issued gets no such grace, even when the body names a member erased
    // just now.
    expect((await s.post('logout2', { uid: a.uid }, 'x'.repeat(43))).status).toBe(403);
    expect(await rowsNaming(s.db, b.uid)).toMatchObject({ 'members.uid': 1, 'sessions.uid': 1 });

    // Once the deletion is no longer recent the session reaches nothing, and the sweep removes it.
    await s.db
      .updateTable('erased_sessions')
      .set({ erased: now() - ERASED_SESSION_SECONDS - 1 })
      .where('uid', '=', a.uid)
      .execute();
    // The row was backdated to one second past the limit instead of waiting. This request comes
    // before the sweep on purpose: it shows that the age is checked on use, and the sweep only
    // tidies up.
    expect((await s.post('logout2', { uid: a.uid }, a.token)).status).toBe(403);
    await sweepErasedSessions(s.db);
    expect(await rowsNaming(s.db, a.uid)).toEqual({});
  });

  it('recomputes the rating of every group post the member liked, saved or reviewed', async () => {
    const author = await s.signUp();
    const leaving = await s.signUp();
    const staying = await s.signUp();
    const [liked, other] = [await seedQunEvent(s.db, author.uid), await seedQunEvent(s.db, author.uid)];
    // Checks the status of every mark, so a refused like or save shows up here and not as a
    // puzzling rating later.
    const mark = (who: { uid: string; token: string }, name: string, recommendid: string) =>
      s.post(name, { uid: who.uid, recommendid }, who.token).then((r) => expect(r.status).toBe(200));
    await mark(leaving, 'add_qun_like', liked);
    await mark(leaving, 'add_qun_save', liked);
    await mark(staying, 'add_qun_like', liked);
    await mark(leaving, 'add_qun_save', other);
    const review = await s.post(
      'add_qun_review',
      { uid: leaving.uid, recommendid: other, reviewid: `leave-${other}`, at: author.uid, message: '你好' },
      leaving.token,
    );
    expect(review.status).toBe(200);
    const rating = async (recommendid: string) => (await s.post('search_qun_event', { recommendid })).body[0].rating;
    // The figures fit 0.5 for a like, 1 for a save and 0.5 for a review. `liked` has two likes and
    // a save, 0.5 + 0.5 + 1 = 2; `other` has a save and a review, 1 + 0.5 = 1.5.
    expect([await rating(liked), await rating(other)]).toEqual([2, 1.5]);

    expect((await s.post('logout', { uid: leaving.uid }, leaving.token)).body).toEqual([{ ok: 1 }]);
    // Only the staying member's like is left on `liked`, and nothing on `other`.
    expect([await rating(liked), await rating(other)]).toEqual([0.5, 0]);
    // The ranking must use the new ratings too. It covers all group posts on the shared server, so
    // an earlier test that leaves a higher rated one behind would break this.
    expect((await s.post('search_qun_with_rating', {})).body[0].recommendid).toBe(liked);
  });

  it('registers the device afresh with an empty profile, and a moderated device stays moderated', async () => {
    const device = 'moderated-device';
    const a = await s.signUp(device);
    await s.post('update_register_nickname', { uid: a.uid, nickname: '旧名字' }, a.token);
    await seedChecklist(s.db, a.uid, { checkstate: 1, review: 2 });
    expect((await s.post('logout', { uid: a.uid }, a.token)).body).toEqual([{ ok: 1 }]);
    // After the deletion, signing in with the device finds no member, which is answered with an
    // empty list and not an error.
    expect(await s.post('login', { uid: device })).toEqual({ status: 200, body: [] });

    const again = await s.signUp(device);
    // The member id is new, so the flags checked below can only have come back through the device.
    expect(again.uid).not.toBe(a.uid);
    expect(await record(again.uid)).toMatchObject({ nickname: '', profile: '', background: '', description: '' });
    const flags = await s.post('load_checklist_with_uid', { uid: again.uid }, again.token);
    expect(flags.body).toEqual([{ checkstate: 1, sixin: 0, review: 2 }]);
  });

  it('refuses another member, answers [] for an empty id, and deletes nothing then', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    expect((await s.post('logout', { uid: a.uid }, b.token)).status).toBe(403);
    expect((await s.post('logout', { uid: a.uid })).status).toBe(403);
    // An empty or null id must not be taken to mean the token's own member: the token is valid
    // here, and still nothing may be deleted.
    expect(await s.post('logout', { uid: '' }, a.token)).toEqual({ status: 200, body: [] });
    expect(await s.post('logout', { uid: null }, a.token)).toEqual({ status: 200, body: [] });
    expect(await rowsNaming(s.db, a.uid)).toMatchObject({ 'members.uid': 1, 'sessions.uid': 1 });
  });
});
