import { idColumn } from '../dialect.js';
import type { AnyDb } from '../any-db.js';

// Likes and saves of group posts, shaped like those of job posts; the follower
// list (load_fans) is read newest first.
export async function up(db: AnyDb): Promise<void> {
  for (const name of ['qun_likes', 'qun_saves']) {
    await db.schema
      .createTable(name)
      .addColumn('id', 'integer', idColumn(db))
      .addColumn('uid', 'text', (c) => c.notNull())
      .addColumn('recommendid', 'text', (c) => c.notNull())
      .addColumn('datetime', 'bigint', (c) => c.notNull())
      .addUniqueConstraint(`${name}_pair`, ['recommendid', 'uid'])
      .execute();
    await db.schema.createIndex(`${name}_post_time`).on(name).columns(['recommendid', 'datetime', 'id']).execute();
    await db.schema.createIndex(`${name}_uid_time`).on(name).columns(['uid', 'datetime', 'id']).execute();
  }
  await db.schema.createIndex('subscribe_uid2_time').on('subscribe').columns(['uid2', 'datetime', 'id']).execute();
}
