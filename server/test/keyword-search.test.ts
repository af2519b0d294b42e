// The keyword feed runs on the keyword index; its results must be exactly those
// of the plain substring match on the text, tag and place, in the same order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFSET_MAX } from '@pelorin/contract/caps';
import { EventRecord, QunEventRecord } from '@pelorin/contract';
import { CompiledQuery, sql } from 'kysely';
import { startServer, testDatabaseUrl, type TestServer } from './harness.js';
import { seedJobPost, seedMember } from '../src/seeds/index.js';
import { seedQunEvent } from '../src/seeds/publishing.js';
import { like, likePattern } from '../src/sql.js';
import { heldStatement, WALK_MIN, walkStatement } from '../src/search/postgres.js';
import { windowStatement } from '../src/search/sqlite.js';
import { KEYWORD_SOURCES } from '../src/db/keyword-index.js';
import { rowWords } from '../src/db/keyword-pieces.js';

const PAGE = 5;
let s: TestServer;
const LONG = '长'.repeat(150); // keywords are capped at 200 characters

// message, hottab, country; some posts share a publishing second so the row id breaks ties.
const POSTS: [string, string, string][] = [
  ['招聘服务员，包吃住', '餐饮', '悉尼'],
  ['餐厅招厨师 Sydney CBD', '厨师', '澳大利亚'],
  ['Part-time barista wanted', 'Cafe', 'Melbourne'],
  ['PART-TIME 收银员', '收银', '墨尔本'],
  ['100% 现金日结', '日结', '伦敦'],
  ['时薪_20磅', '兼职', 'London'],
  ['带 "引号" 的文字 and back\\slash', '', '巴黎'],
  ['招', '招', '招'],
  ['无关', '导游', '新西兰'],
  ['只看地点', '', '奥克兰 Auckland'],
  ['只看标签', '网红探店', ''],
  ['Émile café CAFÉ', '', 'Zürich'],
  ['emoji 🍜 面馆招人', '面馆', '多伦多'],
  ['', '', ''],
  [LONG, '', ''],
  ['服务员 服务员 服务员', '服务员', '悉尼'],
  ['悉尼的服务', '员工', '悉'],
  ['cash cash 现金现金现金', 'cash', 'Cash'],
  ['ab'.repeat(12), 'abab', ''],
];

const KEYWORDS = [
  '招',
  '悉',
  '服务',
  '厨师',
  '服务员',
  '招聘服务员，',
  '包吃住', // Chinese: one, two and more characters
  'cafe',
  'CAFE',
  'Part',
  'part-time',
  'barista wanted',
  'sydney cbd',
  'b',
  'ti',
  'TI',
  'Sy', // Latin, any case
  '奥克兰',
  'Auckland',
  '网红探店',
  '网红', // only in the place / only in the tag
  '%',
  '_',
  '100%',
  '_2',
  '\\',
  '"',
  '"引号"', // wildcards, the escape, quotes
  'é',
  'É',
  'CAFÉ',
  'zür', // letters LIKE compares case-sensitively
  '🍜',
  '🍜 面', // beyond the basic plane
  '长长',
  LONG.slice(0, 149),
  LONG,
  LONG + '长', // longer than any post
  '服务员工',
  'barista cafe', // every two-character piece stands in some post, the whole in none
  // Every piece common, the whole rare: pieces repeated more often than any post holds them, or less.
  'cash cash',
  'CASH CASH',
  'cash cash cash',
  'sh ca',
  'h c',
  '现金现金',
  '现金现金现金',
  '现金现金现金现金',
  '金现金现金现',
  '服务员 服务员 服务员',
  '服务员 服务员 服务员 服务员',
  'ab'.repeat(8),
  'ab'.repeat(12),
  'ab'.repeat(13),
  'babab',
  'cash abab',
  '不存在的词',
  'xyz',
  'q',
  '  服务员  ',
  '',
  '   ',
];

/** The substring match itself: every row of `table` with the trimmed keyword in one of `columns`, newest first. */
async function substringMatch(table: 'events' | 'qun_events', columns: string[], keyword: string): Promise<string[]> {
  const pattern = likePattern(keyword.trim());
  const rows = await s.db
    .selectFrom(table)
    .select('recommendid')
    .where((eb) => eb.or(columns.map((c) => like(c, pattern))))
    .orderBy('datetime', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => r.recommendid);
}

