import type { Kysely } from 'kysely';

// The goods filter counts job posts by category and price.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('events_type_price').on('events').columns(['type1', 'pricevalue']).execute();
}
