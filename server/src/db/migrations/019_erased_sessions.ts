import type { AnyDb } from '../any-db.js';

// The sessions of just-erased members, for the later steps of an account
// deletion; swept by their time.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('erased_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('erased', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('erased_sessions_erased').on('erased_sessions').column('erased').execute();
}