/** Every page of a keyword feed, first page and continuations, joined. */
async function allPages(first: string, continuation: string, keyword: string): Promise<string[]> {
  const all: string[] = [];
  for (let offset = 0; ; offset += PAGE) {
    const res = offset === 0 ? await s.post(first, { keyword }) : await s.post(continuation, { keyword, offset });
    expect(res.status).toBe(200);
    all.push(...res.body.map((r: { recommendid: string }) => r.recommendid));
    if (res.body.length < PAGE) return all;
  }
}

/** Replies of `name` for keywords of each kind hold exactly the record's fields. */
async function fieldsOnly(name: string, fields: Record<string, unknown>): Promise<void> {
  for (const keyword of ['招', '服务员', 'Part-time']) {
    const { body } = await s.post(name, { keyword, offset: 0 });
    expect(body.length, `${name} ${keyword}`).toBeGreaterThan(0);
    for (const r of body) expect(Object.keys(r).sort()).toEqual(Object.keys(fields).sort());
  }
}

/** The job posts' text, tag and place. */
const likeResult = (keyword: string) => substringMatch('events', ['message', 'hottab', 'country'], keyword);
const feedResult = (keyword: string) => allPages('search_more_with_keyword', 'search_more_with_keyword2', keyword);

beforeAll(async () => {
  s = await startServer({ pageSize: PAGE });
  const { uid } = await seedMember(s.db);
  let i = 0;
  for (const [message, hottab, country] of POSTS) {
    await seedJobPost(s.db, { uid, message, hottab, country, datetime: 1_700_000_000 + Math.floor(i++ / 3) });
  }
});
afterAll(async () => {
  await s.close();
});

