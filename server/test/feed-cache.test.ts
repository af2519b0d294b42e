// First pages of the public feeds come from a cache of their reply; any write
// to the posts, from this process or another, is seen by the next request.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { startServer, testDatabaseUrl, type TestServer } from './harness.js';
import { seedJobPost, seedMember } from '../src/seeds/index.js';
import { commitTest, openDatabase, type Db } from '../src/db/index.js';
import { acceptedEncoding } from '../src/cache.js';
import { seedQunEvent } from '../src/seeds/publishing.js';
import { ownTables } from '../src/db/dialect.js';

/**
 * One server, one second connection and one member serve every test below, and posts stay in the
 * database from test to test. Expectations therefore look at the newest post, at a tag or country
 * of their own, or at a page read beforehand, not at absolute counts over all posts.
 */
let s: TestServer;
let other: Db; // a second connection to the same file, as another worker process has
let uid: string;
beforeAll(async () => {
  // The tests count on a page of five: six group posts push the oldest off the first page, and
  // five long posts fill one page of the compression test.
  s = await startServer({ pageSize: 5 });
  other = await openDatabase(s.settings.dataDir, s.settings.databaseUrl, { migrate: false });
  uid = (await seedMember(s.db)).uid;
});
afterAll(async () => {
  await other.destroy();
  await s.close();
});

const ids = (body: { recommendid: string }[]) => body.map((r) => r.recommendid);
/**
 * Raised by one before each seeded post, so a later post has the later datetime and leads a
 * newest-first feed, even when posts are written within one second.
 */
let time = 1_700_000_000;
/**
 * Writes straight to the database through the connection given, so the same helper plays the
 * server's process with `s.db` and another process with `other`. The given fields are spread last
 * and so override the defaults.
 */
const post = (db: Db, fields: { message?: string; hottab?: string; country?: string } = {}) =>
  seedJobPost(db, { uid, message: '缓存测试', datetime: ++time, ...fields }).then((p) => p.recommendid);

/**
 * Each row holds an endpoint, the request body, and the fields a post needs for that body to find
 * it. The keyword row needs none because the default message already contains the keyword.
 */
const FEEDS: [string, Record<string, unknown>, { message?: string; hottab?: string; country?: string }][] = [
  ['search_job_with_datetime', {}, {}],
  ['search_more_with_keyword', { keyword: '缓存' }, {}],
  ['search_more_with_tab', { hottab: '缓存标签' }, { hottab: '缓存标签' }],
  ['search_job_with_country', { country: '缓存国' }, { country: '缓存国' }],
];

