// Keyword pages on PostgreSQL. A GIN index cannot yield posts in feed order,
// so a keyword found in many posts is answered by walking the newest posts
// with the substring match, for a bounded number of them; when that window
// does not hold the page, the GIN index over keyword_pieces() gives the posts
// holding the keyword's pieces (checked with the substring match for longer
// keywords), which are then ordered.
import { sql } from 'kysely';
import { preparedRead, type Db } from '../db/index.js';
import { wordFor, type KeywordQuery } from '../db/keyword-pieces.js';
import { like } from '../sql.js';
import type { Page } from './index.js';
import type { AnyDb, AnyExpressions } from '../db/any-db.js';

/** The newest posts a walk reads at least, and at most. */
export const WALK_MIN = 1000;
const WALK_MAX = 100_000;
/** Posts walked per post of the offset and the page. */
const WALK_PER_ROW = 8;

const matches = (page: Page, alias: string, pattern: string) => (eb: AnyExpressions) =>
  eb.or(page.source.columns.map((c) => like(`${alias}.${c}`, pattern)));

/** The page among the newest `window` posts. */
export function walkStatement(
  anyDb: AnyDb,
  page: Page,
  pattern: string,
  window: number,
  limit: number,
  offset: number,
) {
  const db = anyDb as Db;
  const table = page.source.table as 'events';
  return db
    .selectFrom((eb) =>
      eb.selectFrom(table).selectAll().orderBy('datetime', 'desc').orderBy('id', 'desc').limit(window).as('w'),
    )
    .select(page.select.map((c) => `w.${c}` as 'w.id'))
    .where(matches(page, 'w', pattern))
    .orderBy('w.datetime', 'desc')
    .orderBy('w.id', 'desc')
    .limit(limit)
    .offset(offset);
}

/** The page among the posts holding every word (through the GIN index). */
export function heldStatement(
  anyDb: AnyDb,
  page: Page,
  exact: boolean,
  words: string[],
  pattern: string,
  limit: number,
  offset: number,
) {
  const db = anyDb as Db;
  const table = page.source.table as 'events';
  const pieces = sql`keyword_pieces(${sql.join(page.source.columns.map((c) => sql.ref(`h.${c}`)))})`;
  let q = db
    .with(
      (cte) => cte('h').materialized(),
      () =>
        db
          .selectFrom(`${table} as h`)
          .select('h.id')
          .where(pieces, '@>', sql`${words}::text[]`),
    )
    .selectFrom(`${table} as p`)
    .select(page.select.map((c) => `p.${c}` as 'p.id'))
    .where('p.id', 'in', (eb) => eb.selectFrom('h').select('h.id'));
  if (!exact) q = q.where(matches(page, 'p', pattern));
  return q.orderBy('p.datetime', 'desc').orderBy('p.id', 'desc').limit(limit).offset(offset);
}

function readsOf(page: Page, exact: boolean) {
  return {
    walk: preparedRead((db, pattern: string, window: number, limit: number, offset: number) =>
      walkStatement(db, page, pattern, window, limit, offset),
    ),
    held: preparedRead((db, words: string[], pattern: string, limit: number, offset: number) =>
      heldStatement(db, page, exact, words, pattern, limit, offset),
    ),
  };
}

const reads = new Map<string, ReturnType<typeof readsOf>>();

export async function postgresPage(db: Db, page: Page, query: KeywordQuery, pattern: string): Promise<unknown[]> {
  const name = `${page.source.table}:${page.select.join()}:${query.exact}`;
  let read = reads.get(name);
  if (!read) reads.set(name, (read = readsOf(page, query.exact)));
  const { offset, limit } = page;
  const window = Math.min(WALK_MAX, Math.max(WALK_MIN, WALK_PER_ROW * (offset + limit)));
  // A full page from the newest posts is the page: every match before it is in the window too.
  if (offset + limit <= window) {
    const walked = await read.walk(db, pattern, window, limit, offset);
    if (walked.length === limit) return walked;
  }
  return read.held(
    db,
    query.pieces.map((p) => wordFor(p)),
    pattern,
    limit,
    offset,
  );
}
