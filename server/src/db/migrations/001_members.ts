/*
 * Creates the tables for members, their sessions and their declared files, one awaited statement
 * after another. Sessions and files carry a uid as plain text with no foreign key, so the database
 * does not tie their rows to a member's row.
 */
import { sql, type ColumnDefinitionBuilder } from 'kysely';
import { idColumn } from '../dialect.js';
import type { AnyDb } from '../any-db.js';

export async function up(db: AnyDb): Promise<void> {
  const text = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo('');
  // Kysely builders are immutable: addColumn returns a new one, so the loop below must reassign
  // `t` or its columns would be lost. Nothing reaches the database before execute().
  let t = db.schema
    .createTable('members')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('uid', 'text', (c) => c.notNull().unique())
    .addColumn('device_hash', 'text', (c) => c.notNull().unique());
  for (const name of [
    'nickname',
    'birthday',
    'chinacity',
    'aboardcountry',
    'aboardcity',
    'countrycode',
    'hobby1',
    'hobby2',
    'hobby3',
    'hobby4',
    'hobby5',
    'profile',
    'background',
    'description',
  ]) {
    t = t.addColumn(name, 'text', text);
  }
  // lat and lng have no default and may be null, so a missing position stays distinct from 0, a
  // real coordinate.
  await t
    .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('age', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('school', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .addColumn('verify', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('register', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('last', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .execute();
  // uid is not unique here: one member may hold several sessions, found together through this
  // index.
  await db.schema.createIndex('sessions_uid').on('sessions').column('uid').execute();

  await db.schema
    .createTable('declared_files')
    .addColumn('folder', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('declared', 'bigint', (c) => c.notNull())
    .addColumn('uploaded', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('declared_files_pk', ['folder', 'name'])
    .execute();
  void sql;
}
