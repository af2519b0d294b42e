import type { Kysely } from 'kysely';
import { createKeywordIndex } from '../keyword-index.js';
import { addFeedVersion } from './014_feed_versions.js';

// The group keyword feed looks in the name, the text and the place, on the same
// kind of index as the job posts; group feeds are cached like the job feeds.
export async function up(db: Kysely<any>): Promise<void> {
  await createKeywordIndex(db, { table: 'qun_events', columns: ['title', 'message', 'country'] });
  await addFeedVersion(db, 'qun_events');
}
