// Seed helpers for conversations: a message with both sides, as a send leaves them.
import { now, type Db } from '../db/index.js';

/**
 * A private message from `sender` to `receiver`, with the receiver's side unread
 * and the sender's read, both holding the message. Returns the message id.
 */
export async function seedTalk(
  db: Db,
  sender: string,
  receiver: string,
  message: string,
  datetime = now(),
): Promise<number> {
  const row = await db
    .insertInto('talks')
    .values({ sender, receiver, message, datetime })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [member, other, readed] of [
    [receiver, sender, 0],
    [sender, receiver, 1],
  ] as const) {
    await db
      .insertInto('talk_members')
      .values({ member, other, message, readed, datetime })
      .onConflict((oc) => oc.columns(['member', 'other']).doUpdateSet({ message, readed, datetime }))
      .execute();
  }
  return row.id;
}
