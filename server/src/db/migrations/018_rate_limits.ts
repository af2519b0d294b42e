import type { AnyDb } from '../any-db.js';

// Abuse-limit counts, one row per key with the start of its current window, in
// the database so that every process and machine serving one database counts
// the same requests.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('started', 'bigint', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('rate_limits_started').on('rate_limits').column('started').execute();
}
