/*
 * Creates the table of member reports and adds the indexes that time-ordered lists of reports,
 * unread notifications and unread talks need. The last two are on tables this migration does not
 * create, so `notifications` and `talk_members` have to exist before it runs.
 */
import { idColumn } from '../dialect.js';
import type { AnyDb } from '../any-db.js';

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('reports')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('reporter', 'text', (c) => c.notNull())
    .addColumn('author', 'text', (c) => c.notNull())
    .addColumn('placeid', 'text')
    .addColumn('reason', 'integer', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('datetime', 'bigint', (c) => c.notNull())
    .execute();
  // The operator reads the reports of a member, newest first.
  await db.schema.createIndex('reports_author_time').on('reports').columns(['author', 'datetime', 'id']).execute();

  // The unread lists of the badge, newest first.
  await db.schema
    .createIndex('notifications_unread_time')
    .on('notifications')
    .columns(['receiver', 'readed', 'datetime', 'notificationid'])
    .execute();
  // With `member` and `readed` leading, one member's unread rows lie together, already sorted by
  // time.
  await db.schema
    .createIndex('talk_members_unread_time')
    .on('talk_members')
    .columns(['member', 'readed', 'datetime', 'id'])
    .execute();
}
