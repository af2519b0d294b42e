// System messages are written by the operator only: for one member or for all.
import { SYSTEM_MESSAGE_MAX } from '@pelorin/contract';
import { now, type Db } from './index.js';

/** Whom a system message goes to: one member by public id, or every member. */
export type SystemMessageTarget = { uid: string } | { all: true };

/**
 * Adds one unread system message for the target and returns how many members
 * got it. Refuses an empty or over-long text and a member id nobody has.
 */
export async function addSystemMessage(
  db: Db,
  target: SystemMessageTarget,
  message: string,
  datetime = now(),
): Promise<number> {
  if (message.trim() === '') throw new Error('the message is empty');
  if (message.length > SYSTEM_MESSAGE_MAX)
    throw new Error(`the message is longer than ${SYSTEM_MESSAGE_MAX} characters`);
  if ('uid' in target) {
    const known = await db.selectFrom('members').select('uid').where('uid', '=', target.uid).executeTakeFirst();
    if (!known) throw new Error(`no member has the id "${target.uid}"`);
    await db.insertInto('system_messages').values({ uid: target.uid, message, datetime }).execute();
    return 1;
  }
  const result = await db
    .insertInto('system_messages')
    .columns(['uid', 'message', 'readed', 'datetime'])
    .expression((eb) =>
      eb
        .selectFrom('members')
        .select(['uid', eb.val(message).as('message'), eb.val(0).as('readed'), eb.val(datetime).as('datetime')]),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}
