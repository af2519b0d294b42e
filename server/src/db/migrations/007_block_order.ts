import type { AnyDb } from '../any-db.js';

// The block list is read newest first.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.createIndex('blacklist_uid_time').on('blacklist').columns(['uid', 'datetime', 'id']).execute();
}
