import type { AnyDb } from '../any-db.js';

// The group rating list is ordered by the backend's score.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('qun_events_rating_time')
    .on('qun_events')
    .columns(['rating', 'datetime', 'id'])
    .execute();
}
