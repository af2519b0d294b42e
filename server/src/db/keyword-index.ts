// The keyword index of a post table: an inverted index of the pieces of its
// text columns (keyword-pieces.ts), with one compressed posting list per piece.
// - SQLite: an FTS5 table over the pieces, pre-split into words of its ascii
//   tokenizer, keyed by the post's row id negated (so it reads newest first),
//   and beside it, per post, the latest publishing time up to that post (so a
//   page read in row order can tell it is also in feed order). Triggers keep
//   both, on every write path and in every process; they cut texts with
//   keyword_pieces(), a function every connection of ours registers.
// - PostgreSQL: a GIN index over keyword_pieces() of the text columns, a SQL
//   function making the same pieces; PostgreSQL keeps it on every write.
import type SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { onPostgres } from './dialect.js';
import { ftsText, REPEAT_MARK, REPEATS_MAX } from './keyword-pieces.js';
import type { AnyDb } from './any-db.js';

/** The post tables with a keyword feed, and the text columns it looks in. */
export const KEYWORD_SOURCES = {
  events: { table: 'events', columns: ['message', 'hottab', 'country'] },
  qun_events: { table: 'qun_events', columns: ['title', 'message', 'country'] },
} as const;

export type KeywordSource = (typeof KEYWORD_SOURCES)[keyof typeof KEYWORD_SOURCES];

/** SQLite: the FTS5 table of a post table's pieces. */
export const wordsTable = <S extends KeywordSource>(s: S) => `${s.table}_keywords` as `${S['table']}_keywords`;
/** SQLite: the latest publishing time up to each post. */
export const timesTable = <S extends KeywordSource>(s: S) =>
  `${s.table}_keywords_time` as `${S['table']}_keywords_time`;

/**
 * Whether a table belongs to a keyword index (the FTS5 table with its own
 * tables, the times beside it): derived from the post tables, holding nothing of its own.
 */
export const isIndexTable = (name: string): boolean => /_keywords(_[a-z]+)?$/.test(name);

/**
 * Registers keyword_pieces() on a SQLite connection: the triggers call it, so
 * a connection without it cannot write posts (it fails, and changes nothing).
 */
export function registerKeywordFunction(file: SQLite.Database): void {
  file.function('keyword_pieces', { deterministic: true, varargs: true }, (...texts: unknown[]) =>
    ftsText(texts.map((t) => (typeof t === 'string' ? t : t == null ? '' : String(t)))),
  );
}

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;
const piecesOf = (s: KeywordSource, row: 'new.' | 'old.' | '') =>
  `keyword_pieces(${s.columns.map((c) => row + q(c)).join(', ')})`;

/** Creates the index of a post table and fills it from the posts it has. */
export async function createKeywordIndex(db: AnyDb, s: KeywordSource): Promise<void> {
  if (onPostgres(db)) {
    await createPostgresFunction(db);
    await sql
      .raw(`create index ${q(`${s.table}_keywords`)} on ${q(s.table)} using gin (${piecesOf(s, '')})`)
      .execute(db);
    return;
  }
  // Positions (detail) and sizes (columnsize) are never read: only which posts hold a piece.
  await sql
    .raw(
      `create virtual table ${q(wordsTable(s))} using fts5(pieces, tokenize='ascii', detail='none', content='', columnsize=0)`,
    )
    .execute(db);
  // FTS5 merges its segments inside the writes that fill them, in steps of many
  // pages (tens of milliseconds, at times hundreds): here it merges only when
  // told to, in small steps beside the writes (mergeKeywordIndex), and at once
  // only when a level holds very many segments (nobody running the steps).
  await sql.raw(`insert into ${q(wordsTable(s))} (${q(wordsTable(s))}, rank) values ('automerge', 0)`).execute(db);
  await sql
    .raw(`insert into ${q(wordsTable(s))} (${q(wordsTable(s))}, rank) values ('crisismerge', ${CRISIS_MERGE})`)
    .execute(db);
  await sql
    .raw(
      `create table ${q(timesTable(s))} (post integer primary key, datetime integer not null, latest integer not null)`,
    )
    .execute(db);
  await createTriggers(db, s);
  await fillIndex(db, s, 0);
}

