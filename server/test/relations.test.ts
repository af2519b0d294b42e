/*
 * Posts to the follow, block and public-profile endpoints of one shared server and checks both the
 * replies and the rows left in the database. Members come from signUp when a test needs a token,
 * and from seedMember when the endpoint answers anyone. Nothing here clears the tables between
 * tests, so each test makes new members and narrows its queries to their ids. Seeds write rows
 * directly where a test needs chosen times or a state that must not depend on the endpoint under
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';
import { seedBlock, seedFollow, seedMember } from '../src/seeds/index.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer({ pageSize: 20 });
});
afterAll(async () => {
  await s.close();
});

/**
 * Reads the table itself, so a test sees what is stored and not what an endpoint reports. Only
 * rows with the member on the first side count; being someone's uid2 does not.
 */
const pairs = (table: 'subscribe' | 'blacklist', uid: string) =>
  s.db.selectFrom(table).select(['uid', 'uid2']).where('uid', '=', uid).execute();

// Both relations must behave alike, so one set of tests runs for each. The const assertion keeps
// the table names as literal types, which pairs and selectFrom need.
describe.each([
  ['follow', 'add_subscribe', 'delete_subscribe', 'subscribe'],
  ['block', 'add_blacklist', 'delete_blacklist', 'blacklist'],
] as const)('%s toggle', (_what, add, remove, table) => {
  it('stores one row for two adds and answers non-empty only when a row changed', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    expect(await s.post(add, { uid: a.uid, uid2: b.uid }, a.token)).toEqual({ status: 200, body: [{ ok: 1 }] });
    // A repeated add is no error: the status stays 200 and only the empty body tells that nothing
    // changed.
    expect(await s.post(add, { uid: a.uid, uid2: b.uid }, a.token)).toEqual({ status: 200, body: [] });
    // The whole result is compared, so a second row from the repeated add would fail here.
    expect(await pairs(table, a.uid)).toEqual([{ uid: a.uid, uid2: b.uid }]);
    expect(await s.post(remove, { uid: a.uid, uid2: b.uid }, a.token)).toEqual({ status: 200, body: [{ ok: 1 }] });
    expect(await s.post(remove, { uid: a.uid, uid2: b.uid }, a.token)).toEqual({ status: 200, body: [] });
    expect(await pairs(table, a.uid)).toEqual([]);
  });

  it("refuses another member's id or no token with 403, changing nothing", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    // The second token is a valid session of the pair's other side: being uid2 gives no right to
    // write the relation.
    for (const token of [undefined, b.token]) {
      expect((await s.post(add, { uid: a.uid, uid2: b.uid }, token)).status).toBe(403);
    }
    // Must come before the seeding below, which puts in the very row this check would catch.
    expect(await pairs(table, a.uid)).toEqual([]);
    // Gives the refused removal a row it could have deleted; without it the last check could not
    // tell a refusal from a deletion.
    if (table === 'subscribe') await seedFollow(s.db, a.uid, b.uid);
    else await seedBlock(s.db, a.uid, b.uid);
    expect((await s.post(remove, { uid: a.uid, uid2: b.uid }, b.token)).status).toBe(403);
    expect(await pairs(table, a.uid)).toHaveLength(1);
  });

  // The token belongs to b, not to the blank id, yet the reply is 200 with an empty list and not
  // 403.
  it.each([[''], [null]])('answers [] and changes nothing for the member id %j', async (uid) => {
    const b = await s.signUp();
    expect(await s.post(add, { uid, uid2: b.uid }, b.token)).toEqual({ status: 200, body: [] });
    // Looks from the uid2 side, because a row wrongly stored under a blank owner can only be found
    // through b.
    expect(await s.db.selectFrom(table).select('id').where('uid2', '=', b.uid).execute()).toEqual([]);
  });

  it('refuses an empty or unknown other member', async () => {
    const a = await s.signUp();
    expect((await s.post(add, { uid: a.uid, uid2: '' }, a.token)).status).toBe(400);
    expect((await s.post(add, { uid: a.uid, uid2: { x: 1 } }, a.token)).status).toBe(400);
    // This id passes the check that gives the two bodies above 400, but no member has it, hence
    // 404.
    const unknown = await s.post(add, { uid: a.uid, uid2: '0123456789abcdef' }, a.token);
    expect(unknown.status).toBe(404);
    expect(typeof unknown.body.error).toBe('string');
    expect(await pairs(table, a.uid)).toEqual([]);
  });
});

describe('follow state and follow list', () => {
  it('answers the pair only when the first member follows the second', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    await s.post('add_subscribe', { uid: a.uid, uid2: b.uid }, a.token);
    const state = await s.post('get_subscribe_with_uid', { uid: a.uid, uid2: b.uid }, a.token);
    // The follow was made through the endpoint, so its time is the server's and only its type can
    // be checked.
    expect(state.body).toEqual([{ uid: a.uid, uid2: b.uid, datetime: expect.any(Number) }]);
    // The other direction is not a follow.
    expect((await s.post('get_subscribe_with_uid', { uid: b.uid, uid2: a.uid }, b.token)).body).toEqual([]);
    // Sent without a token: a blank first id gets the empty list all the same.
    expect((await s.post('get_subscribe_with_uid', { uid: '', uid2: b.uid })).body).toEqual([]);
  });

  it('lists the members one follows, newest first, to anyone', async () => {
    const a = await seedMember(s.db);
    const [b, c, d] = [await seedMember(s.db), await seedMember(s.db), await seedMember(s.db)];
    // The times are out of insertion order on purpose: 100, 300, 200 must come back as c, d, b,
    // which neither insertion order nor its reverse gives.
    await seedFollow(s.db, a.uid, b.uid, 100);
    await seedFollow(s.db, a.uid, c.uid, 300);
    await seedFollow(s.db, a.uid, d.uid, 200);
    // A follow in the other direction with the latest time: if the query also matched uid2, this
    // row would lead the list.
    await seedFollow(s.db, b.uid, a.uid, 400);
    const res = await s.post('load_subscribe', { uid: a.uid });
    expect(res.status).toBe(200);
    expect(res.body.map((r: { uid2: string }) => r.uid2)).toEqual([c.uid, d.uid, b.uid]);
    expect(res.body.every((r: { uid: string }) => r.uid === a.uid)).toBe(true);
    expect((await s.post('load_subscribe', { uid: '' })).body).toEqual([]);
    expect((await s.post('load_subscribe', {})).body).toEqual([]);
  });
});

