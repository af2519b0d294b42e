import { idColumn } from '../dialect.js';
import type { AnyDb } from '../any-db.js';

// Sessions get a row id, so that "the newest" is the order of sign-in even for
// sign-ins within one second.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('sessions_ordered')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .execute();
  await db
    .insertInto('sessions_ordered')
    .columns(['token_hash', 'uid', 'created'])
    .expression(
      db.selectFrom('sessions').select(['token_hash', 'uid', 'created']).orderBy('created').orderBy('token_hash'),
    )
    .execute();
  await db.schema.dropTable('sessions').execute();
  await db.schema.alterTable('sessions_ordered').renameTo('sessions').execute();
  await db.schema.createIndex('sessions_uid').on('sessions').columns(['uid', 'id']).execute();
}
