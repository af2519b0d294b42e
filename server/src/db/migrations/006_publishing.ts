/*
 * Creates the tables of group posts, of their reviews and of the feedback members send, each with
 * indexes for reading by time. A review points to its post through `recommendid` with no foreign
 * key, so the database does not stop a review from outliving its post.
 */
import { idColumn } from '../dialect.js';
import type { AnyDb } from '../any-db.js';

export async function up(db: AnyDb): Promise<void> {
  let qun = db.schema
    .createTable('qun_events')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('recommendid', 'text', (c) => c.notNull().unique())
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull());
  // `ratings` is a whole number and `rating`, in the next loop, a double: two separate columns.
  // Both start at 0, so a new post can be inserted without them, while `title` has no default and
  // must be given.
  for (const name of ['mainpagehidden', 'checked', 'type', 'ratings']) {
    qun = qun.addColumn(name, 'integer', (c) => c.notNull().defaultTo(0));
  }
  for (const name of ['rating', 'lat', 'lng']) {
    qun = qun.addColumn(name, 'double precision', (c) => c.notNull().defaultTo(0));
  }
  for (const name of ['country', 'message', 'phone', 'weixin', 'qq', 'email', 'image']) {
    qun = qun.addColumn(name, 'text', (c) => c.notNull().defaultTo(''));
  }
  await qun.addColumn('datetime', 'bigint', (c) => c.notNull()).execute();
  // One index per list order: newest, newest on the main page, by category, by place, by author, by member count.
  await db.schema.createIndex('qun_events_time').on('qun_events').columns(['datetime', 'id']).execute();
  await db.schema
    .createIndex('qun_events_main_time')
    .on('qun_events')
    .columns(['mainpagehidden', 'datetime', 'id'])
    .execute();
  await db.schema.createIndex('qun_events_type_time').on('qun_events').columns(['type', 'datetime', 'id']).execute();
  await db.schema
    .createIndex('qun_events_country_time')
    .on('qun_events')
    .columns(['country', 'datetime', 'id'])
    .execute();
  await db.schema.createIndex('qun_events_uid_time').on('qun_events').columns(['uid', 'datetime', 'id']).execute();
  // Posts with equal `ratings` fall back to `datetime` and then `id`: of two posts with 5, the
  // later one comes first when the index is read backwards.
  await db.schema
    .createIndex('qun_events_ratings_time')
    .on('qun_events')
    .columns(['ratings', 'datetime', 'id'])
    .execute();

  // Only `reviewid` guards against duplicates; a member may review one post repeatedly. `at` and
  // `message` are empty when left out.
  await db.schema
    .createTable('qun_reviews')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('reviewid', 'text', (c) => c.notNull().unique())
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('recommendid', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('datetime', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('qun_reviews_post_time')
    .on('qun_reviews')
    .columns(['recommendid', 'datetime', 'id'])
    .execute();
  await db.schema.createIndex('qun_reviews_uid_time').on('qun_reviews').columns(['uid', 'datetime', 'id']).execute();

  // `uid` is not unique, so a member can send feedback any number of times.
  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('datetime', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('feedback_time').on('feedback').columns(['datetime', 'id']).execute();
}
