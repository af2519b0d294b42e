import { sql } from 'kysely';
import { orderedPair } from '../dialect.js';
import type { AnyDb } from '../any-db.js';

// The chat reads the messages of a pair in both directions, newest first: one
// index on the pair in either order serves that order, so a page is one read
// of at most a page of rows.
export async function up(db: AnyDb): Promise<void> {
  const [low, high] = orderedPair(db, sql.ref('sender'), sql.ref('receiver'));
  await sql`create index talks_either_pair_time on talks (${low}, ${high}, datetime, id)`.execute(db);
}
