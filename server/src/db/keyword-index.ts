// The keyword index of a post table: posts whose text columns contain a keyword
// of any length. Keywords of three characters or more go through an FTS5
// trigram index; shorter ones (a Chinese keyword is often two characters)
// through a table of every one- and two-character piece of each column, keyed
// newest first so a page is read straight off it. Both are kept by triggers,
// so every write path (and every process) keeps them true.
// On PostgreSQL the short-piece table is the same; longer keywords go through
// pg_trgm GIN indexes on the columns themselves, built on the very expression the
// case-insensitive LIKE of the data layer produces, so the substring match reads them.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { onPostgres } from './dialect.js';

/** A post table and the text columns its keyword search looks in. */
export interface KeywordSource {
  table: string;
  columns: readonly string[];
}

/** Texts are capped far below this; every character position up to it is indexed. */
export const INDEXED_LENGTH = 20000;

export const ftsTable = (s: KeywordSource) => `${s.table}_fts`;
export const gramsTable = (s: KeywordSource) => `${s.table}_grams`;

/**
 * Whether a table belongs to a keyword index (the trigram index with its own
 * tables, the short pieces, the positions they are cut at): derived from the
 * post tables and kept by triggers, so it holds nothing of its own.
 */
export const isIndexTable = (name: string): boolean => name === 'text_positions' || /_(fts(_[a-z]+)?|grams)$/.test(name);

const id = (name: string) => sql.id(name);

/** The SELECT of every short piece (lower-cased like LIKE compares) of the columns of row `ref` ("new" or "old"). */
function piecesOf(s: KeywordSource, ref: 'new' | 'old'): string {
  const texts = s.columns.map((c) => `select ${ref}."${c}" as v`).join(' union all ');
  return `select distinct lower(substr(t.v, p.n, k.k)) as gram from (${texts}) t
    join text_positions p on p.n <= length(t.v)
    join (select 1 as k union all select 2) k on p.n + k.k - 1 <= length(t.v)`;
}

/** Creates the index of a post table (with `id` and `datetime` columns) and fills it from the rows it has. */
export async function createKeywordIndex(db: Kysely<any>, s: KeywordSource): Promise<void> {
  if (onPostgres(db)) return createPostgresKeywordIndex(db, s);
  const t = s.table;
  const fts = ftsTable(s);
  const grams = gramsTable(s);
  const cols = s.columns.map((c) => `"${c}"`).join(', ');
  const newCols = s.columns.map((c) => `new."${c}"`).join(', ');
  const oldCols = s.columns.map((c) => `old."${c}"`).join(', ');

  await sql`create table if not exists text_positions (n integer primary key)`.execute(db);
  await sql`insert or ignore into text_positions (n)
    with recursive p(n) as (select 1 union all select n + 1 from p where n < ${INDEXED_LENGTH}) select n from p`.execute(db);

  // detail=none keeps the index small; a trigram match is then a superset, and
  // every candidate is checked against the substring match anyway.
  await sql.raw(`create virtual table "${fts}" using fts5(${cols}, content='${t}', content_rowid='id', tokenize='trigram', detail='none')`).execute(db);
  await sql`create table ${id(grams)} (gram text not null, datetime integer not null, post integer not null,
    primary key (gram, datetime, post)) without rowid`.execute(db);

  await createInsertTrigger(db, s);
  await sql.raw(`create trigger "${t}_keywords_delete" after delete on "${t}" begin
    insert into "${fts}" ("${fts}", rowid, ${cols}) values ('delete', old.id, ${oldCols});
    delete from "${grams}" where datetime = old.datetime and post = old.id and gram in (${piecesOf(s, 'old')});
  end`).execute(db);
  await sql.raw(`create trigger "${t}_keywords_update" after update of ${cols}, datetime on "${t}" begin
    insert into "${fts}" ("${fts}", rowid, ${cols}) values ('delete', old.id, ${oldCols});
    delete from "${grams}" where datetime = old.datetime and post = old.id and gram in (${piecesOf(s, 'old')});
    insert into "${fts}" (rowid, ${cols}) values (new.id, ${newCols});
    insert or ignore into "${grams}" (gram, datetime, post) select gram, new.datetime, new.id from (${piecesOf(s, 'new')});
  end`).execute(db);

  await sql.raw(`insert into "${fts}" ("${fts}") values ('rebuild')`).execute(db);
  await fillPieces(db, s, 0);
}

async function createInsertTrigger(db: Kysely<any>, s: KeywordSource): Promise<void> {
  const t = s.table;
  const cols = s.columns.map((c) => `"${c}"`).join(', ');
  const newCols = s.columns.map((c) => `new."${c}"`).join(', ');
  await sql.raw(`create trigger "${t}_keywords_insert" after insert on "${t}" begin
    insert into "${ftsTable(s)}" (rowid, ${cols}) values (new.id, ${newCols});
    insert or ignore into "${gramsTable(s)}" (gram, datetime, post) select gram, new.datetime, new.id from (${piecesOf(s, 'new')});
  end`).execute(db);
}

