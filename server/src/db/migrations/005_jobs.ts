/*
 * Creates the storage of job posts: the post itself, its images, the likes, saves and reviews it
 * gets, and the indexes their lists are read by. Rows are tied together by `recommendid` and `uid`
 * as plain text without foreign keys, so deleting a post or a member removes nothing elsewhere by
 * itself. The last index is on `subscribe`, which must already exist.
 */
import { idColumn } from '../dialect.js';
import type { AnyDb } from '../any-db.js';

export async function up(db: AnyDb): Promise<void> {
  // Kysely builders are immutable: `addColumn` returns a new one, so each loop below has to assign
  // the result back or its columns would be lost. Nothing reaches the database before `execute`.
  let events = db.schema
    .createTable('events')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('recommendid', 'text', (c) => c.notNull().unique())
    .addColumn('uid', 'text', (c) => c.notNull());
  // The columns of these three loops have a default, so an insert may leave them out and a reader
  // gets 0 or an empty text, not null; `recommendid`, `uid` and `datetime` must be given.
  for (const name of ['mainpagehidden', 'checked', 'fenlei_id', 'fenlei2_id', 'type1', 'type2', 'fenlei']) {
    events = events.addColumn(name, 'integer', (c) => c.notNull().defaultTo(0));
  }
  for (const name of ['lat', 'lng', 'pricevalue']) {
    events = events.addColumn(name, 'double precision', (c) => c.notNull().defaultTo(0));
  }
  for (const name of ['status', 'country', 'message', 'price', 'hottab', 'phone', 'weixin', 'qq', 'email', 'image']) {
    events = events.addColumn(name, 'text', (c) => c.notNull().defaultTo(''));
  }
  await events.addColumn('datetime', 'bigint', (c) => c.notNull()).execute();
  // One index per feed order: newest, newest on the main page, by category, by place, by author.
  await db.schema.createIndex('events_time').on('events').columns(['datetime', 'id']).execute();
  // The filtered column leads, so the rows of one value are kept in time order and a page needs no
  // sort; `id` settles posts with the same `datetime`.
  await db.schema.createIndex('events_main_time').on('events').columns(['mainpagehidden', 'datetime', 'id']).execute();
  await db.schema.createIndex('events_hottab_time').on('events').columns(['hottab', 'datetime', 'id']).execute();
  await db.schema.createIndex('events_country_time').on('events').columns(['country', 'datetime', 'id']).execute();
  await db.schema.createIndex('events_uid_time').on('events').columns(['uid', 'datetime', 'id']).execute();

  await db.schema
    .createTable('images')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('imageid', 'text', (c) => c.notNull().unique())
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('smimage', 'text', (c) => c.notNull())
    .addColumn('lgimage', 'text', (c) => c.notNull())
    .addColumn('datetime', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('smimages')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('recommendid', 'text', (c) => c.notNull())
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('imageid', 'text', (c) => c.notNull())
    .addColumn('datetime', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('smimages_post').on('smimages').columns(['recommendid', 'id']).execute();
  await db.schema.createIndex('smimages_imageid').on('smimages').column('imageid').execute();

  // The names are made from the table's, such as `event_likes_pair` and `event_likes_post_time`.
  // The unique pair lets a member mark a post once per table; a plain second insert of the same
  // pair fails.
  for (const name of ['event_likes', 'event_saves']) {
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

  // Unlike the marks, the pair of post and member is not unique here: one member may review a post
  // many times, and `reviewid` tells the reviews apart.
  await db.schema
    .createTable('event_reviews')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('reviewid', 'text', (c) => c.notNull().unique())
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('recommendid', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('datetime', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('event_reviews_post_time')
    .on('event_reviews')
    .columns(['recommendid', 'datetime', 'id'])
    .execute();
  await db.schema
    .createIndex('event_reviews_uid_time')
    .on('event_reviews')
    .columns(['uid', 'datetime', 'id'])
    .execute();

  // The follow list (load_subscribe) is read newest first.
  await db.schema.createIndex('subscribe_uid_time').on('subscribe').columns(['uid', 'datetime', 'id']).execute();
}
