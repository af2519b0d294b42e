/*
 * Checks the endpoints that list, search, open, react to and delete job posts by calling them by
 * name on a running test server and comparing the replies with rows seeded straight into its
 * database. One server and its database serve the whole run except the last block, which starts
 * its own, and nothing clears rows between tests. Cases therefore stay apart through distinct
 * places, keywords and publishing times, or through freshly made members. Where a reply cannot
 * show the effect, the tests read the tables or the upload directory directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';
import {
  seedJobPost,
  seedLike,
  seedMember,
  seedPictureFile,
  seedReview,
  seedSave,
  type SeedJobPostFields,
} from '../src/seeds/index.js';
import { gradientPng } from '../src/png.js';

/**
 * The offsets 20 and 40 and the slices at 20 below are written out as numbers, so changing this
 * value means changing them too.
 */
const PAGE = 20;
let s: TestServer;
beforeAll(async () => {
  s = await startServer({ pageSize: PAGE });
});
afterAll(async () => {
  await s.close();
});

type Post = { recommendid: string };
/**
 * Reduces a reply to its post ids in reply order, so one toEqual checks membership, order and
 * duplicates together.
 */
const ids = (body: Post[]) => body.map((r) => r.recommendid);

/** Seeds `n` posts, some sharing a publishing time, and answers their ids newest first. */
async function seedPosts(
  n: number,
  fields: Omit<SeedJobPostFields, 'uid'> & { uid?: string },
  base = 1_600_000_000,
): Promise<string[]> {
  // One author serves the whole batch; a new member is made only when the caller names none.
  const uid = fields.uid ?? (await seedMember(s.db)).uid;
  // Insertion is awaited post by post, so the order of this array is also the order in which the
  // rows were written.
  const made: string[] = [];
  // Pairs of posts share a second, so the row id must break the tie.
  for (let i = 0; i < n; i++)
    made.push((await seedJobPost(s.db, { ...fields, uid, datetime: base + Math.floor(i / 2) })).recommendid);
  // Reversing gives newest first, with the later row first inside a shared second. For n = 5 the
  // times are base, base, base+1, base+1, base+2, and the answer is the fifth, fourth, third,
  // second and first post.
  return made.reverse();
}