/** Adds the short pieces of the rows after id `after`, in one statement (much faster than row by row). */
async function fillPieces(db: Kysely<any>, s: KeywordSource, after: number): Promise<void> {
  const texts = s.columns.map((c) => `select id, datetime, "${c}" as v from "${s.table}" where id > ${Number(after)}`).join(' union all ');
  await sql.raw(`insert or ignore into "${gramsTable(s)}" (gram, datetime, post)
    select lower(substr(t.v, p.n, k.k)) as gram, t.datetime, t.id from (${texts}) t
    join text_positions p on p.n <= length(t.v)
    join (select 1 as k union all select 2) k on p.n + k.k - 1 <= length(t.v)`).execute(db);
}

/**
 * Runs `insert`, a bulk load of new rows into the source table, with the index
 * filled once afterwards instead of row by row; all in one transaction.
 */
export async function bulkInsert(db: Kysely<any>, s: KeywordSource, insert: (trx: Kysely<any>) => Promise<void>): Promise<void> {
  // PostgreSQL's triggers fill the index row by row; there is no table to rebuild at once.
  if (onPostgres(db)) return db.transaction().execute(insert);
  await db.transaction().execute(async (trx) => {
    const { rows } = await sql<{ last: number | null }>`select max(id) as last from ${sql.table(s.table)}`.execute(trx);
    const after = rows[0]?.last ?? 0;
    await sql.raw(`drop trigger "${s.table}_keywords_insert"`).execute(trx);
    await insert(trx);
    const cols = s.columns.map((c) => `"${c}"`).join(', ');
    await sql.raw(`insert into "${ftsTable(s)}" (rowid, ${cols}) select id, ${cols} from "${s.table}" where id > ${Number(after)} order by id`).execute(trx);
    await fillPieces(trx, s, after);
    await createInsertTrigger(trx, s);
  });
}

/**
 * The ids of candidate posts for a keyword of three characters or more: on
 * SQLite the rows of the trigram table holding every piece of it (`query`, a
 * superset); on PostgreSQL the posts whose columns match `pattern`, read
 * through the trigram indexes. At most `limit` of them.
 */
export function keywordCandidates(db: Kysely<any>, s: KeywordSource, query: string, pattern: string, limit: number,
  matches: (alias: string, pattern: string) => RawBuilder<unknown>): RawBuilder<unknown> {
  if (onPostgres(db)) return sql`select c.id from ${sql.table(s.table)} c where ${matches('c', pattern)} limit ${limit}`;
  const fts = ftsTable(s);
  return sql`select rowid as id from ${sql.table(fts)} where ${sql.ref(fts)} match ${query} limit ${limit}`;
}

// ---- PostgreSQL ------------------------------------------------------------------

/** The one- and two-character pieces (A-Z folded, as LIKE compares) of the columns of row `ref`. */
function postgresPieces(s: KeywordSource, ref: 'new' | 'old'): string {
  const texts = s.columns.map((c) => `select ${ref}."${c}" as v`).join(' union all ');
  return `select distinct translate(substr(t.v, p.n, k.k), 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') as gram
    from (${texts}) t
    cross join lateral generate_series(1, least(char_length(t.v), ${INDEXED_LENGTH})) p(n)
    cross join (values (1), (2)) k(k)
    where p.n + k.k - 1 <= char_length(t.v)`;
}

/** The schema pg_trgm lives in, installing it (into the current schema) when the database lacks it. */
async function trigramSchema(db: Kysely<any>): Promise<string> {
  const find = async () => (await sql<{ schema: string }>`select n.nspname as schema from pg_catalog.pg_extension e
    join pg_catalog.pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db)).rows[0]?.schema;
  const found = await find();
  if (found) return found;
  await sql`create extension if not exists pg_trgm`.execute(db);
  const made = await find();
  if (!made) throw new Error('the PostgreSQL extension pg_trgm could not be installed');
  return made;
}

async function createPostgresKeywordIndex(db: Kysely<any>, s: KeywordSource): Promise<void> {
  const t = s.table;
  const grams = gramsTable(s);
  const trgm = (await trigramSchema(db)).replace(/"/g, `""`);
  for (const c of s.columns) {
    await sql.raw(`create index "${t}_keywords_${c}" on "${t}" using gin (("${c}" collate "C") "${trgm}".gin_trgm_ops)`).execute(db);
  }
  await sql`create table ${id(grams)} (gram text not null, datetime bigint not null, post bigint not null,
    primary key (gram, datetime, post))`.execute(db);
  const cols = s.columns.map((c) => `"${c}"`).join(', ');
  await sql.raw(`create function "${t}_keywords"() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        delete from "${grams}" where datetime = old.datetime and post = old.id and gram in (${postgresPieces(s, 'old')});
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        insert into "${grams}" (gram, datetime, post) select gram, new.datetime, new.id from (${postgresPieces(s, 'new')}) p
          on conflict do nothing;
      end if;
      return null;
    end $$`).execute(db);
  await sql.raw(`create trigger "${t}_keywords" after insert or delete or update of ${cols}, datetime on "${t}"
    for each row execute function "${t}_keywords"()`).execute(db);
  const texts = s.columns.map((c) => `select id, datetime, "${c}" as v from "${t}"`).join(' union all ');
  await sql.raw(`insert into "${grams}" (gram, datetime, post)
    select distinct translate(substr(t.v, p.n, k.k), 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz'), t.datetime, t.id
    from (${texts}) t
    cross join lateral generate_series(1, least(char_length(t.v), ${INDEXED_LENGTH})) p(n)
    cross join (values (1), (2)) k(k)
    where p.n + k.k - 1 <= char_length(t.v)
    on conflict do nothing`).execute(db);
}
