// Keyword pages on SQLite. The FTS5 table yields the posts holding the
// keyword's pieces newest row first; a longer keyword's candidates are checked
// with the substring match in the same statement. Row order is feed order
// except where a post was published (or re-dated) behind one written before
// it, so one statement reads a window of the first candidates, orders it by
// (datetime, id), returns the page, and tells whether the window was wide
// enough: its page must end no older than the latest post written before the
// window's last one. In feed order that holds at once; otherwise the window
// widens. The cost is the offset plus the page, whatever the table's size.
import { sql, type Expression, type SqlBool } from 'kysely';
import { commitGeneration, JsonRecords, preparedRead, type Db } from '../db/index.js';
import { jsonRecordsOf } from '../db/json-records.js';
import { timesTable, wordsTable } from '../db/keyword-index.js';
import { ftsQuery, ftsWord, wordFor, type KeywordQuery, type Piece } from '../db/keyword-pieces.js';
import type { KeywordTables } from '../db/tables/keywords.js';
import type { Page } from './index.js';
import type { AnyDb } from '../db/any-db.js';

/** Candidates read past the page at first: a few posts out of order then still fit. */
const SLACK = 8;
/** How much wider each next window is. */
const WIDER = 4;

/**
 * A window of at least `n` candidates, rounded up to one of a few sizes per
 * doubling: its LIMIT is written into the statement (see preparedRead), so
 * each size is a statement of its own.
 */
export function windowSize(n: number): number {
  const step = 2 ** Math.max(0, Math.floor(Math.log2(n)) - 3);
  return Math.ceil(n / step) * step;
}

interface Meta {
  keyword_found: number | null;
  keyword_before: number | null;
  keyword_kth: number | null;
}

// LIKE with its pattern as an expression, not a bare parameter: SQLite
// re-prepares a statement whose LIKE has a bare parameter whenever the value changes.
const contains = (column: string, pattern: string): Expression<SqlBool> =>
  sql<SqlBool>`${sql.ref(column)} like (${pattern} || '') escape '\\'`;

/**
 * The statement: the page among the first `window` candidates (in feed order),
 * with how many candidates there were, the latest time written up to the one
 * before the last of them, and the time of the page's last post. Candidates of
 * a keyword of up to three characters are matches already and are read off
 * the times table, whose rows are small; longer ones are checked on the posts.
 */
export function windowStatement(
  anyDb: AnyDb,
  page: Page,
  exact: boolean,
  query: string,
  pattern: string,
  window: number,
  limit: number,
  offset: number,
) {
  const { source, select } = page;
  const words = wordsTable(source);
  const times = timesTable(source);
  const db = (anyDb as Db).withTables<KeywordTables>();
  const candidates = () => {
    const found = db.selectFrom(`${words as 'events_keywords'} as k`).where(sql.ref(`k.${words}`), 'match', query);
    if (exact) {
      return found
        .innerJoin(`${times as 'events_keywords_time'} as e`, (j) => j.on('e.post', '=', sql<number>`-k.rowid`))
        .select(['e.post as id', 'e.datetime'])
        .orderBy('k.rowid')
        .limit(window);
    }
    return found
      .innerJoin(`${source.table as 'events'} as e`, (j) => j.on('e.id', '=', sql<number>`-k.rowid`))
      .select(['e.id', 'e.datetime'])
      .where((eb) => eb.or(source.columns.map((c) => contains(`e.${c}`, pattern))))
      .orderBy('k.rowid')
      .limit(window);
  };
  return db
    .with((cte) => cte('c').materialized(), candidates)
    .with(
      (cte) => cte('s').materialized(),
      (w) =>
        w
          .selectFrom('c')
          .select(['c.id', 'c.datetime'])
          .orderBy('c.datetime', 'desc')
          .orderBy('c.id', 'desc')
          .limit(limit)
          .offset(offset),
    )
    .selectFrom('s')
    .innerJoin(`${source.table as 'events'} as p`, 'p.id', 's.id')
    .select(select.map((c) => `p.${c}` as 'p.id'))
    .select('p.id')
    .select((eb) => [
      eb
        .selectFrom('c')
        .select((c) => c.fn.countAll<number>().as('n'))
        .as('keyword_found'),
      eb
        .selectFrom(`${times as 'events_keywords_time'} as t`)
        .select('t.latest')
        .where(
          't.post',
          '<',
          eb.selectFrom('c').select((c) => c.fn.min('c.id').as('m')),
        )
        .orderBy('t.post', 'desc')
        .limit(1)
        .as('keyword_before'),
      eb
        .selectFrom('s')
        .select((c) => c.fn.min('s.datetime').as('m'))
        .as('keyword_kth'),
    ])
    .orderBy('s.datetime', 'desc')
    .orderBy('s.id', 'desc');
}

