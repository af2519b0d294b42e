import type { Kysely } from 'kysely';

// Deleting an account clears the hidden marks that name it as the partner.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('talk_hidden_other').on('talk_hidden').column('other').execute();
}