describe('cached first pages', () => {
  // Insert, delete and update are each made on the second connection while a reply is cached, and
  // each must show at the very next request. The server takes no part in these writes, so it can
  // learn of them only from the database.
  it.each(FEEDS)('%s shows a post written by another connection at the next request', async (name, body, fields) => {
    const a = await post(s.db, fields);
    expect(ids((await s.post(name, body)).body)[0]).toBe(a);
    expect(ids((await s.post(name, body)).body)[0]).toBe(a); // answered from the cache
    const b = await post(other, fields);
    expect(ids((await s.post(name, body)).body)[0]).toBe(b);
    // After the delete the page must fall back to the older post, so looking for newer posts alone
    // would not be enough to notice this write.
    await other.deleteFrom('events').where('recommendid', '=', b).execute();
    expect(ids((await s.post(name, body)).body)[0]).toBe(a);
    // One update takes the post out of all four feeds: the tag, country and message stop matching
    // their requests, and the hidden flag covers the feed whose body filters by nothing.
    await other
      .updateTable('events')
      .set({ mainpagehidden: 1, hottab: 'x', country: 'x', message: 'x' })
      .where('recommendid', '=', a)
      .execute();
    expect(ids((await s.post(name, body)).body)).not.toContain(a);
  });

  it('the followed-members feed follows publishing and deleting through the endpoints', async () => {
    const author = await s.signUp();
    // The list of members travels as JSON text inside the body. The text is the same on each call,
    // so the calls share one cache entry, and the empty first reply must give way as well.
    const feed = () => s.post('search_event_all_sell_with_uid', { uid_array: JSON.stringify([author.uid]) });
    expect((await feed()).body).toEqual([]);
    const mine = await seedJobPost(s.db, { uid: author.uid, message: '我的帖子', datetime: ++time });
    expect(ids((await feed()).body)).toEqual([mine.recommendid]);
    const del = await s.post('delete_event', { uid: author.uid, recommendid: mine.recommendid }, author.token);
    expect(del.status).toBe(200);
    expect((await feed()).body).toEqual([]);
  });

  it('keeps one entry per request body and serves it while the posts are unchanged', async () => {
    const a = await post(s.db, { country: '缓存岛' });
    const first = await s.post('search_job_with_country', { country: '缓存岛' });
    expect(ids(first.body)).toEqual([a]);
    // A change that leaves the version as it was (no write path does this) shows the cached reply is what is served.
    const { version } = await s.db
      .selectFrom('feed_versions')
      .select('version')
      .where('name', '=', 'events')
      .executeTakeFirstOrThrow();
    // The insert raises the version and the next statement puts the old number back, so the cache
    // sees the version its entry was made under. A reply made anew would hold two posts instead of
    // one.
    await post(s.db, { country: '缓存岛' });
    await sql`update feed_versions set version = ${version} where name = 'events'`.execute(s.db);
    expect((await s.post('search_job_with_country', { country: '缓存岛' })).body).toEqual(first.body);
    // Other bodies are other entries, and continuations are never cached.
    expect((await s.post('search_job_with_country', { country: '缓存岛 ' })).body).toHaveLength(2);
    // Offset 0 asks the continuation endpoint for the same two posts. It finds both although the
    // first page for this country is still served with one.
    expect((await s.post('search_job_with_country2', { country: '缓存岛', offset: 0 })).body).toHaveLength(2);
  });

  it('never shows, nor keeps, a post of a transaction still open or rolled back', async () => {
    const before = ids((await s.post('search_job_with_datetime', {})).body);
    let reply: Promise<{ body: { recommendid: string }[] }> | undefined;
    await s.db
      .transaction()
      .execute(async (trx) => {
        await seedJobPost(trx as never, { uid, message: '未提交', datetime: ++time, recommendid: 'uncommitted-1' });
        // Started but not awaited here: if the server needs the connection the transaction holds,
        // the reply cannot come before the transaction ends, and waiting for it inside would hang.
        reply = s.post('search_job_with_datetime', {}); // asked while the transaction is open
        // Gives the request time to reach the server while the uncommitted post exists.
        await new Promise((r) => setTimeout(r, 100));
        // Throwing makes Kysely roll the transaction back; the catch below swallows this expected
        // error.
        throw new Error('roll back');
      })
      .catch(() => undefined);
    expect(ids((await reply!).body)).toEqual(before);
    // A second request, because the first could have answered rightly and still left a wrong page
    // in the cache.
    expect(ids((await s.post('search_job_with_datetime', {})).body)).toEqual(before);
    // A real commit after the rollback must still be noticed, so the cache has not become stuck on
    // its old page.
    const next = await post(other);
    expect(ids((await s.post('search_job_with_datetime', {})).body)[0]).toBe(next);
  });

  it('the member label follows a change saved through the endpoint or made by another connection', async () => {
    const m = await s.signUp();
    const nickname = async () => (await s.post('search_register_with_uid2', { uid: m.uid })).body[0].nickname;
    const first = await nickname();
    expect(await nickname()).toBe(first);
    expect((await s.post('update_register_nickname', { uid: m.uid, nickname: '新名字' }, m.token)).status).toBe(200);
    expect(await nickname()).toBe('新名字');
    await other.updateTable('members').set({ nickname: '另一个进程' }).where('uid', '=', m.uid).execute();
    expect(await nickname()).toBe('另一个进程');
    await other.deleteFrom('members').where('uid', '=', m.uid).execute();
    expect((await s.post('search_register_with_uid2', { uid: m.uid })).body).toEqual([]);
  });

  it('an error reply is not kept', async () => {
    const bad = await s.post('search_event_all_sell_with_uid', { uid_array: 'not json' });
    expect(bad.status).toBe(400);
    expect((await s.post('search_event_all_sell_with_uid', { uid_array: 'not json' })).status).toBe(400);
  });
});

