import type { AnyDb } from '../any-db.js';

// The operator closes a report once dealt with: the time it was closed, null
// while open. Open reports are listed oldest first.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('reports').addColumn('done', 'bigint').execute();
  await db.schema.createIndex('reports_open').on('reports').columns(['done', 'datetime', 'id']).execute();
}