describe('keyword search', () => {
  it.each(KEYWORDS.map((k) => [k.length > 20 ? `${k.slice(0, 8)}… (${[...k].length})` : JSON.stringify(k), k]))(
    '%s finds what the substring match finds, in its order',
    async (_label, keyword) => {
      const expected = await likeResult(keyword);
      expect(await feedResult(keyword)).toEqual(expected);
    },
  );

  it('answers records with the fields of the contract and no others', async () => {
    await fieldsOnly('search_more_with_keyword2', EventRecord.properties);
  });

  it('the cases reach both sides of the index and the empty result', async () => {
    // Guards the table above: it must hold hits for short and long keywords, and misses.
    expect((await likeResult('招')).length).toBeGreaterThan(2);
    expect((await likeResult('服务员')).length).toBeGreaterThan(1);
    expect((await likeResult('cafe')).length).toBe(1); // "café" is not "cafe"
    expect(await likeResult('xyz')).toEqual([]);
    expect((await likeResult('')).length).toBe(POSTS.length);
  });

  it('stays true when posts are changed or deleted', async () => {
    const { uid } = await seedMember(s.db);
    const { recommendid } = await seedJobPost(s.db, {
      uid,
      message: '临时工作 葡萄园',
      hottab: '采摘',
      country: '智利',
      datetime: 1_800_000_000,
    });
    expect(await feedResult('葡萄园')).toEqual([recommendid]);
    expect(await feedResult('采摘')).toEqual([recommendid]);
    await s.db
      .updateTable('events')
      .set({ message: '长期工作 果园', hottab: '果园' })
      .where('recommendid', '=', recommendid)
      .execute();
    for (const k of ['葡萄园', '葡萄', '采摘', '果园', '长期工作', '智利'])
      expect(await feedResult(k)).toEqual(await likeResult(k));
    expect(await feedResult('葡萄园')).toEqual([]);
    expect(await feedResult('果园')).toEqual([recommendid]);
    await s.db.deleteFrom('events').where('recommendid', '=', recommendid).execute();
    for (const k of ['果园', '果', '长期工作', '智利']) expect(await feedResult(k)).toEqual([]);
  });

  it('finds a post written after the same keyword found nothing', async () => {
    // Seven characters: five pieces of three, more than are asked for, so their holders are counted first.
    for (const keyword of ['刚写的新关键词', 'brand new words']) {
      expect(await feedResult(keyword)).toEqual([]);
      const { uid } = await seedMember(s.db);
      const { recommendid } = await seedJobPost(s.db, { uid, message: `这是${keyword}！`, datetime: 1_800_000_100 });
      expect(await feedResult(keyword)).toEqual([recommendid]);
      expect(await feedResult(keyword.slice(1))).toEqual(await likeResult(keyword.slice(1)));
    }
  });

  it('keeps the feed order when an old post is re-dated, or a new one published behind the others', async () => {
    const { uid } = await seedMember(s.db);
    const late = await seedJobPost(s.db, { uid, message: '迟到的帖子 招聘', datetime: 1_600_000_000 });
    expect(await feedResult('招聘')).toEqual(await likeResult('招聘'));
    expect((await feedResult('招聘')).at(-1)).toBe(late.recommendid);
    const [oldest] = await s.db
      .selectFrom('events')
      .select('recommendid')
      .where('message', 'like', '%招%')
      .orderBy('id', 'asc')
      .limit(1)
      .execute();
    await s.db
      .updateTable('events')
      .set({ datetime: 1_850_000_000 })
      .where('recommendid', '=', oldest.recommendid)
      .execute();
    for (const k of ['招', '招聘', '招聘服务员，', '迟到的帖子'])
      expect(await feedResult(k)).toEqual(await likeResult(k));
    expect((await feedResult('招'))[0]).toBe(oldest.recommendid);
  });

  it('takes continuations up to the deepest offset and refuses deeper ones', async () => {
    for (const [name, body] of [
      ['search_more_with_keyword2', { keyword: '招' }],
      ['search_job_with_datetime2', {}],
      ['search_qun_with_keyword2', { keyword: '招' }],
    ] as const) {
      expect((await s.post(name, { ...body, offset: OFFSET_MAX })).body).toEqual([]);
      const refused = await s.post(name, { ...body, offset: OFFSET_MAX + 1 });
      expect(refused.status, name).toBe(400);
      expect(refused.body.error).toMatch(/offset/);
    }
  });

  it.skipIf(testDatabaseUrl === '')(
    'cuts texts into the same pieces on PostgreSQL as the keywords are cut into',
    async () => {
      const rows = [
        ...POSTS,
        ['aaaaaaaaaaaaaaaaaaaaaa', 'AbCabc', null],
        ['🍜🍜🍜🍜 🍜🍜🍜', '\uE0FE\uE0FF\uE000', ''],
        ['x'.repeat(3), 'xx', 'X'],
      ];
      for (const texts of rows) {
        const {
          rows: [got],
        } = await sql<{
          words: string[];
        }>`select keyword_pieces(${texts[0]}::text, ${texts[1]}::text, ${texts[2]}::text) as words`.execute(s.db);
        expect([...got.words].sort(), JSON.stringify(texts)).toEqual(rowWords(texts).sort());
      }
    },
  );

  it.skipIf(testDatabaseUrl === '')(
    'reads the GIN index and the newest posts on PostgreSQL, never the whole table',
    async () => {
      const plan = (query: CompiledQuery) =>
        s.db.transaction().execute(async (trx) => {
          // With table scans priced out, a plan still scanning the posts means no index fits the query.
          await sql`set local enable_seqscan = off`.execute(trx);
          const { rows } = await trx.executeQuery<{ 'QUERY PLAN': string }>(
            CompiledQuery.raw(`explain ${query.sql}`, [...query.parameters]),
          );
          return rows.map((r) => r['QUERY PLAN']).join('\n');
        });
      for (const table of ['events', 'qun_events'] as const) {
        const page = { source: KEYWORD_SOURCES[table], select: ['recommendid'], offset: 0, limit: PAGE };
        const held = await plan(
          heldStatement(s.db, page, false, ['abc', 'bcd'], likePattern('abcd'), PAGE, 0).compile(),
        );
        expect(held).toContain(`Bitmap Index Scan on ${table}_keywords`);
        expect(held).not.toMatch(/Seq Scan/);
        const walk = await plan(walkStatement(s.db, page, likePattern('abcd'), WALK_MIN, PAGE, 0).compile());
        expect(walk).toMatch(new RegExp(`Index Scan Backward using ${table}_time`));
        expect(walk).not.toMatch(/Seq Scan/);
      }
    },
  );

  it.skipIf(testDatabaseUrl !== '')('reads the FTS5 table and then the posts by row id only, on SQLite', async () => {
    for (const table of ['events', 'qun_events'] as const) {
      for (const exact of [true, false]) {
        const page = { source: KEYWORD_SOURCES[table], select: ['recommendid'], offset: 0, limit: PAGE };
        const q = windowStatement(s.db, page, exact, '"abc"', likePattern('abcd'), 30, PAGE, 0).compile();
        const { rows } = await s.db.executeQuery<{ id: number; parent: number; detail: string }>(
          CompiledQuery.raw(`explain query plan ${q.sql}`, [...q.parameters]),
        );
        const details = rows.map((r) => r.detail);
        // The window: the FTS5 table in its own order (no sort before the window is cut), the posts by row id.
        const window = rows.find((r) => r.detail === 'MATERIALIZE c');
        const steps = rows.filter((r) => r.parent === window?.id).map((r) => r.detail);
        expect(steps).toEqual([
          expect.stringMatching(/^SCAN k VIRTUAL TABLE/),
          expect.stringMatching(/^SEARCH e USING INTEGER PRIMARY KEY/),
        ]);
        expect(details).toContainEqual(expect.stringMatching(/^SEARCH p USING INTEGER PRIMARY KEY/));
        expect(details).toContainEqual(expect.stringMatching(/^SEARCH t USING INTEGER PRIMARY KEY/));
        expect(details.some((d) => /^SCAN (e|p)\b/.test(d))).toBe(false);
      }
    }
  });

  it('a keyword in very many posts pages the same as the substring match', async () => {
    const { uid } = await seedMember(s.db);
    const rows = Array.from({ length: WALK_MIN + 50 }, (_, i) => ({
      recommendid: `bulk-${i}`,
      uid,
      datetime: 1_750_000_000 + (i % 97), // times out of row order
      message: i % 3 === 0 ? `批量招工 第${i}号` : `批量招工第${i}号`,
      hottab: i % 7 === 0 ? '批量' : '',
    }));
    for (let i = 0; i < rows.length; i += 200)
      await s.db
        .insertInto('events')
        .values(rows.slice(i, i + 200))
        .execute();
    for (const k of ['批量招工', '招工 第', '批量', '第1', '第10号', '号']) {
      const expected = await likeResult(k);
      const pages = [0, 5, 300].map((o) => expected.slice(o, o + PAGE));
      const got = [
        (await s.post('search_more_with_keyword', { keyword: k })).body,
        (await s.post('search_more_with_keyword2', { keyword: k, offset: 5 })).body,
        (await s.post('search_more_with_keyword2', { keyword: k, offset: 300 })).body,
      ].map((b: { recommendid: string }[]) => b.map((r) => r.recommendid));
      expect(got).toEqual(pages);
    }
    expect((await likeResult('批量招工')).length).toBeGreaterThan(WALK_MIN); // more than PostgreSQL's first walk reads
    expect((await likeResult('第10号')).length).toBeLessThan(PAGE); // too few for any walk: read off the index
  });
});

