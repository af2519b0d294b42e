/*
 * Posts to the endpoints a client calls at start-up, and to the report endpoint, on one shared
 * server, then compares replies and stored rows. A common table of request bodies first puts the
 * member endpoints through the same access rules, and the later groups check each endpoint's own
 * results and limits. Rows pile up from test to test, so most checks filter by a newly signed-up
 * member. The access tests look at the whole reports table instead, and so have to run before the
 * tests that file reports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';
import { seedBlock, seedChecklist, seedNotice, seedSystemMessage, seedTalkSide } from '../src/seeds/shell.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer({ pageSize: 20 });
});
afterAll(async () => {
  await s.close();
});

/** Every member endpoint of the start-up with a body naming `uid` under its key. */
const memberBodies = (uid: string | null) =>
  [
    ['load_checklist_with_uid', { uid }],
    ['update_register_latlng', { uid, lat: 1, lng: 2 }],
    ['load_blacklist', { uid }],
    ['search_notification', { receiver: uid }],
    ['search_talk_member_notification', { member: uid }],
    ['search_my_system2', { uid }],
    ['add_jubao', { uid, reason: 1, author: 'someone', message: '' }],
  ] as const;

describe('member access of the start-up endpoints', () => {
  it("refuses each without a token or with another member's token", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    // Seven endpoints with two tokens each make 14 requests, all for member a.
    for (const [name, body] of memberBodies(a.uid)) {
      for (const token of [undefined, b.token]) {
        const res = await s.post(name, body, token);
        // The second argument is the failure message; without it a failing loop would not tell
        // which endpoint and token it was.
        expect(res.status, `${name} with ${token ? 'another token' : 'no token'}`).toBe(403);
        expect(typeof res.body.error).toBe('string');
      }
    }
    // Two of the endpoints write, so the status alone is not enough: no report may exist, and the
    // position must still be null as it was after sign-up.
    expect(await s.db.selectFrom('reports').selectAll().execute()).toEqual([]);
    const row = await s.db
      .selectFrom('members')
      .select(['lat', 'lng'])
      .where('uid', '=', a.uid)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ lat: null, lng: null });
  });

  // No token is sent, yet the reply is 200 and not 403: a blank member key is answered as having
  // no data, before a missing session matters.
  it.each([[''], [null]])('answers [] and changes nothing when the member key is %j', async (uid) => {
    for (const [name, body] of memberBodies(uid)) {
      expect(await s.post(name, body), name).toEqual({ status: 200, body: [] });
    }
    expect(await s.db.selectFrom('reports').selectAll().execute()).toEqual([]);
  });
});

describe('load_checklist_with_uid', () => {
  it("answers the member's own moderation record, or [] without one", async () => {
    const a = await s.signUp();
    expect((await s.post('load_checklist_with_uid', { uid: a.uid }, a.token)).body).toEqual([]);
    // Only two fields are given; the third, review, is expected as 0 in the reply.
    await seedChecklist(s.db, a.uid, { checkstate: 2, sixin: 1 });
    expect((await s.post('load_checklist_with_uid', { uid: a.uid }, a.token)).body).toEqual([
      { checkstate: 2, sixin: 1, review: 0 },
    ]);
  });
});

