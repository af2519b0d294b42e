/*
 * Creates the tables for what members share (relations, notifications, talks, system messages) and
 * the list of schools, then fills that list from a JSON seed file. Statements run in order, since
 * each index needs its table and the seed rows need `schools`. The other tables start empty.
 */
import fs from 'node:fs';
import { idColumn } from '../dialect.js';
import type { AnyDb } from '../any-db.js';

/**
 * Resolved against this module's own URL, not the working directory, so the seed folder must stay
 * beside the migrations folder wherever the code runs.
 */
const schoolsFile = new URL('../seed/schools.json', import.meta.url);

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('checklist')
    .addColumn('uid', 'text', (c) => c.primaryKey())
    .addColumn('checkstate', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sixin', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('review', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Both tables hold ordered pairs: (a, b) and (b, a) are two different rows, while a second (a,
  // b) breaks the unique constraint.
  for (const name of ['subscribe', 'blacklist']) {
    await db.schema
      .createTable(name)
      .addColumn('id', 'integer', idColumn(db))
      .addColumn('uid', 'text', (c) => c.notNull())
      .addColumn('uid2', 'text', (c) => c.notNull())
      .addColumn('datetime', 'bigint', (c) => c.notNull())
      .addUniqueConstraint(`${name}_pair`, ['uid', 'uid2'])
      .execute();
    // The unique constraint leads with uid, so it does not help a search by uid2 alone; this index
    // serves that direction.
    await db.schema.createIndex(`${name}_uid2`).on(name).columns(['uid2', 'uid']).execute();
  }

  await db.schema
    .createTable('notifications')
    .addColumn('notificationid', 'integer', idColumn(db))
    .addColumn('sender', 'text', (c) => c.notNull())
    .addColumn('receiver', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('readed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('placeid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pagetype', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('datetime', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('notifications_receiver')
    .on('notifications')
    .columns(['receiver', 'readed', 'type'])
    .execute();
  // Serves one receiver's notifications of one type in time order; notificationid settles the
  // order of rows with the same datetime.
  await db.schema
    .createIndex('notifications_receiver_time')
    .on('notifications')
    .columns(['receiver', 'type', 'datetime', 'notificationid'])
    .execute();

  // One row per ordered pair, so a talk between a and b can have a row for each side, (a, b) and
  // (b, a), each with its own message and readed.
  await db.schema
    .createTable('talk_members')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('member', 'text', (c) => c.notNull())
    .addColumn('other', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('readed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('datetime', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('talk_members_pair', ['member', 'other'])
    .execute();
  await db.schema
    .createIndex('talk_members_member_time')
    .on('talk_members')
    .columns(['member', 'datetime', 'id'])
    .execute();
  await db.schema.createIndex('talk_members_member_readed').on('talk_members').columns(['member', 'readed']).execute();

  await db.schema
    .createTable('talks')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('sender', 'text', (c) => c.notNull())
    .addColumn('receiver', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('datetime', 'bigint', (c) => c.notNull())
    .execute();
  // Covers one direction of a talk in time order; reading both sides takes two ranges, (a, b) and
  // (b, a).
  await db.schema
    .createIndex('talks_pair_time')
    .on('talks')
    .columns(['sender', 'receiver', 'datetime', 'id'])
    .execute();

  await db.schema
    .createTable('system_messages')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('readed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('datetime', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('system_messages_uid_time')
    .on('system_messages')
    .columns(['uid', 'datetime', 'id'])
    .execute();

  await db.schema
    .createTable('schools')
    .addColumn('number', 'integer', (c) => c.primaryKey())
    .addColumn('en', 'text', (c) => c.notNull())
    .addColumn('cn', 'text', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('land', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('schools_country').on('schools').columns(['country', 'number']).execute();
  await db.schema.createIndex('schools_land').on('schools').columns(['land', 'number']).execute();
  // The cast checks nothing at run time: an entry with a repeated number or a null name is only
  // refused by the table's constraints on insert.
  const schools = JSON.parse(fs.readFileSync(schoolsFile, 'utf8')) as {
    number: number;
    en: string;
    cn: string;
    country: string;
    land: string;
  }[];
  // Batches keep the bound parameters of one statement bounded: 200 rows of 5 columns make 1000.
  // With 450 schools the slices hold 200, 200 and 50 rows; an empty list runs no insert.
  for (let i = 0; i < schools.length; i += 200) {
    await db
      .insertInto('schools')
      .values(schools.slice(i, i + 200))
      .execute();
  }
}
