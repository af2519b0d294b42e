import type { AnyDb } from '../any-db.js';

// The goods filter counts job posts by category and price.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.createIndex('events_type_price').on('events').columns(['type1', 'pricevalue']).execute();
}