describe('group keyword search', () => {
  /** The group posts' name, text and place. */
  const groupLike = (keyword: string) => substringMatch('qun_events', ['title', 'message', 'country'], keyword);
  const groupFeed = (keyword: string) => allPages('search_qun_with_keyword', 'search_qun_with_keyword2', keyword);

  beforeAll(async () => {
    const { uid } = await seedMember(s.db);
    let i = 0;
    // The same texts as the job posts: name, text and place.
    for (const [title, message, country] of POSTS) {
      await seedQunEvent(s.db, uid, {
        title: title.slice(0, 20),
        message,
        country,
        datetime: 1_700_000_000 + Math.floor(i++ / 3),
      });
    }
  });

  it.each(KEYWORDS.filter((k) => k.length <= 20).map((k) => [JSON.stringify(k), k]))(
    '%s finds what the substring match finds, in its order',
    async (_label, keyword) => {
      expect(await groupFeed(keyword)).toEqual(await groupLike(keyword));
    },
  );

  it('answers records with the fields of the contract and no others', async () => {
    await fieldsOnly('search_qun_with_keyword2', QunEventRecord.properties);
  });

  it('holds hits for short and long keywords', async () => {
    expect((await groupLike('招')).length).toBeGreaterThan(2);
    expect((await groupLike('服务员')).length).toBeGreaterThan(1);
  });
});
