/*
 * Drives a running test server over its endpoints to pin down how group posts are listed,
 * filtered, rated, recategorised and deleted. Posts, marks and reviews are mostly seeded straight
 * into the database, then read back through replies, so the expected order and counts are known
 * beforehand. One server is shared by much of the code and keeps its rows from case to case, so
 * cases separate themselves by country, category or post time. Where a list has no filter to hide
 * behind, or needs another page size, a separate server is started and closed again. The rating
 * cases also break the database on purpose with a trigger, to show that a mark and its score are
 * stored together or not at all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';
import { seedMember } from '../src/seeds/index.js';
import { seedQunEvent, seedQunReview } from '../src/seeds/publishing.js';
import { seedQunMark } from '../src/seeds/groups.js';
import { ratingOf } from '../src/endpoints/rating.js';
import { sql } from 'kysely';
import type { Db } from '../src/db/index.js';
import { onPostgres } from '../src/db/dialect.js';

/**
 * The feed cases below use the literals 20 and 40 for slices and offsets, so changing this value
 * alone makes them fail.
 */
const PAGE = 20;

/** Makes every write of one group post's rating fail (a trigger), or undoes that. */
async function refuseRatingOf(db: Db, recommendid: string, refuse: boolean): Promise<void> {
  // The two dialects differ in trigger syntax: Postgres needs a separate function and names the
  // table when dropping, the other takes the body inline and drops by trigger name.
  const postgres = onPostgres(db);
  // Undoing drops the trigger only. On Postgres the function stays behind, which is harmless
  // because the next refusal replaces it.
  if (!refuse) {
    await sql.raw(postgres ? 'drop trigger refuse_rating on qun_events' : 'drop trigger refuse_rating').execute(db);
    return;
  }
  if (postgres) {
    // `or replace` matters because several cases run this in turn and the function from the case
    // before still exists.
    await sql
      .raw(
        `create or replace function refuse_rating() returns trigger language plpgsql as $$
      begin raise exception 'rating refused'; end $$`,
      )
      .execute(db);
    // `update of rating` with the `when` condition narrows the failure to one post: inserts,
    // updates of other columns and other posts' ratings still go through. The id is written into
    // the text because a trigger definition takes no bound parameters.
    await sql
      .raw(
        `create trigger refuse_rating before update of rating on qun_events for each row
      when (new.recommendid = '${recommendid}') execute function refuse_rating()`,
      )
      .execute(db);
  } else {
    // `raise(abort)` undoes just the failing statement and leaves the surrounding transaction
    // open. A like inserted earlier in that transaction therefore vanishes only if the endpoint
    // itself rolls back.
    await sql
      .raw(
        `create trigger refuse_rating before update of rating on qun_events
      when new.recommendid = '${recommendid}' begin select raise(abort, 'rating refused'); end`,
      )
      .execute(db);
  }
}
/**
 * Shared by the cases outside the blocks that start their own server. Rows pile up here, so a new
 * case needs its own country, keyword or time.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer({ pageSize: PAGE });
});
afterAll(async () => {
  await s.close();
});

type Post = { recommendid: string };
/**
 * Reduces a reply to its post ids, in reply order, so one `toEqual` checks membership and order
 * together.
 */
const ids = (body: Post[]) => body.map((r) => r.recommendid);

/** Seeds `n` group posts (pairs share a second) and answers their ids newest first. */
async function seedPosts(
  n: number,
  fields: Parameters<typeof seedQunEvent>[2] = {},
  base = 1_600_000_000,
  uid?: string,
): Promise<string[]> {
  // Without a `uid` a new member becomes the author, and one author owns the whole batch.
  const author = uid ?? (await seedMember(s.db)).uid;
  const made: string[] = [];
  // Seeding is awaited one post at a time so that insertion order is known. With n = 4 the times
  // are base, base, base + 1, base + 1.
  for (let i = 0; i < n; i++)
    made.push(await seedQunEvent(s.db, author, { ...fields, datetime: base + Math.floor(i / 2) }));
  // Reversing puts the later second first and, within a second, the post inserted later first.
  // Feeds compared with this result must break ties the same way.
  return made.reverse();
}