describe('load_fans', () => {
  it('lists the followers of a member, newest first, to anyone', async () => {
    const a = await seedMember(s.db);
    const [b, c, d] = [await seedMember(s.db), await seedMember(s.db), await seedMember(s.db)];
    await seedFollow(s.db, b.uid, a.uid, 100);
    await seedFollow(s.db, c.uid, a.uid, 300);
    // Here a is the follower, so this row must stay out of a's fans; the last check finds it from
    // d's side.
    await seedFollow(s.db, a.uid, d.uid, 200);
    const res = await s.post('load_fans', { uid: a.uid });
    expect(res.status).toBe(200);
    expect(res.body).toEqual([
      { uid: c.uid, uid2: a.uid, datetime: 300 },
      { uid: b.uid, uid2: a.uid, datetime: 100 },
    ]);
    expect((await s.post('load_fans', { uid: '' })).body).toEqual([]);
    expect((await s.post('load_fans', { uid: d.uid })).body).toEqual([{ uid: a.uid, uid2: d.uid, datetime: 200 }]);
  });
});

describe('check_blacklist_with_uid', () => {
  it('is non-empty only when the addressee blocked the sender', async () => {
    const sender = await s.signUp();
    const addressee = await s.signUp();
    // The question names the sender first, while the row that counts has the addressee as uid and
    // the sender as uid2.
    const ask = () => s.post('check_blacklist_with_uid', { uid: sender.uid, uid2: addressee.uid }, sender.token);
    expect((await ask()).body).toEqual([]);
    // The sender blocking the addressee does not count.
    await seedBlock(s.db, sender.uid, addressee.uid);
    expect((await ask()).body).toEqual([]);
    await seedBlock(s.db, addressee.uid, sender.uid);
    expect((await ask()).body).toEqual([{ ok: 1 }]);
  });

  it('tells only the sender: another token is refused, an empty sender gets []', async () => {
    const sender = await s.signUp();
    const other = await s.signUp();
    // With a real block in place, a reply that leaked it would be non-empty. Even the member who
    // set the block may not ask in the sender's name.
    await seedBlock(s.db, other.uid, sender.uid);
    expect((await s.post('check_blacklist_with_uid', { uid: sender.uid, uid2: other.uid }, other.token)).status).toBe(
      403,
    );
    expect((await s.post('check_blacklist_with_uid', { uid: sender.uid, uid2: other.uid })).status).toBe(403);
    expect(await s.post('check_blacklist_with_uid', { uid: '', uid2: other.uid })).toEqual({ status: 200, body: [] });
  });
});

describe('search_register_with_uid2', () => {
  it('answers the public record only: no position, birthday, age, flags, device or token', async () => {
    const device = 'device-with-a-secret-4711';
    const m = await seedMember(s.db, {
      device,
      nickname: '小明',
      profile: '17000000000001.jpg',
      background: '17000000000002.jpg',
      description: '在东京读书',
      aboardcountry: '日本',
      aboardcity: '东京',
      birthday: '1999-04-01',
      age: 923000000,
      lat: 35.68,
      lng: 139.69,
      chinacity: '上海',
      hobby1: '摄影',
      school: 12,
      verify: 1,
      register: 1700000000,
      last: 1700000500,
    });
    // Gives the moderation flags a row to leak from; without one their absence from the reply
    // would prove nothing.
    await s.db.insertInto('checklist').values({ uid: m.uid, checkstate: 2, sixin: 1, review: 1 }).execute();
    const { token } = await s.signUp(device);
    for (const asker of [undefined, token]) {
      const res = await s.post('search_register_with_uid2', { uid: m.uid }, asker);
      expect(res.status).toBe(200);
      // Exact equality: a field added to the public record fails here until it is listed.
      expect(res.body).toEqual([
        {
          uid: m.uid,
          nickname: '小明',
          profile: '17000000000001.jpg',
          background: '17000000000002.jpg',
          description: '在东京读书',
          aboardcountry: '日本',
          aboardcity: '东京',
          register: 1700000000,
          last: 1700000500,
        },
      ]);
      // Searches the raw text, so a private value is caught under whatever key or depth. The flags
      // are searched by key name, since values such as 1 and 2 also occur in the public fields.
      const text = JSON.stringify(res.body);
      for (const secret of [
        '1999-04-01',
        '923000000',
        '35.68',
        '139.69',
        device,
        token,
        'checkstate',
        'sixin',
        'device_hash',
      ]) {
        expect(text).not.toContain(secret);
      }
    }
  });

  // An unknown id gets an empty list here, not the 404 that adding a relation to it gives.
  it.each([[''], ['0123456789abcdef'], [null]])('answers [] for the id %j', async (uid) => {
    expect(await s.post('search_register_with_uid2', { uid })).toEqual({ status: 200, body: [] });
  });
});
