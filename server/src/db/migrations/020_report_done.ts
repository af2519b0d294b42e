import type { Kysely } from 'kysely';

// The operator closes a report once dealt with: the time it was closed, null
// while open. Open reports are listed oldest first.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('reports').addColumn('done', 'bigint').execute();
  await db.schema.createIndex('reports_open').on('reports').columns(['done', 'datetime', 'id']).execute();
}
