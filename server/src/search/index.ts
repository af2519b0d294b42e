// Keyword search over a post table: exactly the posts whose text columns
// contain the keyword as a substring LIKE finds them (A-Z in either case,
// everything else as written), newest first by (datetime, id), read off the
// keyword index (db/keyword-index.ts) without walking the table. One file per
// engine does the reading.
import type { Selectable } from 'kysely';
import { preparedRecords, type Db, type JsonRecords } from '../db/index.js';
import { onPostgres } from '../db/dialect.js';
import { KEYWORD_SOURCES, type KeywordSource } from '../db/keyword-index.js';
import { keywordQuery } from '../db/keyword-pieces.js';
import type { Database } from '../db/schema.js';
import { likePattern } from '../sql.js';
import { sqlitePage } from './sqlite.js';
import { postgresPage } from './postgres.js';

export { KEYWORD_SOURCES, type KeywordSource };

export type PostTable = KeywordSource['table'];
/** The columns of a post table a page carries. */
export type PostColumns<T extends PostTable> = readonly (keyof Selectable<Database[T]> & string)[];

/** A page request: which posts, which of their columns, and where the page starts. */
export interface Page {
  source: KeywordSource;
  select: readonly string[];
  offset: number;
  limit: number;
}

/** The feed order of every post (for the empty keyword), one statement per source and columns. */
const everyPost = new Map<string, ReturnType<typeof everyPostRead>>();
const everyPostRead = (table: PostTable, select: readonly string[]) =>
  preparedRecords(
    (db, offset: number, limit: number) =>
      (db as Db)
        .selectFrom(table as 'events')
        .select([...(select as 'id'[]), 'id'])
        .orderBy('datetime', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset),
    select,
  );

/**
 * One page of the posts of `source` whose columns contain `keyword` (trimmed),
 * newest first; an empty keyword finds every post.
 */
export async function keywordPage<T extends PostTable>(
  db: Db,
  table: T,
  select: PostColumns<T>,
  keyword: string,
  offset: number,
  limit: number,
): Promise<Selectable<Database[T]>[] | JsonRecords<Selectable<Database[T]>>> {
  const page: Page = { source: KEYWORD_SOURCES[table], select, offset, limit };
  const text = keyword.trim();
  if (text === '') {
    const name = `${table}:${select.join()}`;
    let read = everyPost.get(name);
    if (!read) everyPost.set(name, (read = everyPostRead(table, select)));
    return (await read(db, offset, limit)) as Selectable<Database[T]>[] | JsonRecords<Selectable<Database[T]>>;
  }
  const query = keywordQuery(text);
  const pattern = likePattern(text);
  const rows = onPostgres(db)
    ? await postgresPage(db, page, query, pattern)
    : await sqlitePage(db, page, query, pattern);
  return rows as Selectable<Database[T]>[] | JsonRecords<Selectable<Database[T]>>;
}
