import { sql } from 'kysely';
import { onPostgres } from '../dialect.js';
import type { AnyDb } from '../any-db.js';

// One version per post table, bumped by every write to it in the same
// transaction, so a cached feed page of any process can tell it is out of date.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('feed_versions')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await addFeedVersion(db, 'events');
}

/** Starts versioning the feeds of post table `table`. */
export async function addFeedVersion(db: AnyDb, table: string): Promise<void> {
  await db
    .insertInto('feed_versions')
    .values({ name: table, version: 0 })
    .onConflict((oc) => oc.doNothing())
    .execute();
  if (onPostgres(db)) {
    // Once per statement: a write of many rows bumps the version once, still inside its transaction.
    await sql
      .raw(
        `create function "${table}_version"() returns trigger language plpgsql as $$
      begin
        update feed_versions set version = version + 1 where name = '${table}';
        return null;
      end $$`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger "${table}_version" after insert or update or delete on "${table}"
      for each statement execute function "${table}_version"()`,
      )
      .execute(db);
    return;
  }
  for (const event of ['insert', 'update', 'delete']) {
    await sql
      .raw(
        `create trigger "${table}_version_${event}" after ${event} on "${table}" begin
      update feed_versions set version = version + 1 where name = '${table}';
    end`,
      )
      .execute(db);
  }
}