describe('feeds and their continuations', () => {
  // Every criterion gets its own place, so the cases do not see each other's posts.
  const cases: [string, string, Omit<SeedJobPostFields, 'uid'>, Record<string, unknown>][] = [
    [
      'search_more_with_keyword',
      'search_more_with_keyword2',
      { message: '招聘厨师，包吃住', country: '奥地利' },
      { keyword: '厨师' },
    ],
    ['search_more_with_tab', 'search_more_with_tab2', { hottab: '导游', country: '希腊' }, { hottab: '导游' }],
    ['search_job_with_country', 'search_job_with_country2', { country: '芬兰' }, { country: '芬兰' }],
  ];

  it.each(cases)(
    '%s pages 40 matching posts as 20 + 20, newest first, without overlap',
    async (first, twin, fields, body) => {
      const expected = await seedPosts(40, fields);
      // These share the base time of the matching posts, so only the criterion can keep them out
      // of the pages.
      await seedPosts(3, { message: '别的工作', hottab: '司机', country: '挪威' }); // never matches
      const one = await s.post(first, body);
      const two = await s.post(twin, { offset: 20, ...body });
      // Offset 40 is exactly the number of matches: a continuation past the end answers an empty
      // list, not an error.
      const three = await s.post(twin, { offset: 40, ...body });
      expect([one.status, two.status, three.status]).toEqual([200, 200, 200]);
      expect(ids(one.body)).toEqual(expected.slice(0, 20));
      expect(ids(two.body)).toEqual(expected.slice(20));
      expect(three.body).toEqual([]);
    },
  );

  it('the newest feed pages every post but those hidden from the main page', async () => {
    // The hidden posts are dated after the visible ones, so they would head the first page if the
    // feed did not leave them out.
    const hidden = await seedPosts(2, { mainpagehidden: 1, message: '隐藏' }, 1_900_000_000);
    // 25 posts put the page cut inside a tied pair: page one ends with the post of i = 5 and page
    // two starts with i = 4, both at base + 2. The row id has to order them the same way in both
    // requests, or one would repeat or go missing.
    const visible = await seedPosts(25, { message: '最新' }, 1_800_000_000);
    const one = await s.post('search_job_with_datetime', {});
    const two = await s.post('search_job_with_datetime2', { offset: 20 });
    expect(ids(one.body)).toEqual(visible.slice(0, 20));
    // Only five visible posts remain for the second page; older posts left by earlier tests may
    // fill the rest, so just the head is compared.
    expect(ids(two.body).slice(0, 5)).toEqual(visible.slice(20));
    expect([...ids(one.body), ...ids(two.body)]).not.toContain(hidden[0]);
    // A hidden post still opens, and still shows in the other feeds.
    expect(ids((await s.post('search_event3', { recommendid: hidden[0] })).body)).toEqual([hidden[0]]);
    expect(ids((await s.post('search_more_with_keyword', { keyword: '隐藏' })).body)).toEqual(hidden);
  });

  it('the followed-members feed pages the posts of the listed members only', async () => {
    const a = await seedMember(s.db);
    const b = await seedMember(s.db);
    const other = await seedMember(s.db);
    // The three batches lie 1000 seconds apart while each spans at most 11, so their times never
    // interleave. The unlisted member's posts are the newest and would come first if the member
    // filter failed.
    const ofA = await seedPosts(22, { uid: a.uid }, 1_500_000_000);
    const ofB = await seedPosts(18, { uid: b.uid }, 1_500_001_000);
    await seedPosts(5, { uid: other.uid }, 1_500_002_000);
    // The field carries the ids as JSON text inside a string, not as an array in the body.
    const list = JSON.stringify([a.uid, b.uid]);
    const one = await s.post('search_event_all_sell_with_uid', { uid_array: list });
    const two = await s.post('search_event_all_sell_with_uid2', { offset: 20, uid_array: list });
    // Page one holds B's 18 posts and A's newest 2, page two A's other 20, so the page cut falls
    // within one member's posts.
    expect([...ids(one.body), ...ids(two.body)]).toEqual([...ofB, ...ofA]);
    expect(one.body).toHaveLength(20);
    // An empty list of members means no posts, not an unfiltered feed.
    expect((await s.post('search_event_all_sell_with_uid', { uid_array: '[]' })).body).toEqual([]);
  });

  // In turn: text that does not parse, JSON that is not an array, an array whose element is not a
  // string, and a well-formed array of 501 ids that is refused for its length alone.
  it.each([
    ['not json'],
    ['{"a":1}'],
    ['[{"uid":1}]'],
    [JSON.stringify(Array.from({ length: 501 }, (_, i) => String(i)))],
  ])('refuses the uid_array %s with 400 naming the field', async (uid_array) => {
    const res = await s.post('search_event_all_sell_with_uid', { uid_array });
    expect(res.status).toBe(400);
    expect(res.body.error).toContain('uid_array');
  });

  // The first three break the offset of a continuation: absent, negative, not a number. A missing
  // offset is thus refused rather than read as 0. The last sends a keyword of 201 characters.
  it.each([
    ['search_job_with_datetime2', {}],
    ['search_job_with_datetime2', { offset: -1 }],
    ['search_more_with_keyword2', { offset: 'abc', keyword: 'x' }],
    ['search_more_with_keyword', { keyword: 'x'.repeat(201) }],
  ])('refuses bad input to %s %j with 400', async (name, body) => {
    const res = await s.post(name, body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  it('matches a keyword literally: % and _ are not wildcards', async () => {
    const [percent] = await seedPosts(1, { message: '时薪涨了100%!' });
    const [under] = await seedPosts(1, { message: '账号 a_b 联系' });
    // The decoy for both searches: as wildcards, "100%" would match "1000!" and "a_b" would match
    // "axb".
    await seedPosts(1, { message: '时薪涨了1000!  账号 axb 联系' });
    expect(ids((await s.post('search_more_with_keyword', { keyword: '100%' })).body)).toEqual([percent]);
    expect(ids((await s.post('search_more_with_keyword', { keyword: 'a_b' })).body)).toEqual([under]);
    // A lone backslash is also searched for as itself, and no post seeded so far contains one.
    expect(ids((await s.post('search_more_with_keyword', { keyword: '\\' })).body)).toEqual([]);
  });

  // One rule on either database: Latin A-Z match in either case, every other letter only as written.
  it.each([
    ['chef', true],
    ['CHEF', true],
    ['cHeF zürich', true],
    ['ZÜRICH', false],
    ['zÜrich', false],
    ['école', false],
    ['ÉCOLE', true],
    ['小厨', true],
    ['\\c', false],
  ])('keyword %j finds a post "Chef Zürich ÉCOLE 小厨": %s', async (keyword, found) => {
    // Each case adds another copy of the same text, so a hit also returns the copies of earlier
    // cases; the test asks only whether its own post is among them. The copies share one time, so
    // the newest row leads and stays on the first page.
    const [post] = await seedPosts(1, { message: 'Chef Zürich ÉCOLE 小厨' });
    const hits = ids((await s.post('search_more_with_keyword', { keyword })).body);
    expect(hits.includes(post)).toBe(found);
  });

  it('matches the job category and the place exactly', async () => {
    const [tab] = await seedPosts(1, { hottab: '软件开发', country: '丹麦' });
    // Both values extend the wanted ones by one character, so a prefix or substring match would
    // return this post as well.
    await seedPosts(1, { hottab: '软件开发者', country: '丹麦岛' });
    expect(ids((await s.post('search_more_with_tab', { hottab: '软件开发' })).body)).toEqual([tab]);
    expect(ids((await s.post('search_job_with_country', { country: '丹麦' })).body)).toEqual([tab]);
  });
});

describe('one post and its parts', () => {
  // toEqual fails on extra fields, so the reply must leave out mainpagehidden and checked although
  // both are seeded. The blank line inside the message has to survive unchanged.
  it('search_event3 answers the post record with exactly the fields the app reads', async () => {
    const a = await seedMember(s.db);
    const { recommendid } = await seedJobPost(s.db, {
      uid: a.uid,
      message: '第一行\n\n第三行',
      country: '日本',
      lat: 35.6,
      lng: 139.7,
      price: '1000 日元',
      fenlei: 2,
      hottab: '寿司',
      status: '',
      phone: '090',
      weixin: 'wx1',
      qq: '123',
      email: 'a@b.jp',
      image: '17000000000009.jpg',
      datetime: 1_700_000_000,
      mainpagehidden: 1,
      checked: 1,
    });
    const res = await s.post('search_event3', { recommendid });
    expect(res.body).toEqual([
      {
        recommendid,
        uid: a.uid,
        message: '第一行\n\n第三行',
        country: '日本',
        lat: 35.6,
        lng: 139.7,
        datetime: 1_700_000_000,
        type1: 19,
        type2: 11,
        fenlei: 2,
        fenlei_id: 18,
        fenlei2_id: 8,
        price: '1000 日元',
        pricevalue: 0,
        hottab: '寿司',
        status: '',
        phone: '090',
        weixin: 'wx1',
        qq: '123',
        email: 'a@b.jp',
        image: '17000000000009.jpg',
      },
    ]);
    // An unknown id and an empty id both answer an empty list.
    expect((await s.post('search_event3', { recommendid: 'nope' })).body).toEqual([]);
    expect((await s.post('search_event3', { recommendid: '' })).body).toEqual([]);
  });

  it('lists pictures in the order they were attached, reviews newest first', async () => {
    const a = await seedMember(s.db);
    const b = await seedMember(s.db);
    // The names are deliberately out of numeric order, so sorting by file name would fail the
    // comparison; imageids runs parallel to this list.
    const pics = ['17000000000103.jpg', '17000000000101.jpg', '17000000000102.jpg'];
    const { recommendid, imageids } = await seedJobPost(s.db, { uid: a.uid, pictures: pics, image: '' });
    const images = await s.post('search_event_images', { recommendid });
    expect(images.body).toEqual(pics.map((image, i) => ({ recommendid, image, imageid: imageids[i] })));
    // This review is seeded without `at`, yet the reply is expected to carry the post's author
    // there. The second one names its addressee explicitly.
    const r1 = await seedReview(s.db, { uid: b.uid, recommendid, message: '还招人吗？', datetime: 100 });
    const r2 = await seedReview(s.db, { uid: a.uid, recommendid, message: '招的', at: b.uid, datetime: 200 });
    const reviews = await s.post('search_event_review2', { recommendid });
    expect(reviews.body).toEqual([
      { uid: a.uid, recommendid, reviewid: r2.reviewid, at: b.uid, message: '招的', datetime: 200 },
      { uid: b.uid, recommendid, reviewid: r1.reviewid, at: a.uid, message: '还招人吗？', datetime: 100 },
    ]);
  });
});

// Both toggles must obey the same rules, so one suite runs for each row. `as const` keeps the
// table names as literal types, which the typed selectFrom in `rows` needs.
describe.each([
  ['like', 'add_event_like', 'delete_event_like', 'search_event_like', 'event_likes'],
  ['save', 'add_event_save', 'delete_event_save', 'search_event_save', 'event_saves'],
] as const)('%s toggle', (_what, add, remove, list, table) => {
  // Reads the table itself, since the replies alone would not prove that a repeated add stored no
  // second row.
  const rows = (recommendid: string) =>
    s.db.selectFrom(table).select(['uid']).where('recommendid', '=', recommendid).execute();

  it('stores one row for two adds; only a change gets a non-empty reply; the list shows it', async () => {
    const m = await s.signUp();
    const { recommendid } = await seedJobPost(s.db, { uid: (await seedMember(s.db)).uid });
    const body = { uid: m.uid, recommendid };
    expect((await s.post(add, body, m.token)).body).toEqual([{ ok: 1 }]);
    // Repeating an add or a remove is not an error: it answers 200-style data with an empty list,
    // which is how a caller tells "nothing changed" from [{ ok: 1 }].
    expect((await s.post(add, body, m.token)).body).toEqual([]);
    expect(await rows(recommendid)).toEqual([{ uid: m.uid }]);
    expect((await s.post(list, { recommendid })).body).toEqual([
      { uid: m.uid, recommendid, datetime: expect.any(Number) },
    ]);
    expect((await s.post(remove, body, m.token)).body).toEqual([{ ok: 1 }]);
    expect((await s.post(remove, body, m.token)).body).toEqual([]);
    expect(await rows(recommendid)).toEqual([]);
    expect((await s.post(list, { recommendid })).body).toEqual([]);
  });

  it("refuses another member's id (403), a missing post (404) and an empty post id (400)", async () => {
    const m = await s.signUp();
    const other = await s.signUp();
    const { recommendid } = await seedJobPost(s.db, { uid: other.uid });
    // The body names one member and the token belongs to another; the next call sends no token at
    // all. Both give 403, even though the token's owner here is the author of the post.
    expect((await s.post(add, { uid: m.uid, recommendid }, other.token)).status).toBe(403);
    expect((await s.post(add, { uid: m.uid, recommendid })).status).toBe(403);
    expect((await s.post(add, { uid: m.uid, recommendid: 'gone' }, m.token)).status).toBe(404);
    expect((await s.post(add, { uid: m.uid, recommendid: '' }, m.token)).status).toBe(400);
    expect(await rows(recommendid)).toEqual([]);
    // An empty uid is treated differently from a wrong one: 200 with an empty list, even with a
    // valid token.
    expect(await s.post(add, { uid: '', recommendid }, m.token)).toEqual({ status: 200, body: [] });
  });
});

describe('add_notification', () => {
  // Builds a notice that is acceptable as it stands; `extra` is spread last, so a test can
  // override one field and keep the others valid.
  const notice = (sender: unknown, receiver: string, extra: Record<string, unknown> = {}) => ({
    sender,
    receiver,
    type: 7,
    notificationid: '1700000000000123',
    readed: 0,
    placeid: '17000000000000',
    pagetype: 3,
    ...extra,
  });

  it('stores an unread notice from the signed-in member', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    // The id equals the placeid in `notice`, so the notice points at an existing post. The row
    // stays in the shared database for the tests that follow.
    await seedJobPost(s.db, { uid: b.uid, recommendid: '17000000000000' });
    // A like notice comes from a member who likes the post.
    await seedLike(s.db, a.uid, '17000000000000');
    // Sends readed as 1 and type as text; the stored row must still hold readed 0 and the number
    // 7, so a sender cannot create a notice that is already read.
    const res = await s.post('add_notification', notice(a.uid, b.uid, { readed: 1, type: '7' }), a.token);
    expect(res).toEqual({ status: 200, body: [{ ok: 1 }] });
    const rows = await s.db.selectFrom('notifications').selectAll().where('receiver', '=', b.uid).execute();
    expect(rows).toEqual([
      expect.objectContaining({
        sender: a.uid,
        receiver: b.uid,
        type: 7,
        readed: 0,
        placeid: '17000000000000',
        pagetype: 3,
      }),
    ]);
  });

  it("refuses a sender other than the token's member, bad kinds, unknown receivers and posts", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    expect((await s.post('add_notification', notice(b.uid, a.uid), a.token)).status).toBe(403);
    expect((await s.post('add_notification', notice(a.uid, b.uid))).status).toBe(403);
    // Each entry spoils a single field of an otherwise acceptable notice, so every 400 can be
    // traced to that field.
    for (const extra of [{ type: 8 }, { pagetype: 9 }, { placeid: '' }, { type: 'x' }]) {
      expect((await s.post('add_notification', notice(a.uid, b.uid, extra), a.token)).status).toBe(400);
    }
    expect((await s.post('add_notification', notice(a.uid, '0123456789abcdef'), a.token)).status).toBe(404);
    expect(await s.post('add_notification', notice('', b.uid), a.token)).toEqual({ status: 200, body: [] });
    // A notice about a post that does not exist.
    expect((await s.post('add_notification', notice(a.uid, b.uid, { placeid: 'no-such-post' }), a.token)).status).toBe(
      404,
    );
    // Both members are new to this test, so an empty result proves that none of the calls above
    // stored a notice, in either direction.
    expect(
      await s.db.selectFrom('notifications').select('notificationid').where('receiver', 'in', [a.uid, b.uid]).execute(),
    ).toEqual([]);
  });
});

describe('delete_event', () => {
  // Builds a post with one row in each table that `count` reads, plus two real picture files. The
  // answer is the seeded post with the file names added, so callers can check the database and the
  // disk.
  async function postWithEverything(author: { uid: string }) {
    const fan = await seedMember(s.db);
    const crop = await seedPictureFile(
      s.db,
      s.settings,
      'uploads',
      author.uid,
      gradientPng(8, 8, [200, 0, 0], [0, 0, 200]),
    );
    const original = await seedPictureFile(
      s.db,
      s.settings,
      'uploads',
      author.uid,
      gradientPng(8, 6, [0, 200, 0], [0, 0, 200]),
    );
    // Crop and original form a single picture entry, which is why two files go with only one
    // smimages row.
    const post = await seedJobPost(s.db, { uid: author.uid, pictures: [{ image: crop, lgimage: original }] });
    await seedLike(s.db, fan.uid, post.recommendid);
    await seedSave(s.db, fan.uid, post.recommendid);
    await seedReview(s.db, { uid: fan.uid, recommendid: post.recommendid, message: '好' });
    return { ...post, files: [crop, original] };
  }
  // Counts what belongs to one post, table by table. Rows in `images` are not counted here; the
  // deletion test looks them up by imageids.
  const count = async (recommendid: string) => ({
    events: (await s.db.selectFrom('events').select('id').where('recommendid', '=', recommendid).execute()).length,
    smimages: (await s.db.selectFrom('smimages').select('id').where('recommendid', '=', recommendid).execute()).length,
    likes: (await s.db.selectFrom('event_likes').select('id').where('recommendid', '=', recommendid).execute()).length,
    saves: (await s.db.selectFrom('event_saves').select('id').where('recommendid', '=', recommendid).execute()).length,
    reviews: (await s.db.selectFrom('event_reviews').select('id').where('recommendid', '=', recommendid).execute())
      .length,
  });
  const exists = (name: string) => fs.existsSync(path.join(s.settings.dataDir, 'uploads', name));

  it("refuses another member's post with 403 and keeps everything", async () => {
    const author = await s.signUp();
    const other = await s.signUp();
    const post = await postWithEverything(author);
    // Here uid and token agree, so the identity check passes and the refusal must come from
    // ownership of the post.
    const res = await s.post('delete_event', { uid: other.uid, recommendid: post.recommendid }, other.token);
    expect(res.status).toBe(403);
    // Naming the author without the author's token is refused too.
    expect((await s.post('delete_event', { uid: author.uid, recommendid: post.recommendid }, other.token)).status).toBe(
      403,
    );
    expect(await count(post.recommendid)).toEqual({ events: 1, smimages: 1, likes: 1, saves: 1, reviews: 1 });
    expect(post.files.every(exists)).toBe(true);
  });

  it('lets the author delete the post with its pictures, likes, saves and reviews, and nothing else', async () => {
    const author = await s.signUp();
    const post = await postWithEverything(author);
    // A second post by the same author, with its own files and reactions, shows that deletion goes
    // by post and not by member.
    const keep = await postWithEverything(author);
    const res = await s.post('delete_event', { uid: author.uid, recommendid: post.recommendid }, author.token);
    expect(res).toEqual({ status: 200, body: [{ ok: 1 }] });
    expect(await count(post.recommendid)).toEqual({ events: 0, smimages: 0, likes: 0, saves: 0, reviews: 0 });
    expect(await s.db.selectFrom('images').select('id').where('imageid', 'in', post.imageids).execute()).toEqual([]);
    // `some` being false means that both the crop and the original are gone from disk.
    expect(post.files.some(exists)).toBe(false);
    expect(await count(keep.recommendid)).toEqual({ events: 1, smimages: 1, likes: 1, saves: 1, reviews: 1 });
    expect(keep.files.every(exists)).toBe(true);
    // Deleting again finds no post and answers 404, unlike the toggles, where a repeated removal
    // succeeds with an empty list.
    expect(
      (await s.post('delete_event', { uid: author.uid, recommendid: post.recommendid }, author.token)).status,
    ).toBe(404);
  });
});

describe('keyword search without a keyword', () => {
  it('answers the newest posts when the search bar was submitted untouched', async () => {
    // A server of its own, shadowing the outer `s`: the shared database is full of posts by now,
    // and this test expects its single post to be the entire answer.
    const s = await startServer();
    try {
      const author = await seedMember(s.db);
      await seedJobPost(s.db, { uid: author.uid, message: '餐厅服务员' });
      const res = await s.post('search_more_with_keyword', {});
      expect(res.status).toBe(200);
      expect(res.body.map((r: { message: string }) => r.message)).toEqual(['餐厅服务员']);
    } finally {
      // The outer afterAll closes only the shared server, so this one is closed here, also when an
      // expectation throws.
      await s.close();
    }
  });
});
