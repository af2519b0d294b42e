// Hot reads on SQLite leave the database as the JSON text of their records:
// SQLite writes a page of twenty records in a fraction of the time it takes to
// hand each value to JavaScript, make row objects and serialize them again.
// The JSON holds exactly the fields asked for, in that order, with their
// values as the columns hold them (texts as strings, numbers as numbers), the
// same records the reply's schema would write, positions rounded as for others.
import { sql } from 'kysely';
import type { AnyDb, AnySelect } from './any-db.js';

/** Records already written as one JSON array (UTF-8), sent as they are. */
export class JsonRecords<R> {
  declare readonly records?: R[];
  constructor(readonly json: Buffer) {}
}

/** What others read of a position: two decimals of a degree, rounded as Math.round(v * 100) / 100 rounds. */
const ROUNDED = new Set(['lat', 'lng']);

/**
 * `inner` (which selects `fields`, `datetime` and `id`) wrapped into one row:
 * `records`, the JSON array of its rows newest first, and the largest value of
 * each column of `also` (figures the query repeats on every row).
 */
export function jsonRecordsOf(db: AnyDb, inner: AnySelect, fields: readonly string[], also: readonly string[] = []) {
  const pairs = fields.map((f) =>
    ROUNDED.has(f)
      ? sql`${sql.lit(f)}, floor(${sql.ref(`r.${f}`)} * 100 + 0.5) / 100.0`
      : sql`${sql.lit(f)}, ${sql.ref(`r.${f}`)}`,
  );
  return db
    .selectFrom(inner.as('r'))
    .select([
      sql<Buffer>`cast(json_group_array(json_object(${sql.join(pairs)}) order by ${sql.ref('r.datetime')} desc, ${sql.ref('r.id')} desc) as blob)`.as(
        'records',
      ),
      ...also.map((a) => sql<number | null>`max(${sql.ref(`r.${a}`)})`.as(a)),
    ]);
}
