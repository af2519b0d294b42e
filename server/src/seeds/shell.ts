// Seed helpers for what the shell reads at start-up: moderation records,
// blocks, notices, conversation sides and system messages.
import { now, type Db } from '../db/index.js';

export async function seedChecklist(
  db: Db,
  uid: string,
  flags: { checkstate?: number; sixin?: number; review?: number },
): Promise<void> {
  await db
    .insertInto('checklist')
    .values({ uid, ...flags })
    .onConflict((oc) => oc.column('uid').doUpdateSet(flags))
    .execute();
}

/** `uid` blocks `uid2`. */
export async function seedBlock(db: Db, uid: string, uid2: string, datetime = now()): Promise<void> {
  await db.insertInto('blacklist').values({ uid, uid2, datetime }).execute();
}

/** A notice for `receiver`: type 6 reply, 7 like; page type 3 job post. */
export async function seedNotice(
  db: Db,
  receiver: string,
  fields: {
    sender?: string;
    type?: number;
    readed?: number;
    placeid?: string;
    pagetype?: number;
    datetime?: number;
  } = {},
): Promise<void> {
  await db
    .insertInto('notifications')
    .values({
      sender: 'seed-sender',
      type: 6,
      placeid: '',
      pagetype: 3,
      datetime: now(),
      ...fields,
      receiver,
    })
    .execute();
}

/** The side of a conversation that `member` sees of the talk with `other`. */
export async function seedTalkSide(
  db: Db,
  member: string,
  other: string,
  fields: { message?: string; readed?: number; datetime?: number } = {},
): Promise<void> {
  await db
    .insertInto('talk_members')
    .values({ message: '你好', datetime: now(), ...fields, member, other })
    .execute();
}

export async function seedSystemMessage(
  db: Db,
  uid: string,
  fields: { message?: string; readed?: number; datetime?: number } = {},
): Promise<void> {
  await db
    .insertInto('system_messages')
    .values({ message: '欢迎使用', datetime: now(), ...fields, uid })
    .execute();
}
