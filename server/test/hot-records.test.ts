// The hot feeds' pages (on SQLite written as JSON by the database itself) hold
// exactly the records the reply schema writes from the rows: the same fields in
// the same order, the same values, positions rounded as for others.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventRecord } from '@pelorin/contract';
import { startServer, type TestServer } from './harness.js';
import { seedJobPost, seedMember } from '../src/seeds/index.js';
import { roundDegrees } from '../src/plugins/endpoints.js';
import { POST_KINDS } from '../src/db/post-kinds.js';
import type { AnySelect } from '../src/db/any-db.js';

const PAGE = 7;
let s: TestServer;

// Positions at and beside half a hundredth (where rounding rules part), far out, and plain.
const POSITIONS = [
  -33.125, 33.125, -0.005, 0.005, -0.015, 151.335, -151.335, 12.344999999999999, -12.345000000000001, 0, -0, 90, -180,
  -33.86785, 151.20732, 1e-9, -1e-9, 179.99999, -89.99501,
];
const TEXTS = ['招聘 "引号" \\ 斜杠', '🍜 emoji\n换行\t制表', 'ascii only', '', '<b>&amp;</b> \u2028 \u00e9'];

beforeAll(async () => {
  s = await startServer({ pageSize: PAGE });
  const { uid } = await seedMember(s.db);
  for (const [i, lat] of POSITIONS.entries()) {
    await seedJobPost(s.db, {
      uid,
      lat,
      lng: -lat / 2,
      message: `热门招聘 ${TEXTS[i % TEXTS.length]}`,
      hottab: i % 2 ? '热门标签' : '',
      country: i % 3 ? '热门国' : '',
      price: i % 2 ? '免费' : '100 欧元',
      pricevalue: i % 4 ? 12.5 * i : i,
      type1: i,
      fenlei: 2,
      datetime: 1_700_000_000 + (i % 5),
    });
  }
});
afterAll(async () => {
  await s.close();
});

/** The records as a client reads them when the reply schema writes them from the rows, newest first. */
async function expected(where: (q: AnySelect) => AnySelect): Promise<unknown[]> {
  const rows = await where(s.db.selectFrom('events').select(POST_KINDS.job.columns))
    .orderBy('datetime', 'desc')
    .orderBy('id', 'desc')
    .execute();
  // Through JSON, as the wire carries them (where -0 is 0).
  return JSON.parse(
    JSON.stringify(
      rows.map((r: Record<string, unknown>) => ({
        ...r,
        lat: roundDegrees(r.lat as number),
        lng: roundDegrees(r.lng as number),
      })),
    ),
  );
}

/** Every page of a feed, first page and continuations, joined, as the client reads them. */
async function pages(first: string, next: string, body: Record<string, unknown>): Promise<unknown[]> {
  const all: unknown[] = [];
  for (let offset = 0; ; offset += PAGE) {
    const res = offset === 0 ? await s.post(first, body) : await s.post(next, { ...body, offset });
    expect(res.status).toBe(200);
    all.push(...res.body);
    if (res.body.length < PAGE) return all;
  }
}

describe('records of the hot feeds', () => {
  it.each([
    ['search_job_with_datetime', 'search_job_with_datetime2', {}, (q: AnySelect) => q.where('mainpagehidden', '=', 0)],
    [
      'search_more_with_tab',
      'search_more_with_tab2',
      { hottab: '热门标签' },
      (q: AnySelect) => q.where('hottab', '=', '热门标签'),
    ],
    [
      'search_job_with_country',
      'search_job_with_country2',
      { country: '热门国' },
      (q: AnySelect) => q.where('country', '=', '热门国'),
    ],
    ['search_more_with_keyword', 'search_more_with_keyword2', { keyword: '热门' }, (q: AnySelect) => q],
    ['search_more_with_keyword', 'search_more_with_keyword2', { keyword: '热门招聘' }, (q: AnySelect) => q],
  ])('%s %j holds the records the schema writes, field for field', async (first, next, body, where) => {
    const got = await pages(first, next, body);
    expect(got.length).toBeGreaterThan(PAGE);
    expect(got).toEqual(await expected(where));
    // The fields of the contract's record, in its order.
    for (const r of got) expect(Object.keys(r as object)).toEqual(Object.keys(EventRecord.properties));
  });

  it('rounds positions as roundDegrees does, ties included', () => {
    // Guards the table above: it holds the ties where rounding rules part.
    expect(roundDegrees(-33.125)).toBe(-33.12);
    expect(roundDegrees(33.125)).toBe(33.13);
  });
});
