import { idColumn } from '../dialect.js';
import type { AnyDb } from '../any-db.js';

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('keyword_history')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('searchkeyword', 'text', (c) => c.notNull())
    .addColumn('datetime', 'bigint', (c) => c.notNull())
    .execute();
  // One row per member and keyword (the upsert's key); the list is the latest used first.
  await db.schema
    .createIndex('keyword_history_member_keyword')
    .on('keyword_history')
    .columns(['uid', 'searchkeyword'])
    .unique()
    .execute();
  await db.schema
    .createIndex('keyword_history_member_time')
    .on('keyword_history')
    .columns(['uid', 'datetime', 'id'])
    .execute();
}
