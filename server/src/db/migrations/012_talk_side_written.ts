import type { AnyDb } from '../any-db.js';

// A message marks when its sender has written the partner's side for it, so that
// side is written once per message.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('talks')
    .addColumn('side_written', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