describe('update_register_latlng', () => {
  it('stores the position of the member', async () => {
    const a = await s.signUp();
    // One coordinate is a number and the other a text holding a number: both are accepted, and
    // both are read back as numbers.
    const res = await s.post('update_register_latlng', { uid: a.uid, lat: 35.6895, lng: '139.6917' }, a.token);
    expect(res.status).toBe(200);
    const row = await s.db
      .selectFrom('members')
      .select(['lat', 'lng'])
      .where('uid', '=', a.uid)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ lat: 35.6895, lng: 139.6917 });
    const login = await s.post('login', { uid: 'unused' });
    expect(login.body).toEqual([]);
  });

  // The first two cases lie just outside the range, 91 against 90 and -181 against -180. A missing
  // and a null coordinate are refused alike, neither being taken as 0 or as a wish to clear the
  // position.
  it.each<[string, Record<string, unknown>]>([
    ['a latitude above 90', { lat: 91, lng: 3 }],
    ['a longitude below -180', { lat: 1, lng: -181 }],
    ['a text that is no number', { lat: 'north', lng: 3 }],
    ['a missing longitude', { lat: 1 }],
    ['a null latitude (a fix that failed to parse)', { lat: null, lng: 3 }],
  ])('refuses %s and keeps the stored position', async (_what, position) => {
    const a = await s.signUp();
    // Stores a known position first, so that a kept value can be told from one that was
    // overwritten or cleared.
    await s.post('update_register_latlng', { uid: a.uid, lat: 10, lng: 20 }, a.token);
    const res = await s.post('update_register_latlng', { uid: a.uid, ...position }, a.token);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/lat|lng/);
    const row = await s.db
      .selectFrom('members')
      .select(['lat', 'lng'])
      .where('uid', '=', a.uid)
      .executeTakeFirstOrThrow();
    // Also rules out a half update: with lat 1 and lng -181 the latitude alone would be valid, yet
    // it stays 10.
    expect(row).toEqual({ lat: 10, lng: 20 });
  });
});

describe('load_blacklist', () => {
  it("answers only the member's own blocks, newest first", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    await seedBlock(s.db, a.uid, 'first', 100);
    await seedBlock(s.db, a.uid, 'second', 200);
    // Shares the time 200 with the row before it. The expected order puts it first, so among equal
    // times the row added later leads.
    await seedBlock(s.db, a.uid, 'same-time', 200);
    // Here a is the one blocked. The row must not show in a's list, only in b's.
    await seedBlock(s.db, b.uid, a.uid, 300);
    const res = await s.post('load_blacklist', { uid: a.uid }, a.token);
    expect(res.body.map((r: { uid2: string }) => r.uid2)).toEqual(['same-time', 'second', 'first']);
    expect(res.body.every((r: { uid: string }) => r.uid === a.uid)).toBe(true);
    expect((await s.post('load_blacklist', { uid: b.uid }, b.token)).body).toEqual([
      { uid: b.uid, uid2: a.uid, datetime: 300 },
    ]);
  });
});

describe('search_school_with_id', () => {
  it('answers the school of a number without a sign-in', async () => {
    // Takes a school from the table, so the test depends on no particular number, and fails at
    // once if the table is empty.
    const school = await s.db
      .selectFrom('schools')
      .select(['number', 'en', 'cn'])
      .orderBy('number')
      .executeTakeFirstOrThrow();
    expect((await s.post('search_school_with_id', { number: school.number })).body).toEqual([school]);
    expect((await s.post('search_school_with_id', { number: String(school.number) })).body).toEqual([school]);
  });

  // These are whole numbers without a school, or no number at all: the answer is an empty list,
  // not an error.
  it.each([[0], [-1], [99999999], [null]])('answers [] for the number %j', async (number) => {
    expect(await s.post('search_school_with_id', { number })).toEqual({ status: 200, body: [] });
  });

  // 2147483648 is 2^31, one more than a signed 32-bit integer can hold, so it is refused, while
  // 99999999 above fits and merely finds nothing.
  it.each([['one'], [1.5], [2147483648]])('refuses %j: no school number column holds it', async (number) => {
    expect((await s.post('search_school_with_id', { number })).status).toBe(400);
  });
});

