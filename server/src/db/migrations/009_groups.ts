import type { Kysely } from 'kysely';

// The group rating list is ordered by the backend's score.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('qun_events_rating_time').on('qun_events').columns(['rating', 'datetime', 'id']).execute();
}
