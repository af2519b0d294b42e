// The feeds of either kind of post, written once over its description: a page
// of the posts a filter keeps, the followed-members feed, the keyword feed, the
// hot feeds prepared once, and the post itself.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { AnyDb } from '../db/any-db.js';
import { preparedRecords, type Db, type JsonRecords } from '../db/index.js';
import { POST_KINDS, type KindOf, type PostKind, type PostRecord } from '../db/post-kinds.js';
import type { Database } from '../db/schema.js';
import type { Settings } from '../settings.js';
import { keywordPage } from '../search/index.js';
import { idList, idText } from '../body.js';

/** A filter on the posts of kind `K`. */
export type Where<K extends PostKind> = (eb: ExpressionBuilder<Database, KindOf<K>['posts']>) => Expression<SqlBool>;
/** A column of kind `K`'s post rows. */
type Column<K extends PostKind> = keyof Database[KindOf<K>['posts']] & string;

/** The most member ids a followed-members feed takes. */
export const MAX_FOLLOWED = 500;

/** Newest first: by time, then row id. */
const ordered = <Q extends { orderBy: (c: 'datetime' | 'id', d: 'desc') => Q }>(q: Q) =>
  q.orderBy('datetime', 'desc').orderBy('id', 'desc');

/**
 * The posts of `kind` that `where` keeps, in feed order: by `first` (a figure,
 * highest first) when given, then newest first. The builder is untyped inside:
 * both kinds' tables have every column used here, and callers get typed records.
 */
function feedQuery<K extends PostKind>(
  db: AnyDb,
  kind: K,
  select: readonly string[],
  where?: Where<K>,
  first?: Column<K>,
) {
  let q = db.selectFrom(POST_KINDS[kind].posts).select(select);
  if (where) q = q.where(where as never);
  if (first) q = q.orderBy(first, 'desc');
  return ordered(q);
}

/** One page of a feed: the posts after `offset` that `where` keeps, in feed order. */
export function feedPage<K extends PostKind>(
  db: Db,
  settings: Settings,
  kind: K,
  offset: number,
  where?: Where<K>,
  first?: Column<K>,
) {
  return feedQuery(db, kind, POST_KINDS[kind].columns, where, first)
    .limit(settings.pageSize)
    .offset(offset)
    .execute() as Promise<PostRecord<K>[]>;
}

/**
 * A hot feed, one statement prepared once: the posts whose `column` equals the
 * first argument, newest first. On SQLite its records leave the database as JSON.
 */
export function preparedFeed<K extends PostKind>(kind: K, column: Column<K>) {
  const { columns } = POST_KINDS[kind];
  const read = preparedRecords(
    (db, value: unknown, offset: number, limit: number) =>
      feedQuery(db, kind, [...columns, 'id'], (eb) => eb(column as never, '=', value as never))
        .limit(limit)
        .offset(offset),
    columns,
  );
  return read as (
    db: Db,
    value: unknown,
    offset: number,
    limit: number,
  ) => Promise<PostRecord<K>[] | JsonRecords<PostRecord<K>>>;
}

/** The member ids of `uid_array`, the JSON text of a list of ids. */
export const followedIds = (text: string): string[] => idList(text, 'uid_array', MAX_FOLLOWED);

/**
 * One page of the posts of the members in `uid_array`, newest first. The page
 * is chosen on the index of author, time and row id (so the posts skipped are
 * never read), then only its own rows are read.
 */
export async function followedPage<K extends PostKind>(
  db: Db,
  settings: Settings,
  kind: K,
  offset: number,
  text: string,
) {
  const ids = followedIds(text);
  if (ids.length === 0) return [];
  const page = feedQuery(db, kind, ['id'], (eb) => eb('uid' as never, 'in', ids as never))
    .limit(settings.pageSize)
    .offset(offset);
  return feedQuery(db, kind, POST_KINDS[kind].columns, (eb) =>
    eb('id' as never, 'in', page as never),
  ).execute() as Promise<PostRecord<K>[]>;
}

/** One page of the posts whose text columns contain `keyword` (through the keyword index), newest first. */
export const keywordFeed = <K extends PostKind>(
  db: Db,
  settings: Settings,
  kind: K,
  offset: number,
  keyword: string | null | undefined,
) =>
  // Typed for one table (the call is the same for both); the records are the kind's.
  keywordPage(
    db,
    POST_KINDS[kind].keywords.table as 'events',
    POST_KINDS[kind].columns as KindOf<'job'>['columns'],
    keyword ?? '',
    offset,
    settings.pageSize,
  ) as unknown as Promise<PostRecord<K>[] | JsonRecords<PostRecord<K>>>;

/** The post named by the body's `recommendid`, as a list of at most one record. */
export async function postRecord<K extends PostKind>(db: Db, kind: K, recommendid: string | number | null | undefined) {
  const id = idText(recommendid);
  if (id === '') return [];
  const q = db as AnyDb;
  return q
    .selectFrom(POST_KINDS[kind].posts)
    .select(POST_KINDS[kind].columns)
    .where('recommendid', '=', id)
    .limit(1)
    .execute() as Promise<PostRecord<K>[]>;
}