describe('group feeds and their continuations', () => {
  // Every case gets its own place or category, so the cases do not see each other's posts.
  const cases: [string, string, Parameters<typeof seedQunEvent>[2], Record<string, unknown>][] = [
    [
      'search_qun_with_keyword',
      'search_qun_with_keyword2',
      { title: '柏林羽毛球群', country: '奥地利', type: 23 },
      { keyword: '羽毛球' },
    ],
    ['search_qun_with_type', 'search_qun_with_type2', { type: 21, country: '希腊' }, { type: 21 }],
    ['search_qun_with_country', 'search_qun_with_country2', { country: '芬兰', type: 1 }, { country: '芬兰' }],
    ['search_qun_job_with_country', 'search_qun_job_with_country2', { country: '冰岛', type: 1 }, { country: '冰岛' }],
  ];

  // Each row names the first feed, its continuation, the fields that make a post match, and the
  // body that asks for it. The same body goes to both endpoints.
  it.each(cases)(
    '%s pages 40 matching posts as 20 + 20, newest first, without overlap',
    async (first, twin, fields, body) => {
      const expected = await seedPosts(40, fields);
      await seedPosts(3, { title: '别的群', country: '挪威', type: 2 }); // never matches
      // The first feed gets no offset, the continuation counts from the start of the whole list:
      // 20 skips the first page, and 40 skips all that match.
      const one = await s.post(first, body);
      const two = await s.post(twin, { offset: 20, ...body });
      const three = await s.post(twin, { offset: 40, ...body });
      expect([one.status, two.status, three.status]).toEqual([200, 200, 200]);
      expect(ids(one.body)).toEqual(expected.slice(0, 20));
      expect(ids(two.body)).toEqual(expected.slice(20));
      // Running past the end is no error: the reply is 200 with an empty list, which tells a
      // client to stop asking.
      expect(three.body).toEqual([]);
    },
  );

  it('tab 2 lists leave out hidden posts; the plain lists and the post itself keep them', async () => {
    // Both times lie far above the 1,600,000,000 of the earlier feed cases, and the hidden post is
    // the newer one. Were it listed, it would stand first on the page, so a missing filter cannot
    // hide behind paging.
    const hidden = await seedPosts(1, { mainpagehidden: 1, country: '秘鲁' }, 1_990_000_000);
    const visible = await seedPosts(1, { country: '秘鲁' }, 1_980_000_000);
    expect(ids((await s.post('search_qun_job_with_datetime', {})).body)).not.toContain(hidden[0]);
    expect(ids((await s.post('search_qun_job_with_datetime', {})).body)[0]).toBe(visible[0]);
    expect(ids((await s.post('search_qun_with_datetime', {})).body)[0]).toBe(hidden[0]);
    // The country feed of tab 2 hides the post too, while the plain country feed gives both, the
    // hidden one first because it is newer.
    expect(ids((await s.post('search_qun_job_with_country', { country: '秘鲁' })).body)).toEqual(visible);
    expect(ids((await s.post('search_qun_with_country', { country: '秘鲁' })).body)).toEqual([...hidden, ...visible]);
    expect(ids((await s.post('search_qun_event', { recommendid: hidden[0] })).body)).toEqual(hidden);
  });

  it('a record carries what the rows and the detail read, and nothing of moderation or position', async () => {
    const [id] = await seedPosts(1, {
      title: '东京留学生群',
      ratings: 200,
      type: 3,
      weixin: 'wx1',
      lat: 35.6,
      lng: 139.7,
      checked: 1,
    });
    const [record] = (await s.post('search_qun_event', { recommendid: id })).body;
    // No rating was seeded, yet the record carries `rating: 0`: an unrated group is a number and
    // not a missing key.
    expect(record).toMatchObject({
      recommendid: id,
      title: '东京留学生群',
      ratings: 200,
      type: 3,
      weixin: 'wx1',
      rating: 0,
    });
    expect(Object.keys(record)).not.toEqual(expect.arrayContaining(['lat']));
    // `lat`, `lng` and `checked` were seeded with values above, so their absence here means that
    // the reply leaves them out, not that they were never set.
    for (const key of ['lat', 'lng', 'checked', 'mainpagehidden', 'id']) expect(record).not.toHaveProperty(key);
  });

  it('the keyword matches literally: % and _ are no wildcards', async () => {
    // Both posts get the same second, so the one made second, `plain`, counts as newer. The last
    // expectation of this case relies on that.
    const [percent] = await seedPosts(1, { title: '100%靠谱群', country: '马耳他' });
    const [plain] = await seedPosts(1, { title: '100个靠谱群', country: '马耳他' });
    // Read as a pattern, `100%` would match both titles. Only the title that really contains the
    // percent sign may come back.
    expect(ids((await s.post('search_qun_with_keyword', { keyword: '100%' })).body)).toEqual([percent]);
    // As a wildcard the underscore would stand for one character and match both titles; taken
    // literally it occurs in neither.
    expect(ids((await s.post('search_qun_with_keyword', { keyword: '100_' })).body)).toEqual([]);
    // This word is in the country of both posts and in neither title, so the keyword search has to
    // look at the place as well.
    expect(ids((await s.post('search_qun_with_keyword', { keyword: '马耳他' })).body)).toEqual([plain, percent]);
  });

  it('the member-count list puts the largest groups first and those without a count last', async () => {
    // This list takes no filter, so posts of other cases would mix into it. A server of its own
    // keeps the exact order testable.
    const s2 = await startServer({ pageSize: PAGE });
    try {
      const uid = (await seedMember(s2.db)).uid;
      // The times disagree with the counts on purpose: by time this post would come first, by
      // member count it must come last.
      const none = await seedQunEvent(s2.db, uid, { ratings: 0, datetime: 300 });
      const small = await seedQunEvent(s2.db, uid, { ratings: 50, datetime: 100 });
      const big = await seedQunEvent(s2.db, uid, { ratings: 500, datetime: 200 });
      const mid = await seedQunEvent(s2.db, uid, { ratings: 200, datetime: 50 });
      expect(ids((await s2.post('search_qun_with_ratings', {})).body)).toEqual([big, mid, small, none]);
      // The continuation must use the same order as the first list: skipping two of [big, mid,
      // small, none] leaves the last two.
      expect(ids((await s2.post('search_qun_with_ratings2', { offset: 2 })).body)).toEqual([small, none]);
    } finally {
      await s2.close();
    }
  });

  it('the followed-members list pages the posts of the listed members; bad lists are refused', async () => {
    const a = (await seedMember(s.db)).uid;
    const b = (await seedMember(s.db)).uid;
    const mine = await seedPosts(25, {}, 1_700_000_000, a);
    // These posts are newer than all 25 of the other member, whose times end at base + 12. If the
    // member list were ignored, they would head the first page.
    await seedPosts(2, {}, 1_700_000_100, b);
    const one = await s.post('search_qun_with_subscribe', { uid_array: JSON.stringify([a]) });
    const two = await s.post('search_qun_with_subscribe2', { offset: 20, uid_array: JSON.stringify([a]) });
    // With 25 posts the newest stands alone and the rest are pairs, so the page border after 20
    // splits a pair sharing base + 2. An unstable tie order would repeat or lose one of them here.
    expect([...ids(one.body), ...ids(two.body)]).toEqual(mine);
    // An empty list of members means no posts, not posts of everyone.
    expect((await s.post('search_qun_with_subscribe', { uid_array: '[]' })).body).toEqual([]);
    // Three ways to be wrong: no JSON at all, JSON that is no array, and an array whose element is
    // an object instead of a member key.
    for (const bad of ['not json', '{"a":1}', '[{"x":1}]']) {
      const res = await s.post('search_qun_with_subscribe', { uid_array: bad });
      expect(res.status).toBe(400);
      expect(res.body.error).toContain('uid_array');
    }
  });
});

