// The keyword feed runs on the keyword index; its results must be exactly those
// of the plain substring match on the text, tag and place, in the same order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompiledQuery, sql } from 'kysely';
import { startServer, testDatabaseUrl, type TestServer } from './harness.js';
import { seedJobPost, seedMember } from '../src/seeds/index.js';
import { seedQunEvent } from '../src/seeds/publishing.js';
import { like, likePattern } from '../src/sql.js';
import { FEW } from '../src/search.js';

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
];

const KEYWORDS = [
  '招', '悉', '服务', '厨师', '服务员', '招聘服务员，', '包吃住', // Chinese: one, two and more characters
  'cafe', 'CAFE', 'Part', 'part-time', 'barista wanted', 'sydney cbd', 'b', 'ti', 'TI', 'Sy', // Latin, any case
  '奥克兰', 'Auckland', '网红探店', '网红', // only in the place / only in the tag
  '%', '_', '100%', '_2', '\\', '"', '"引号"', // wildcards, the escape, quotes
  'é', 'É', 'CAFÉ', 'zür', // letters LIKE compares case-sensitively
  '🍜', '🍜 面', // beyond the basic plane
  '长长', LONG.slice(0, 149), LONG, LONG + '长', // longer than any post
  '服务员工', 'barista cafe', // every two-character piece stands in some post, the whole in none
  '不存在的词', 'xyz', 'q', '  服务员  ', '', '   ',
];

/** The substring match itself: every row of `table` with the trimmed keyword in one of `columns`, newest first. */
async function substringMatch(table: 'events' | 'qun_events', columns: string[], keyword: string): Promise<string[]> {
  const pattern = likePattern(keyword.trim());
  const rows = await s.db.selectFrom(table).select('recommendid')
    .where((eb) => eb.or(columns.map((c) => like(c, pattern))))
    .orderBy('datetime', 'desc').orderBy('id', 'desc').execute();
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
afterAll(async () => { await s.close(); });

describe('keyword search', () => {
  it.each(KEYWORDS.map((k) => [k.length > 20 ? `${k.slice(0, 8)}… (${[...k].length})` : JSON.stringify(k), k]))(
    '%s finds what the substring match finds, in its order', async (_label, keyword) => {
      const expected = await likeResult(keyword);
      expect(await feedResult(keyword)).toEqual(expected);
    },
  );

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
    const { recommendid } = await seedJobPost(s.db, { uid, message: '临时工作 葡萄园', hottab: '采摘', country: '智利', datetime: 1_800_000_000 });
    expect(await feedResult('葡萄园')).toEqual([recommendid]);
    expect(await feedResult('采摘')).toEqual([recommendid]);
    await s.db.updateTable('events').set({ message: '长期工作 果园', hottab: '果园' }).where('recommendid', '=', recommendid).execute();
    for (const k of ['葡萄园', '葡萄', '采摘', '果园', '长期工作', '智利']) expect(await feedResult(k)).toEqual(await likeResult(k));
    expect(await feedResult('葡萄园')).toEqual([]);
    expect(await feedResult('果园')).toEqual([recommendid]);
    await s.db.deleteFrom('events').where('recommendid', '=', recommendid).execute();
    for (const k of ['果园', '果', '长期工作', '智利']) expect(await feedResult(k)).toEqual([]);
  });

  it.skipIf(testDatabaseUrl === '')('reads the piece tables and the trigram indexes on PostgreSQL, not the posts', async () => {
    const plan = (query: CompiledQuery) => s.db.transaction().execute(async (trx) => {
      // With table scans priced out, a plan still scanning the posts means no index fits the query.
      await sql`set local enable_seqscan = off`.execute(trx);
      const { rows } = await trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain ${query.sql}`, [...query.parameters]));
      return rows.map((r) => r['QUERY PLAN']).join('\n');
    });
    const pattern = likePattern('abc');
    const sources = [['events', ['message', 'hottab', 'country']], ['qun_events', ['title', 'message', 'country']]] as const;
    for (const [table, columns] of sources) {
      const short = await plan(sql`select e.id from ${sql.table(`${table}_grams`)} g cross join ${sql.table(table)} e
        where e.id = g.post and g.gram = 'ab' order by g.datetime desc, g.post desc limit 20`.compile(s.db));
      expect(short).toMatch(new RegExp(`(Scan using|Bitmap Index Scan on) ${table}_grams_pkey`));
      expect(short).not.toMatch(/Seq Scan/);
      const long = await plan(s.db.selectFrom(`${table} as c` as 'events as c').select('c.id')
        .where((eb) => eb.or(columns.map((c) => like(`c.${c}`, pattern)))).compile());
      for (const column of columns) expect(long).toContain(`Bitmap Index Scan on ${table}_keywords_${column}`);
      expect(long).not.toMatch(/Seq Scan/);
    }
  });

  it.skipIf(testDatabaseUrl !== '')('a keyword miss does not read the posts table', async () => {
    // The pages come from the index tables first; the posts table is only reached by row id.
    for (const q of [
      `select e.id from events_grams g cross join events e where e.id = g.post and g.gram = 'ab' order by g.datetime desc, g.post desc limit 20`,
      `select e.id from events_fts f cross join events e where e.id = f.rowid and f.events_fts match '"abc"' order by e.datetime desc, e.id desc limit 20`,
    ]) {
      const { rows } = await sql<{ detail: string }>`explain query plan ${sql.raw(q)}`.execute(s.db);
      const details = rows.map((r) => r.detail);
      expect(details.some((d) => /SCAN e\b/.test(d))).toBe(false);
      expect(details.some((d) => /SEARCH e USING INTEGER PRIMARY KEY/.test(d))).toBe(true);
    }
  });

  it('a keyword in very many posts pages the same as the substring match', async () => {
    const { uid } = await seedMember(s.db);
    const rows = Array.from({ length: FEW + 50 }, (_, i) => ({
      recommendid: `bulk-${i}`, uid, datetime: 1_750_000_000 + (i % 97), // times out of row order
      message: i % 3 === 0 ? `批量招工 第${i}号` : `批量招工第${i}号`, hottab: i % 7 === 0 ? '批量' : '',
    }));
    for (let i = 0; i < rows.length; i += 200) await s.db.insertInto('events').values(rows.slice(i, i + 200)).execute();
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
    expect((await likeResult('批量招工')).length).toBeGreaterThan(FEW); // walks the feed order
    expect((await likeResult('招工 第')).length).toBeLessThan(FEW); // reads the index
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
      await seedQunEvent(s.db, uid, { title: title.slice(0, 20), message, country, datetime: 1_700_000_000 + Math.floor(i++ / 3) });
    }
  });

  it.each(KEYWORDS.filter((k) => k.length <= 20).map((k) => [JSON.stringify(k), k]))(
    '%s finds what the substring match finds, in its order', async (_label, keyword) => {
      expect(await groupFeed(keyword)).toEqual(await groupLike(keyword));
    },
  );

  it('holds hits for short and long keywords', async () => {
    expect((await groupLike('招')).length).toBeGreaterThan(2);
    expect((await groupLike('服务员')).length).toBeGreaterThan(1);
  });
});
