import type { AnyDb } from '../any-db.js';

// Deleting an account clears the hidden marks that name it as the partner.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.createIndex('talk_hidden_other').on('talk_hidden').column('other').execute();
}