describe('the group filter', () => {
  let s3: TestServer;
  beforeAll(async () => {
    // A page of 5 against 18 seeded posts forces the filter feed through several continuations.
    s3 = await startServer({ pageSize: 5 });
    const uid = (await seedMember(s3.db)).uid;
    // Categories 3 and 8, member counts 0 (none given), 50, 100, 200, 300, 500.
    let t = 1000;
    // Three categories times six counts gives 18 posts, each with its own second, so there are no
    // ties. The expected numbers in the table below are derived from this grid.
    for (const type of [3, 8, 12]) {
      for (const ratings of [0, 50, 100, 200, 300, 500])
        await seedQunEvent(s3.db, uid, { type, ratings, datetime: t++ });
    }
  });
  afterAll(async () => {
    await s3.close();
  });

  /** Every post of the filter feed, continuation after continuation. */
  async function allPages(filter: Record<string, unknown>): Promise<{ type: number; ratings: number }[]> {
    // The next offset is the number of rows so far, so the loop needs no knowledge of the page
    // size. For all 18 posts it asks at 5, 10, 15 and 18, and the empty reply at 18 ends it.
    const rows = [...(await s3.post('search_qun_with_rankby', filter)).body];
    for (;;) {
      const next = await s3.post('search_qun_with_rankby2', { ...filter, offset: rows.length });
      // Checked before the body is used as a list, because a refusal carries an error object that
      // cannot be spread into rows.
      expect(next.status).toBe(200);
      if (next.body.length === 0) return rows;
      rows.push(...next.body);
    }
  }

  // The JSON text of the numbers 1 to 26, for the rows that want all categories.
  const all = JSON.stringify(Array.from({ length: 26 }, (_, i) => i + 1));
  // Both ends of the range are inclusive: [3,12] from 100 to 300 takes 100, 200 and 300 in two
  // categories, so 6. A missing count is 0, so a range from 1 drops one post per category: [3,8]
  // gives 2 × 5 = 10.
  it.each<[string, string, number, number, number]>([
    ['empty list', '[]', 0, 1000, 0],
    ['all categories, no range', all, 0, 1000, 18],
    ['one category', '[8]', 0, 1000, 6],
    ['two categories, 100 to 300', '[3,12]', 100, 300, 6],
    ['a range that takes the missing counts', '[3]', 0, 50, 2],
    ['a range above the missing counts', '[3,8]', 1, 1000, 10],
    ['0 to 0: only the missing counts', all, 0, 0, 3],
    ['an upside-down range', all, 300, 100, 0],
    ['a category nobody used', '[26]', 0, 1000, 0],
  ])('%s: the count and the feed agree', async (_, type_array, minratings, maxratings, expected) => {
    const filter = { type_array, minratings, maxratings };
    const count = await s3.post('search_qun_with_rankby_amount', filter);
    expect(count.status).toBe(200);
    // The count comes as a list holding one number, not as a bare number.
    expect(count.body).toEqual([expected]);
    const rows = await allPages(filter);
    expect(rows).toHaveLength(expected);
    const types = JSON.parse(type_array) as number[];
    // Equal totals could still hide wrong rows, so each row is also held against the categories
    // and the range.
    for (const r of rows) {
      expect(types).toContain(r.type);
      expect(r.ratings).toBeGreaterThanOrEqual(minratings);
      expect(r.ratings).toBeLessThanOrEqual(maxratings);
    }
  });

  it('puts offset last in the filter continuation and still pages', async () => {
    // The body is serialised here because `JSON.stringify` keeps the order in which keys are
    // written, while other cases put `offset` first.
    const res = await s3.post(
      'search_qun_with_rankby2',
      JSON.stringify({ type_array: '[8]', minratings: 0, maxratings: 1000, offset: 5 }),
    );
    // Category 8 holds six posts, so an offset of 5 leaves exactly one.
    expect(res.body).toHaveLength(1);
  });

  // The value must be the JSON text of an array of whole numbers. The last row is valid JSON whose
  // value is a string that merely looks like an array.
  it.each(['', 'x', '{"a":1}', '["a"]', '[1.5]', '[null]', '"[1]"'])(
    'refuses type_array %j with 400',
    async (type_array) => {
      // The feed and its count are asked with the same bad value, so that neither accepts a list
      // that the other refuses.
      for (const name of ['search_qun_with_rankby', 'search_qun_with_rankby_amount']) {
        const res = await s3.post(name, { type_array, minratings: 0, maxratings: 1000 });
        expect(res.status).toBe(400);
        expect(res.body.error).toContain('type_array');
      }
    },
  );

  it('refuses a negative or fractional member count', async () => {
    // The category list is valid in both requests, so the 400 comes from the count: once below
    // zero, once not whole.
    expect(
      (await s3.post('search_qun_with_rankby_amount', { type_array: '[1]', minratings: -1, maxratings: 10 })).status,
    ).toBe(400);
    expect(
      (await s3.post('search_qun_with_rankby_amount', { type_array: '[1]', minratings: 0, maxratings: 1.5 })).status,
    ).toBe(400);
  });
});