/** The statement with its page written as JSON by SQLite (see json-records.ts), the three figures beside it. */
const windowRead = (page: Page, exact: boolean) =>
  preparedRead(
    (db, query: string, pattern: string, window: number, limit: number, offset: number) =>
      jsonRecordsOf(db, windowStatement(db, page, exact, query, pattern, window, limit, offset), page.select, META),
    { onReader: true },
  );

const META = ['keyword_found', 'keyword_before', 'keyword_kth'] as const;

const reads = new Map<string, ReturnType<typeof windowRead>>();

// ---- Which pieces to ask FTS5 for -------------------------------------------------
// Every piece of a longer keyword is in every post holding it, but asking FTS5
// for all of them costs a step through each piece's posting list for every post
// holding the rarest one: with a few common pieces, a keyword found in few posts
// would cost as much as the common pieces are common. The substring match
// checks every candidate anyway, so FTS5 is asked only for the rarest few, as
// told by a probe of the newest holders of each piece (kept a while per process).

/** Holders a probe reads at most; a piece with fewer is rare enough to ask for. */
const PROBE = 64;
/** Pieces asked for at most, and probed at most per keyword. */
const ASKED = 3;
const PROBED = 16;
/** A piece is asked for besides the rarest when held by at most this many times as many posts. */
const NEARLY = 4;
/** A candidate's substring check costs about as much as this many steps through a posting list (measured on 1M posts). */
const CHECK_STEPS = 20;
/** Pieces of one keyword stand together in posts more often than chance has them: its count is taken this many times over. */
const TOGETHER = 4;
/** How long a probe's answer is kept, and how many are kept. */
const PROBE_KEPT_MS = 10 * 60_000;
const PROBES_KEPT = 20_000;

/**
 * How many posts hold a piece, out of about how many posts (the newest id):
 * exactly when below PROBE, else estimated from how far back its PROBE newest
 * holders reach. A kept count only orders the pieces; that none holds a piece
 * is kept only while nothing at all has been committed since (any process; see
 * commitGeneration), since a post holding it may come any moment.
 */
interface Probe {
  holders: number;
  posts: number;
  at: number;
  generation?: number;
}

const probeRead = (source: Page['source']) =>
  preparedRead((anyDb, word: string) => {
    const db = (anyDb as Db).withTables<KeywordTables>();
    const words = wordsTable(source);
    return db
      .selectFrom((eb) =>
        eb
          .selectFrom(`${words as 'events_keywords'} as k`)
          .select('k.rowid')
          .where(sql.ref(`k.${words}`), 'match', word)
          .orderBy('k.rowid')
          .limit(PROBE)
          .as('h'),
      )
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        eb.fn.max('h.rowid').as('last'),
        eb
          .selectFrom(`${timesTable(source) as 'events_keywords_time'} as t`)
          .select('t.post')
          .orderBy('t.post', 'desc')
          .limit(1)
          .as('top'),
      ]);
  });

const probeReads = new Map<string, ReturnType<typeof probeRead>>();
const probes = new WeakMap<object, Map<string, Probe>>();