/** The SQLite triggers; the insert one is dropped and made again around bulk loads. */
async function createTriggers(db: AnyDb, s: KeywordSource, only?: 'insert'): Promise<void> {
  const t = q(s.table);
  const words = q(wordsTable(s));
  const times = q(timesTable(s));
  const deleteWords = (row: 'old.') =>
    `insert into ${words} (${words}, rowid, pieces) values ('delete', -old.id, ${piecesOf(s, row)});`;
  await sql
    .raw(
      `create trigger ${q(`${s.table}_keywords_insert`)} after insert on ${t} begin
    insert into ${words} (rowid, pieces) values (-new.id, ${piecesOf(s, 'new.')});
    insert into ${times} (post, datetime, latest) values (new.id, new.datetime,
      max(new.datetime, coalesce((select latest from ${times} where post < new.id order by post desc limit 1), new.datetime)));
    update ${times} set latest = new.datetime where post > new.id and latest < new.datetime;
  end`,
    )
    .execute(db);
  if (only) return;
  await sql
    .raw(
      `create trigger ${q(`${s.table}_keywords_delete`)} after delete on ${t} begin
    ${deleteWords('old.')}
    delete from ${times} where post = old.id;
  end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger ${q(`${s.table}_keywords_text`)} after update of ${s.columns.map(q).join(', ')} on ${t} begin
    ${deleteWords('old.')}
    insert into ${words} (rowid, pieces) values (-new.id, ${piecesOf(s, 'new.')});
  end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger ${q(`${s.table}_keywords_redated`)} after update of datetime on ${t} begin
    update ${times} set datetime = new.datetime where post = new.id;
    update ${times} set latest = new.datetime where post >= new.id and latest < new.datetime;
  end`,
    )
    .execute(db);
}

/** SQLite: a level of the FTS5 index holding this many segments is merged at once, inside the write that made it. */
const CRISIS_MERGE = 64;

/**
 * SQLite: merges segments of the FTS5 index for about `pages` pages, in a
 * transaction of its own. True when it did something (there may be more to do).
 */
export async function mergeKeywordIndex(db: AnyDb, s: KeywordSource, pages: number): Promise<boolean> {
  if (onPostgres(db)) return false;
  return db.transaction().execute(async (trx) => {
    const changes = async () => (await sql<{ n: number }>`select total_changes() as n`.execute(trx)).rows[0].n;
    const before = await changes();
    await sql
      .raw(
        `insert into ${q(wordsTable(s))} (${q(wordsTable(s))}, rank) values ('merge', ${Math.max(1, Math.floor(pages))})`,
      )
      .execute(trx);
    // FTS5 counts a change per page it wrote; fewer than two means there was nothing to merge.
    return (await changes()) - before >= 2;
  });
}

/** SQLite: indexes the posts after row id `after`, in one statement per table. */
async function fillIndex(db: AnyDb, s: KeywordSource, after: number): Promise<void> {
  const t = q(s.table);
  const from = Number(after);
  await sql
    .raw(`insert into ${q(wordsTable(s))} (rowid, pieces) select -id, ${piecesOf(s, '')} from ${t} where id > ${from}`)
    .execute(db);
  await sql
    .raw(
      `insert into ${q(timesTable(s))} (post, datetime, latest)
    select id, datetime, max(coalesce((select latest from ${q(timesTable(s))} where post <= ${from} order by post desc limit 1), datetime),
      max(datetime) over (order by id rows unbounded preceding))
    from ${t} where id > ${from}`,
    )
    .execute(db);
}

/**
 * Runs `insert`, a bulk load of new rows into the source table, with the index
 * filled once afterwards instead of row by row; all in one transaction.
 */
export async function bulkInsert(db: AnyDb, s: KeywordSource, insert: (trx: AnyDb) => Promise<void>): Promise<void> {
  // PostgreSQL keeps its GIN index itself.
  if (onPostgres(db)) return db.transaction().execute(insert);
  await db.transaction().execute(async (trx) => {
    const { rows } = await sql<{ last: number | null }>`select max(id) as last from ${sql.table(s.table)}`.execute(trx);
    await sql.raw(`drop trigger ${q(`${s.table}_keywords_insert`)}`).execute(trx);
    await insert(trx);
    await fillIndex(trx, s, rows[0]?.last ?? 0);
    await createTriggers(trx, s, 'insert');
  });
}

/**
 * PostgreSQL: keyword_pieces(texts...), the words rowWords() makes, as a SQL
 * function (immutable, so a GIN index can be built on it).
 */
async function createPostgresFunction(db: AnyDb): Promise<void> {
  const mark = REPEAT_MARK.codePointAt(0)!;
  await sql
    .raw(
      `create or replace function keyword_pieces(variadic texts text[]) returns text[]
    language sql immutable parallel safe as $$
    with t as (
      select u.c, translate(u.v, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') as v
      from unnest(texts) with ordinality as u(v, c) where u.v is not null),
    p as (
      select t.c, k.k, substr(t.v, i.i, k.k) as piece
      from t cross join lateral generate_series(1, char_length(t.v)) as i(i) cross join (values (1), (2), (3)) as k(k)
      where i.i + k.k - 1 <= char_length(t.v)),
    n as (
      select piece, k, max(times) as times from (select c, k, piece, count(*) as times from p group by c, k, piece) x
      group by piece, k)
    select coalesce(array_agg(w), '{}') from (
      select piece as w from n
      union all
      select piece || chr(${mark}) || r from n cross join lateral generate_series(2, least(times, ${REPEATS_MAX})) as r where k = 3
    ) words
  $$`,
    )
    .execute(db);
}