describe('likes, saves and the rating', () => {
  // A point is worth half a star up to a ceiling of 5: 3 points give 1.5, 10 reach the ceiling,
  // and 25 stay there instead of giving 12.5.
  it.each<[number, number]>([
    [0, 0],
    [1, 0.5],
    [3, 1.5],
    [10, 5],
    [25, 5],
  ])('%d points give %d stars', (points, stars) => {
    expect(ratingOf(points)).toBe(stars);
  });

  it("like and save toggle once each way, and a member's like, save and reviews each count once in the rating", async () => {
    const author = await s.signUp();
    const fan = await s.signUp();
    const id = await seedQunEvent(s.db, author.uid, { title: '评分群' });
    // Read through the endpoint after each step, so the stored score is what gets checked and not
    // a calculation made here.
    const rating = async () => (await s.post('search_qun_event', { recommendid: id })).body[0].rating;
    const review = (who: { uid: string; token: string }, n: number) =>
      s.post(
        'add_qun_review',
        { uid: who.uid, recommendid: id, reviewid: `r${n}${id}`, at: author.uid, message: '想加群' },
        who.token,
      );

    expect((await s.post('add_qun_like', { uid: fan.uid, recommendid: id }, fan.token)).body).toEqual([{ ok: 1 }]);
    // Repeating a like is no failure; the empty list says that nothing changed, whereas `ok: 1`
    // reports a real change.
    expect((await s.post('add_qun_like', { uid: fan.uid, recommendid: id }, fan.token)).body).toEqual([]);
    expect(await rating()).toBe(0.5);
    expect((await s.post('add_qun_save', { uid: fan.uid, recommendid: id }, fan.token)).body).toEqual([{ ok: 1 }]);
    // A save weighs two points: 1 for the like plus 2 is 3 points, or 1.5 stars.
    expect(await rating()).toBe(1.5);
    expect((await review(fan, 1)).status).toBe(200);
    expect(await rating()).toBe(2);
    // More reviews by the same member add nothing; another reviewer adds a point.
    expect((await review(fan, 2)).status).toBe(200);
    expect((await review(fan, 3)).status).toBe(200);
    expect(await rating()).toBe(2);
    // The author's review of their own post counts as well: like 1, save 2 and two reviewers make
    // 5 points, 2.5 stars.
    expect((await review(author, 4)).status).toBe(200);
    expect(await rating()).toBe(2.5);

    const likes = await s.post('search_qun_like', { recommendid: id });
    expect(likes.body.map((l: { uid: string }) => l.uid)).toEqual([fan.uid]);
    expect((await s.post('search_qun_save', { recommendid: id })).body).toHaveLength(1);
    // Group marks are kept apart from job-post marks.
    expect((await s.post('search_event_like', { recommendid: id })).body).toEqual([]);

    expect((await s.post('delete_qun_like', { uid: fan.uid, recommendid: id }, fan.token)).body).toEqual([{ ok: 1 }]);
    expect((await s.post('delete_qun_like', { uid: fan.uid, recommendid: id }, fan.token)).body).toEqual([]);
    expect((await s.post('delete_qun_save', { uid: fan.uid, recommendid: id }, fan.token)).body).toEqual([{ ok: 1 }]);
    // The like and the save are gone and two reviewers remain, so 2 points give 1 star.
    expect(await rating()).toBe(1);
    expect((await s.post('search_qun_like', { recommendid: id })).body).toEqual([]);
  });

  // Each change of a group post's marks or reviews, and the rows it would leave behind were it not undone.
  const ratedChanges: [string, 'qun_likes' | 'qun_saves' | 'qun_reviews', boolean][] = [
    ['add_qun_like', 'qun_likes', false],
    ['add_qun_save', 'qun_saves', false],
    ['delete_qun_like', 'qun_likes', true],
    ['delete_qun_save', 'qun_saves', true],
    ['add_qun_review', 'qun_reviews', false],
  ];

  // `marked` says that the change is a removal, so the mark has to exist first. The add cases
  // start with no rows.
  it.each(ratedChanges)('%s is stored only with its rating: one transaction', async (name, table, marked) => {
    const author = await s.signUp();
    const fan = await s.signUp();
    const id = await seedQunEvent(s.db, author.uid, { title: '评分事务群' });
    // The cast holds because `marked` is true only in the rows for likes and saves, never for
    // reviews.
    if (marked) await seedQunMark(s.db, table as 'qun_likes' | 'qun_saves', fan.uid, id);
    const rows = async () =>
      (await s.db.selectFrom(table).select('uid').where('recommendid', '=', id).execute()).map((r) => r.uid);
    const before = await rows();
    // One body serves all five endpoints: `reviewid`, `at` and `message` matter to the review, and
    // the 200 further down shows that the others tolerate them.
    const body = { uid: fan.uid, recommendid: id, reviewid: `t${id}`, at: author.uid, message: '想加群' };
    // While the rating of this post cannot be written, neither can the change.
    await refuseRatingOf(s.db, id, true);
    try {
      expect((await s.post(name, body, fan.token)).status).toBe(500);
      expect(await rows()).toEqual(before);
    } finally {
      // In `finally`, because a trigger left by a failed case would still exist when the next case
      // creates one of the same name.
      await refuseRatingOf(s.db, id, false);
    }
    // The identical request now succeeds, so the earlier 500 came from the refused rating and not
    // from the request.
    expect((await s.post(name, body, fan.token)).status).toBe(200);
    expect(await rows()).toEqual(marked ? [] : [fan.uid]);
    // After a removal no points are left. An added save gives 2 points (1 star), a like or review
    // 1 point (0.5).
    expect((await s.post('search_qun_event', { recommendid: id })).body[0].rating).toBe(
      marked ? 0 : ratingOf(table === 'qun_saves' ? 2 : 1),
    );
  });

  it('likes at once each count in the rating', async () => {
    const author = await s.signUp();
    const id = await seedQunEvent(s.db, author.uid, { title: '同时点赞群' });
    // Nine likes give 4.5 stars, just under the ceiling that ten points reach, so a single lost
    // update would still show in the rating.
    const fans = await Promise.all(Array.from({ length: 9 }, () => s.signUp()));
    const likes = () => s.db.selectFrom('qun_likes').select('uid').where('recommendid', '=', id).execute();
    // The requests are sent without waiting for each other. If two of them scored from the same
    // old state, the rating would end too low although nine rows are stored.
    const replies = await Promise.all(
      fans.map((f) => s.post('add_qun_like', { uid: f.uid, recommendid: id }, f.token)),
    );
    expect(replies.map((r) => r.status)).toEqual(fans.map(() => 200));
    expect(await likes()).toHaveLength(9);
    expect((await s.post('search_qun_event', { recommendid: id })).body[0].rating).toBe(4.5);
  });

  it('the rating list orders by the score', async () => {
    const s4 = await startServer();
    try {
      const uid = (await seedMember(s4.db)).uid;
      const fan = await s4.signUp();
      const low = await seedQunEvent(s4.db, uid, { datetime: 300 });
      const high = await seedQunEvent(s4.db, uid, { datetime: 100 });
      await seedQunReview(s4.db, low, fan.uid, uid);
      await s4.post('add_qun_save', { uid: fan.uid, recommendid: high }, fan.token);
      await s4.post('add_qun_like', { uid: fan.uid, recommendid: low }, fan.token);
      // low: a like and a review (1 star); high: a save (1 star), older, so low first; one more like lifts high.
      expect(ids((await s4.post('search_qun_with_rating', {})).body)).toEqual([low, high]);
      const other = await s4.signUp();
      await s4.post('add_qun_like', { uid: other.uid, recommendid: high }, other.token);
      // The second like brings `high` to 3 points, 1.5 stars against 1, so the score now outranks
      // the newer date of `low`.
      expect(ids((await s4.post('search_qun_with_rating', {})).body)).toEqual([high, low]);
      expect(ids((await s4.post('search_qun_with_rating2', { offset: 1 })).body)).toEqual([low]);
    } finally {
      await s4.close();
    }
  });

  it('refuses toggles for another member or a missing post; an empty member key changes nothing', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const id = await seedQunEvent(s.db, a.uid);
    // The token belongs to one member and the `uid` names another: the session decides who may
    // act, not the body.
    expect((await s.post('add_qun_like', { uid: a.uid, recommendid: id }, b.token)).status).toBe(403);
    expect((await s.post('add_qun_save', { uid: b.uid, recommendid: 'nope' }, b.token)).status).toBe(404);
    expect((await s.post('add_qun_like', { uid: '', recommendid: id }, b.token)).body).toEqual([]);
    expect((await s.post('search_qun_like', { recommendid: id })).body).toEqual([]);
  });
});