describe('group feeds and ratings', () => {
  // The group feeds have two counters in one row: `version` for changes to the posts and `rating`
  // for changes to their ratings alone.
  const qunVersions = () =>
    s.db
      .selectFrom('feed_versions')
      .select(['version', 'rating'])
      .where('name', '=', 'qun_events')
      .executeTakeFirstOrThrow();
  // Returns the ids oldest first, so the first element is the one that drops off a page and the
  // last is the newest.
  const groups = async (n: number) => {
    const made: string[] = [];
    for (let i = 0; i < n; i++) made.push(await seedQunEvent(s.db, uid, { title: '评分缓存', datetime: ++time }));
    return made;
  };
  const newest = () => s.post('search_qun_with_datetime', {});

  it('a like leaves the cached newest group feed valid and reorders the rating feed', async () => {
    const fan = await s.signUp();
    // With all six ratings equal at 0, the oldest post is off both first pages until the like
    // lifts it to the top of the rating feed.
    const [oldest] = await groups(6); // one more than a page
    const byRating = () => s.post('search_qun_with_rating', {});
    const first = await newest();
    expect(ids(first.body)).not.toContain(oldest);
    expect(ids((await byRating()).body)).not.toContain(oldest);
    expect((await s.post('add_qun_like', { uid: fan.uid, recommendid: oldest }, fan.token)).status).toBe(200);
    // A post written behind the version's back shows that the page kept is what is served.
    const { version } = await qunVersions();
    await seedQunEvent(other, uid, { title: '评分缓存', datetime: ++time });
    // Only `version` is put back. The `rating` counter keeps the step made by the like, so the
    // newest feed is served from the cache while the rating feed is read anew.
    await sql`update feed_versions set version = ${version} where name = 'qun_events'`.execute(s.db);
    expect((await newest()).body).toEqual(first.body);
    expect(ids((await byRating()).body)[0]).toBe(oldest);
  });

  it('a cached page shows the new rating of a post on it, whoever changed it', async () => {
    const fan = await s.signUp();
    // The newer of the two is taken because it is sure to be on the first page.
    const [, shown] = await groups(2);
    const ratingShown = async () =>
      (await newest()).body.find((r: { recommendid: string }) => r.recommendid === shown).rating;
    expect(await ratingShown()).toBe(0);
    expect((await s.post('add_qun_save', { uid: fan.uid, recommendid: shown }, fan.token)).status).toBe(200);
    expect(await ratingShown()).toBe(1);
    await other.updateTable('qun_events').set({ rating: 3 }).where('recommendid', '=', shown).execute();
    expect(await ratingShown()).toBe(3);
  });

  it("an update of any group-post column but the rating bumps the feeds' version; of the rating, its own version alone", async () => {
    const [post] = await groups(1);
    const { id } = await s.db
      .selectFrom('qun_events')
      .select('id')
      .where('recommendid', '=', post)
      .executeTakeFirstOrThrow();
    // The columns come from the database itself, so a column added to the table later is tested
    // without a change here. The id is left out because it addresses the row.
    const columns = (await ownTables(s.db)).find((t) => t.name === 'qun_events')!.columns.filter((c) => c !== 'id');
    // Without this the loop could pass without ever trying the rating case.
    expect(columns).toContain('rating');
    for (const column of columns) {
      const before = await qunVersions();
      const row = (await s.db
        .selectFrom('qun_events')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow()) as Record<string, unknown>;
      // The new value must differ from the stored one: a rating of 0 becomes 1, a text gets an "x"
      // appended, and null becomes the text "nullx".
      const value = typeof row[column] === 'number' ? (row[column] as number) + 1 : `${String(row[column])}x`;
      // The row is found by id because the loop changes its recommendid too.
      await sql`update qun_events set ${sql.ref(column)} = ${value} where id = ${id}`.execute(s.db);
      const bumped =
        column === 'rating'
          ? { version: before.version, rating: before.rating + 1 }
          : { version: before.version + 1, rating: before.rating };
      expect(await qunVersions(), column).toEqual(bumped);
    }
  });
});

