import { sql } from 'kysely';
import { onPostgres } from '../dialect.js';
import type { AnyDb } from '../any-db.js';

// The abuse-limit counts need no crash safety: on PostgreSQL their table skips
// the write-ahead log (a crash empties it, which only forgives a minute). The
// SQLite backends of one machine count in the primary process instead and
// leave the table empty; it stays, so that both databases have one schema.
export async function up(db: AnyDb): Promise<void> {
  if (onPostgres(db)) await sql`alter table rate_limits set unlogged`.execute(db);
}