describe('recategorising and deleting', () => {
  it('only the author recategorises; another member gets 403 and the category stays', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const id = await seedQunEvent(s.db, a.uid, { type: 3 });
    const type = async () => (await s.post('search_qun_event', { recommendid: id })).body[0].type;
    expect((await s.post('update_qun_event', { recommendid: id, type: 16 }, b.token)).status).toBe(403);
    // Without a token the answer is 403 as well, the same as for another member.
    expect((await s.post('update_qun_event', { recommendid: id, type: 16 })).status).toBe(403);
    expect(await type()).toBe(3);
    // Sent by the author, so permission is not the reason: 27 lies outside the categories, and an
    // invalid one gives 400 where a missing post gives 404.
    expect((await s.post('update_qun_event', { recommendid: id, type: 27 }, a.token)).status).toBe(400);
    expect((await s.post('update_qun_event', { recommendid: 'nope', type: 16 }, a.token)).status).toBe(404);
    expect((await s.post('update_qun_event', { recommendid: id, type: 16 }, a.token)).body).toEqual([{ ok: 1 }]);
    expect(await type()).toBe(16);
  });

  it('only the author deletes; the post goes with its likes, saves and reviews', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const id = await seedQunEvent(s.db, a.uid, { title: '删除测试群', country: '智利' });
    await seedQunMark(s.db, 'qun_likes', b.uid, id);
    await seedQunMark(s.db, 'qun_saves', b.uid, id);
    await seedQunReview(s.db, id, b.uid, a.uid);
    // Another member, even naming the author as uid, is refused.
    expect((await s.post('delete_qun_event', { uid: b.uid, recommendid: id }, b.token)).status).toBe(403);
    expect((await s.post('delete_qun_event', { uid: a.uid, recommendid: id }, b.token)).status).toBe(403);
    // After both refusals the post must still be listed, or a 403 could have been sent after the
    // deletion.
    expect(ids((await s.post('search_qun_with_country', { country: '智利' })).body)).toEqual([id]);

    expect((await s.post('delete_qun_event', { uid: a.uid, recommendid: id }, a.token)).body).toEqual([{ ok: 1 }]);
    expect((await s.post('search_qun_event', { recommendid: id })).body).toEqual([]);
    expect((await s.post('search_qun_with_country', { country: '智利' })).body).toEqual([]);
    // Likes, saves and reviews are asked for by the id of the deleted post; one of each was seeded
    // above, so an empty list here is a result of the deletion.
    expect((await s.post('search_qun_like', { recommendid: id })).body).toEqual([]);
    expect((await s.post('search_qun_save', { recommendid: id })).body).toEqual([]);
    expect((await s.post('search_qun_review', { recommendid: id })).body).toEqual([]);
  });
});

