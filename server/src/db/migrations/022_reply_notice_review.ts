import type { AnyDb } from '../any-db.js';

// A reply notice tells of one review (its `reviewid` in the review table of
// the notice's page type); each review is told at most once.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('notifications').addColumn('review', 'text').execute();
  await db.schema
    .createIndex('notifications_review')
    .on('notifications')
    .columns(['pagetype', 'review'])
    .unique()
    .execute();
}
