import { addFeedVersion } from './014_feed_versions.js';
import type { AnyDb } from '../any-db.js';

// Group feeds are cached like the job feeds. (The group keyword index first built
// here is now built by 026_keyword_pieces.)
export async function up(db: AnyDb): Promise<void> {
  await addFeedVersion(db, 'qun_events');
}
