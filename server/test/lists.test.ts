/*
 * Seeds members, posts and marks straight into the database of one running server, then asks its
 * list endpoints and compares the returned post ids in order. Lists of published posts answer
 * without a token, while lists of a member's own marks need that member's token. The tests share
 * one database, so they create members of their own, and they set times seconds apart wherever
 * order is checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';
import { seedId, seedJobPost, seedLike, seedMember, seedReview, seedSave } from '../src/seeds/index.js';
import { now } from '../src/db/index.js';

let s: TestServer;
beforeAll(async () => {
  // Page size 20 is above the longest list expected here, two rows, so paging cuts nothing off.
  s = await startServer({ pageSize: 20 });
});
afterAll(async () => {
  await s.close();
});

/**
 * Keeps order and repeats, which the newest-first checks and the twice-reviewed post rely on.
 */
const ids = (body: { recommendid: string }[]) => body.map((r) => r.recommendid);

async function qunPost(uid: string, datetime: number): Promise<string> {
  const recommendid = seedId();
  await s.db.insertInto('qun_events').values({ recommendid, uid, title: '群', datetime }).execute();
  return recommendid;
}

describe("a member's published posts", () => {
  it.each([
    ['search_event_with_uid', 'job'],
    ['search_qun_with_uid', 'group'],
  ] as const)("%s lists that member's %s posts newest first, to anyone", async (name, kind) => {
    const author = await seedMember(s.db);
    const other = await seedMember(s.db);
    const t = now() - 100;
    // The group arm gives a promise of an id, the job arm an id already awaited; the async
    // function flattens both to a string.
    const make = async (uid: string, at: number) =>
      kind === 'job' ? (await seedJobPost(s.db, { uid, datetime: at })).recommendid : qunPost(uid, at);
    const older = await make(author.uid, t);
    const newer = await make(author.uid, t + 10);
    // Falls between the two by time, so a list that ignored the uid would show three rows.
    await make(other.uid, t + 5);
    const res = await s.post(name, { uid: author.uid });
    expect(res.status).toBe(200);
    expect(ids(res.body)).toEqual([newer, older]);
    // The answer carries these two fields and no other column of the post; sorting makes the key
    // order irrelevant.
    expect(Object.keys(res.body[0]).sort()).toEqual(['datetime', 'recommendid']);
    expect((await s.post(name, { uid: '' })).body).toEqual([]);
    expect((await s.post(name, { uid: null })).body).toEqual([]);
  });
});

/**
 * Endpoint, table of the marks, table of the marked posts; describe.each passes them on as three
 * arguments.
 */
const own = [
  ['search_my_event_recommend', 'event_reviews', 'events'],
  ['search_my_event_like', 'event_likes', 'events'],
  ['search_my_event_save', 'event_saves', 'events'],
  ['search_my_qun_recommend', 'qun_reviews', 'qun_events'],
  ['search_my_qun_like', 'qun_likes', 'qun_events'],
  ['search_my_qun_save', 'qun_saves', 'qun_events'],
] as const;

/**
 * Taken from the second column, so a new row above widens the type and the compiler checks mark()
 * against it.
 */
type MarkTable = (typeof own)[number][1];

/**
 * Four tables get a branch because a seed helper writes them or they need extra columns. Group
 * likes and saves fall to the last else, where the type is narrowed to two tables sharing the same
 * three columns.
 */
async function mark(table: MarkTable, uid: string, recommendid: string, datetime: number): Promise<void> {
  if (table === 'event_reviews') await seedReview(s.db, { uid, recommendid, message: '好', datetime });
  else if (table === 'event_likes') await seedLike(s.db, uid, recommendid, datetime);
  else if (table === 'event_saves') await seedSave(s.db, uid, recommendid, datetime);
  else if (table === 'qun_reviews') {
    await s.db
      .insertInto('qun_reviews')
      .values({ reviewid: seedId(), uid, recommendid, at: '', message: '好', datetime })
      .execute();
  } else await s.db.insertInto(table).values({ uid, recommendid, datetime }).execute();
}

describe.each(own)('%s', (name, table, posts) => {
  const post = async (uid: string) =>
    posts === 'events' ? (await seedJobPost(s.db, { uid })).recommendid : qunPost(uid, now());

  it("lists the member's own marks newest first, leaving out deleted posts and other members' marks", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const author = await seedMember(s.db);
    const [p1, p2, gone] = [await post(author.uid), await post(author.uid), await post(author.uid)];
    const t = now() - 100;
    await mark(table, a.uid, p1, t);
    await mark(table, a.uid, p2, t + 10);
    await mark(table, a.uid, gone, t + 20);
    // The newest of the four marks: if it leaked into the list of a, p1 would come before p2.
    await mark(table, b.uid, p1, t + 30);
    // The post goes; a mark left behind must not bring it back.
    await s.db.deleteFrom(posts).where('recommendid', '=', gone).execute();
    const res = await s.post(name, { uid: a.uid }, a.token);
    expect(res.status).toBe(200);
    expect(ids(res.body)).toEqual([p2, p1]);
  });

  it("refuses another member's list and a request without a token with 403", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const p = await post(a.uid);
    await mark(table, a.uid, p, now());
    // b is signed in, so the refusal comes from asking for a uid that is not the token's own.
    expect((await s.post(name, { uid: a.uid }, b.token)).status).toBe(403);
    const anonymous = await s.post(name, { uid: a.uid });
    expect(anonymous.status).toBe(403);
    expect(typeof anonymous.body.error).toBe('string');
  });

  // Each value sits in an array of its own because a row is spread into arguments; %j prints ''
  // and null distinctly.
  it.each([[''], [null]])('answers [] for the member id %j', async (uid) => {
    const a = await s.signUp();
    expect(await s.post(name, { uid }, a.token)).toEqual({ status: 200, body: [] });
  });

  it('refuses a member id of the wrong type with 400', async () => {
    const a = await s.signUp();
    const res = await s.post(name, { uid: { x: 1 } }, a.token);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/uid/);
  });
});

// The list has one row per review, not per post, so the same id must come back twice.
it('keeps every review of a post that was reviewed twice', async () => {
  const a = await s.signUp();
  const author = await seedMember(s.db);
  const { recommendid } = await seedJobPost(s.db, { uid: author.uid });
  const t = now() - 50;
  await seedReview(s.db, { uid: a.uid, recommendid, message: '一', datetime: t });
  await seedReview(s.db, { uid: a.uid, recommendid, message: '二', datetime: t + 1 });
  expect(ids((await s.post('search_my_event_recommend', { uid: a.uid }, a.token)).body)).toEqual([
    recommendid,
    recommendid,
  ]);
});

it('drops the marks of a post its author deleted', async () => {
  const a = await s.signUp();
  const author = await s.signUp();
  const { recommendid } = await seedJobPost(s.db, { uid: author.uid });
  await seedLike(s.db, a.uid, recommendid);
  await seedReview(s.db, { uid: a.uid, recommendid, message: '好' });
  // Deletes through the endpoint with the author's token, where the test above removed the bare
  // row and left its mark behind.
  expect((await s.post('delete_event', { uid: author.uid, recommendid }, author.token)).body).toEqual([{ ok: 1 }]);
  expect((await s.post('search_my_event_like', { uid: a.uid }, a.token)).body).toEqual([]);
  expect((await s.post('search_my_event_recommend', { uid: a.uid }, a.token)).body).toEqual([]);
  expect((await s.post('search_event_with_uid', { uid: author.uid })).body).toEqual([]);
});
