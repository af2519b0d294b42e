import type { AnyDb } from '../any-db.js';

// What a member deleted of a conversation: the messages up to `talkid` stay
// hidden from `member` for good, while the partner keeps them.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('talk_hidden')
    .addColumn('member', 'text', (c) => c.notNull())
    .addColumn('other', 'text', (c) => c.notNull())
    .addColumn('talkid', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('talk_hidden_pair', ['member', 'other'])
    .execute();
}
