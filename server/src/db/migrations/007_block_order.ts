import type { Kysely } from 'kysely';

// The block list is read newest first.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('blacklist_uid_time').on('blacklist').columns(['uid', 'datetime', 'id']).execute();
}