async function holders(db: Db, source: Page['source'], word: string): Promise<Probe> {
  let kept = probes.get(db);
  if (!kept) probes.set(db, (kept = new Map()));
  const key = `${source.table}\n${word}`;
  const known = kept.get(key);
  const fresh = known !== undefined && Date.now() - known.at < PROBE_KEPT_MS;
  if (fresh && known.holders > 0) return known;
  // Asked only now: the test behind it reads the WAL index (a system call), and most pieces are held.
  const generation = commitGeneration(db);
  if (fresh && generation !== undefined && known.generation === generation) return known;
  let read = probeReads.get(source.table);
  if (!read) probeReads.set(source.table, (read = probeRead(source)));
  const [{ n, last, top }] = (await read(db, `"${word}"`)) as { n: number; last: number | null; top: number | null }[];
  // The PROBE newest holders stand among the newest (top + last) posts, as ids go.
  const count =
    n < PROBE || last === null || top === null ? n : Math.round((PROBE * top) / Math.max(1, top + last + 1));
  if (kept.size >= PROBES_KEPT) kept.delete(kept.keys().next().value!);
  const probe = { holders: count, posts: Math.max(top ?? 0, count), at: Date.now(), generation };
  kept.set(key, probe);
  return probe;
}

/** A probed piece: how many posts hold it. */
export interface Held {
  piece: Piece;
  n: number;
}

/**
 * The pieces to ask for among the probed ones (each held by some post), out of
 * about `posts` posts: the rarest; beside it the one nearly as rare that stands
 * farthest from it in the keyword (neighbouring pieces share characters, so
 * they mostly stand in the same posts and narrow the candidates least); and a
 * third nearly as rare only when the posts holding the first two by chance
 * would cost more checks than its holders cost steps.
 */
export function askedPieces(known: readonly Held[], posts: number): Piece[] {
  const byRarity = [...known].sort((a, b) => a.n - b.n);
  const [first] = byRarity;
  const near = byRarity.slice(1).filter((k) => k.n < PROBE || k.n <= NEARLY * first.n);
  if (near.length === 0) return [first.piece];
  const distance = (k: Held) => Math.abs(k.piece.at - first.piece.at);
  const second = near.reduce((best, k) => (distance(k) > distance(best) ? k : best));
  const third = near.find((k) => k !== second);
  const together = (TOGETHER * first.n * second.n) / Math.max(1, posts);
  return third && together * CHECK_STEPS > third.n
    ? [first.piece, second.piece, third.piece]
    : [first.piece, second.piece];
}

/** The pieces to ask FTS5 for (see askedPieces); none when some piece is held by no post. */
async function rarest(db: Db, source: Page['source'], pieces: readonly Piece[]): Promise<Piece[] | null> {
  if (pieces.length <= ASKED) return [...pieces];
  // Repeated pieces first: they are the rarer ones.
  const order = [...pieces].sort((a, b) => b.times - a.times).slice(0, PROBED);
  const known: Held[] = [];
  let posts = 0;
  let rare = 0;
  for (const piece of order) {
    const probe = await holders(db, source, wordFor(piece, ftsWord));
    if (probe.holders === 0) return null;
    known.push({ piece, n: probe.holders });
    posts = Math.max(posts, probe.posts);
    if (probe.holders < PROBE && ++rare >= ASKED) break;
  }
  return askedPieces(known, posts);
}

export async function sqlitePage(
  db: Db,
  page: Page,
  query: KeywordQuery,
  pattern: string,
): Promise<JsonRecords<unknown> | []> {
  const name = `${page.source.table}:${page.select.join()}:${query.exact}`;
  let read = reads.get(name);
  if (!read) reads.set(name, (read = windowRead(page, query.exact)));
  const asked = query.exact ? query.pieces : await rarest(db, page.source, query.pieces);
  if (!asked) return [];
  const match = ftsQuery(asked);
  const { offset, limit } = page;
  for (let window = windowSize(offset + limit + SLACK); ; window = windowSize(window * WIDER)) {
    const [{ records, keyword_found: found, keyword_before: before, keyword_kth: kth }] = (await read(
      db,
      match,
      pattern,
      window,
      limit,
      offset,
    )) as unknown as (Meta & { records: Buffer })[];
    // An empty page (no figures): the window held no more than `offset` candidates, so it held them all.
    if (found === null || found < window || before === null || (kth !== null && kth >= before))
      return new JsonRecords(records);
  }
}