describe('the unread counts', () => {
  it("answer the member's unread notices and conversation sides and all system messages", async () => {
    const a = await s.signUp();
    const other = await s.signUp();
    // Each kind of row gets counterparts that must be left out or are easily confused: one already
    // read, one of another member. The two unread notices have the times 10 and 20, so the later
    // one, type 7, has to come first.
    await seedNotice(s.db, a.uid, { type: 6, datetime: 10 });
    await seedNotice(s.db, a.uid, { type: 7, datetime: 20, placeid: 'p1' });
    await seedNotice(s.db, a.uid, { type: 6, readed: 1 });
    await seedNotice(s.db, other.uid, { type: 6 });
    await seedTalkSide(s.db, a.uid, 'x', { readed: 0, datetime: 5 });
    await seedTalkSide(s.db, a.uid, 'y', { readed: 1 });
    // Names a only as the other side of the conversation; the row belongs to the other member and
    // must not count for a.
    await seedTalkSide(s.db, other.uid, a.uid, { readed: 0 });
    // Already read, but still expected below: system messages are listed whether read or not,
    // unlike notices and conversation sides.
    await seedSystemMessage(s.db, a.uid, { message: '旧', readed: 1, datetime: 1 });
    await seedSystemMessage(s.db, a.uid, { message: '新', readed: 0, datetime: 2 });
    await seedSystemMessage(s.db, other.uid, { readed: 0 });

    const notices = (await s.post('search_notification', { receiver: a.uid }, a.token)).body;
    expect(notices.map((n: { type: number }) => n.type)).toEqual([7, 6]);
    // Compares only the listed fields, as the reply may hold more; the sender comes from the
    // seed's default.
    expect(notices[0]).toMatchObject({
      receiver: a.uid,
      sender: 'seed-sender',
      readed: 0,
      placeid: 'p1',
      pagetype: 3,
      datetime: 20,
    });
    const talks = (await s.post('search_talk_member_notification', { member: a.uid }, a.token)).body;
    expect(talks).toEqual([{ member: a.uid, other: 'x', message: '你好', readed: 0, datetime: 5 }]);
    const system = (await s.post('search_my_system2', { uid: a.uid }, a.token)).body;
    // The ids are given by the database, so only their type is checked, while order and texts must
    // match exactly.
    expect(system).toEqual([
      { id: expect.any(Number), datetime: 2, message: '新', readed: 0 },
      { id: expect.any(Number), datetime: 1, message: '旧', readed: 1 },
    ]);
  });
});

describe('add_jubao', () => {
  it('files one open report with the reporter taken from the session', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    // Uses 5, the highest reason accepted, and no placeid, which is then stored as null.
    const res = await s.post('add_jubao', { uid: a.uid, reason: 5, author: b.uid, message: '盗用图片' }, a.token);
    expect(res).toEqual({ status: 200, body: [{ ok: 1 }] });
    // The lowest reason, sent as text, is stored as the number 0 and not taken for a missing one.
    // An empty message is allowed.
    await s.post(
      'add_jubao',
      { uid: a.uid, reason: '0', placeid: '170000000012345', author: b.uid, message: '' },
      a.token,
    );
    const rows = await s.db.selectFrom('reports').selectAll().where('reporter', '=', a.uid).orderBy('id').execute();
    // Id and time differ from run to run and are dropped before comparing. Two reports by one
    // member about the same author stay two rows, and done is null on both.
    expect(rows.map(({ id: _id, datetime: _t, ...r }) => r)).toEqual([
      { reporter: a.uid, author: b.uid, placeid: null, reason: 5, message: '盗用图片', done: null },
      { reporter: a.uid, author: b.uid, placeid: '170000000012345', reason: 0, message: '', done: null },
    ]);
  });

  // Reasons 6 and -1 lie one step outside the 0 and 5 accepted above. Each pattern names the field
  // at fault, so a refusal for some other reason does not pass.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a reason above 5', { reason: 6, author: 'x', message: '' }, /reason/],
    ['a negative reason', { reason: -1, author: 'x', message: '' }, /reason/],
    ['no author', { reason: 1, author: '', message: '' }, /author/],
    ['an over-long message', { reason: 1, author: 'x', message: '长'.repeat(2001) }, /message/],
  ])('refuses %s and files nothing', async (_what, body, error) => {
    const a = await s.signUp();
    const res = await s.post('add_jubao', { uid: a.uid, ...body }, a.token);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(error);
    // Filtered by reporter, because the test before this one leaves its reports in the table.
    expect(await s.db.selectFrom('reports').selectAll().where('reporter', '=', a.uid).execute()).toEqual([]);
  });
});
