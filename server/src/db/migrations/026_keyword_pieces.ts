import { sql } from 'kysely';
import { onPostgres } from '../dialect.js';
import { createKeywordIndex, KEYWORD_SOURCES } from '../keyword-index.js';
import type { AnyDb } from '../any-db.js';

// The keyword index becomes an inverted index of pieces (see keyword-index.ts),
// built from the posts there are. The index it replaces kept a row per short
// piece (and, on PostgreSQL, trigram indexes on each column): it goes first.
export async function up(db: AnyDb): Promise<void> {
  for (const s of Object.values(KEYWORD_SOURCES)) {
    await dropFormerIndex(db, s.table, s.columns);
    await createKeywordIndex(db, s);
  }
  if (!onPostgres(db)) await sql`drop table if exists text_positions`.execute(db);
}

async function dropFormerIndex(db: AnyDb, table: string, columns: readonly string[]): Promise<void> {
  const run = (text: string) => sql.raw(text).execute(db);
  if (onPostgres(db)) {
    await run(`drop trigger if exists "${table}_keywords" on "${table}"`);
    await run(`drop function if exists "${table}_keywords"()`);
    for (const c of columns) await run(`drop index if exists "${table}_keywords_${c}"`);
  } else {
    for (const t of ['insert', 'delete', 'update']) await run(`drop trigger if exists "${table}_keywords_${t}"`);
    await run(`drop table if exists "${table}_fts"`);
  }
  await run(`drop table if exists "${table}_grams"`);
}
