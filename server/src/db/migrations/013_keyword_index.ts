import type { Kysely } from 'kysely';
import { createKeywordIndex } from '../keyword-index.js';

// The keyword feed of job posts looks in the text, the tag and the place.
export async function up(db: Kysely<any>): Promise<void> {
  await createKeywordIndex(db, { table: 'events', columns: ['message', 'hottab', 'country'] });
}