describe('demo group posts', () => {
  it('fill tab 2 with rated groups across categories, places and member counts', async () => {
    const { seedDemo } = await import('../src/demo/index.js');
    // The large page brings up to 100 demo posts in one reply, so the variety below is measured
    // over more than a usual page.
    const d = await startServer({ pageSize: 100 });
    try {
      await seedDemo(d.db, d.settings);
      const all = (await d.post('search_qun_job_with_datetime', {})).body as {
        type: number;
        country: string;
        ratings: number;
        rating: number;
      }[];
      // The thresholds are lower bounds: demo data may grow freely, but cutting posts, categories
      // or countries below them fails this case.
      expect(all.length).toBeGreaterThanOrEqual(30);
      expect(new Set(all.map((p) => p.type)).size).toBeGreaterThanOrEqual(20);
      expect(new Set(all.map((p) => p.country)).size).toBeGreaterThanOrEqual(15);
      expect(all.some((p) => p.ratings === 0)).toBe(true);
      expect(all.some((p) => p.rating > 0)).toBe(true);
      expect(all.every((p) => p.rating >= 0 && p.rating <= 5)).toBe(true);
      const american = (await d.post('search_qun_job_with_country', { country: '美国' })).body;
      expect(american.length).toBeGreaterThan(2);
    } finally {
      await d.close();
    }
  });
});