describe.skipIf(testDatabaseUrl !== '')('the commit test on SQLite', () => {
  it('tells no commit while only reads run, and every commit of this connection or another', async () => {
    const commits = commitTest(s.db)!;
    try {
      expect(commits.committed()).toBe(true); // nothing seen yet
      await s.db.selectFrom('events').select('id').limit(5).execute();
      await other.selectFrom('members').select('uid').limit(5).execute();
      expect(commits.committed()).toBe(false);
      await post(other);
      // The first call reports the commit and takes the new state as seen, so the second has
      // nothing to report. Asking twice proves both.
      expect([commits.committed(), commits.committed()]).toEqual([true, false]);
      await post(s.db);
      expect([commits.committed(), commits.committed()]).toEqual([true, false]);
      // A transaction still open has committed nothing; its commit is seen.
      let open: Promise<unknown> | undefined;
      // Not awaited yet, so that the test can ask while the transaction is open. It stays open for
      // 50 ms after its insert, and the question comes after about 10 ms.
      const done = s.db.transaction().execute(async (trx) => {
        await seedJobPost(trx as never, { uid, message: '未提交', datetime: ++time });
        open = new Promise((r) => setTimeout(r, 50));
        await open;
      });
      await new Promise((r) => setTimeout(r, 10));
      expect(commits.committed()).toBe(false);
      await done;
      expect(commits.committed()).toBe(true);
    } finally {
      commits.close();
    }
  });

  it('is unsure while there is no WAL index to read', async () => {
    // A folder of its own, since the shared database has already been written to. Migrations are
    // skipped so that nothing is written to this one.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-nowal-'));
    const lone = await openDatabase(dir, '', { migrate: false });
    const commits = commitTest(lone)!;
    try {
      // A new file has no WAL-index header yet: every test says "maybe".
      expect([commits.committed(), commits.committed()]).toEqual([true, true]);
    } finally {
      // The test and the connection are closed before the folder is removed, since some systems
      // refuse to delete open files.
      commits.close();
      await lone.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('compressed replies', () => {
  // Without an encoding no Accept-Encoding header is sent at all, which stands for a client that
  // takes plain replies only.
  const raw = async (name: string, body: unknown, encoding?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (encoding) headers['accept-encoding'] = encoding;
    // fetch would undo the compression: read the bytes as they came.
    const { request } = await import('node:http');
    return new Promise<{ encoding?: string; vary: string; bytes: Buffer }>((resolve, reject) => {
      const req = request(`${s.url}secondhand/${name}.php`, { method: 'POST', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            encoding: res.headers['content-encoding'],
            vary: String(res.headers.vary ?? ''),
            bytes: Buffer.concat(chunks),
          }),
        );
      });
      // A failed connection rejects the promise; otherwise the test would wait until its timeout.
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  };

  it.each(['gzip', 'br'])(
    'a feed page goes %s-compressed when the client accepts it, and plain otherwise',
    async (encoding) => {
      // Five posts fill the page, each with a 13-byte phrase repeated to 260 bytes of UTF-8, so
      // the page compresses well.
      for (let i = 0; i < 5; i++) await post(s.db, { message: '压缩测试 '.repeat(20) });
      // The first compressed reply is made by the handler, the next ones come from the cache; the continuation is never cached.
      const packedFirst = await raw('search_job_with_datetime', {}, encoding);
      // Asked between two compressed requests, so a compressed copy in the cache must not reach a
      // client that did not accept it.
      const plain = await raw('search_job_with_datetime', {});
      const packedAgain = await raw('search_job_with_datetime', {}, `identity, ${encoding}`);
      // Offset 0 gives the same posts as the first page, so its unpacked bytes can be compared
      // with the plain reply too.
      const continuation = await raw('search_job_with_datetime2', { offset: 0 }, encoding);
      expect(plain.encoding).toBeUndefined();
      for (const packed of [packedFirst, packedAgain, continuation]) {
        expect(packed.encoding).toBe(encoding);
        // A cache between client and server needs this header to keep the compressed and plain
        // forms apart.
        expect(packed.vary.toLowerCase()).toContain('accept-encoding');
        const unpacked = encoding === 'gzip' ? zlib.gunzipSync(packed.bytes) : zlib.brotliDecompressSync(packed.bytes);
        expect(unpacked.toString()).toBe(plain.bytes.toString());
        expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 2);
      }
    },
  );

  it('a short reply goes as it is', async () => {
    // No post matches, so the body is the two bytes "[]". Gzip's header and trailer alone take 18
    // bytes and would only make it longer.
    const small = await raw('search_more_with_keyword', { keyword: '没有这样的帖子' }, 'gzip');
    expect(small.encoding).toBeUndefined();
    expect(small.bytes.toString()).toBe('[]');
  });

  // Brotli wins when both are accepted, names match in either case, and a weight of 0 refuses an
  // encoding: "br;q=0, gzip" rules out br and leaves gzip, while "br;q=0" alone leaves null,
  // meaning a plain reply. Deflate is not offered, so it gives null too.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5, identity', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
    ['deflate', null],
  ])('Accept-Encoding %j gives %j for a cached page', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
