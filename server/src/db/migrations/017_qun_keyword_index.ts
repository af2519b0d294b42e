import type { Kysely } from 'kysely';
import { addFeedVersion } from './014_feed_versions.js';

// Group feeds are cached like the job feeds. (The group keyword index first built
// here is now built by 026_keyword_pieces.)
export async function up(db: Kysely<any>): Promise<void> {
  await addFeedVersion(db, 'qun_events');
}
