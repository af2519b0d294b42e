import { sql, type Kysely } from 'kysely';

// One version per post table, bumped by every write to it in the same
// transaction, so a cached feed page of any process can tell it is out of date.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('feed_versions')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await addFeedVersion(db, 'events');
}

/** Starts versioning the feeds of post table `table`. */
export async function addFeedVersion(db: Kysely<any>, table: string): Promise<void> {
  await db.insertInto('feed_versions').values({ name: table, version: 0 }).onConflict((oc) => oc.doNothing()).execute();
  for (const event of ['insert', 'update', 'delete']) {
    await sql.raw(`create trigger "${table}_version_${event}" after ${event} on "${table}" begin
      update feed_versions set version = version + 1 where name = '${table}';
    end`).execute(db);
  }
}
