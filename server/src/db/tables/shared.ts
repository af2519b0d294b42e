// Tables that several areas read: moderation records, follows, blocks, notices,
// both sides of conversations, private messages, system messages and schools.
import type { Generated } from 'kysely';

/** A member's moderation record; a member without one has all flags 0. */
export interface ChecklistTable {
  uid: string;
  /** 1 or 2: the member's new posts are hidden from the main page and marked checked. */
  checkstate: Generated<number>;
  /** Above 0: the member may not send private messages or join requests. */
  sixin: Generated<number>;
  /** Above 0: the member may not review posts. */
  review: Generated<number>;
}

/** `uid` follows `uid2`. */
export interface SubscribeTable {
  id: Generated<number>;
  uid: string;
  uid2: string;
  datetime: number;
}

/** `uid` blocked `uid2`. */
export interface BlacklistTable {
  id: Generated<number>;
  uid: string;
  uid2: string;
  datetime: number;
}

/** A notice for `receiver`: type 6 reply or mention, 7 like. */
export interface NotificationsTable {
  notificationid: Generated<number>;
  sender: string;
  receiver: string;
  type: number;
  readed: Generated<number>;
  placeid: string;
  pagetype: number;
  datetime: number;
  /** A reply notice: the `reviewid` of the review it tells of (once per review); null for a like. */
  review: string | null;
}

/** One side of a conversation: what `member` sees of the talk with `other`. */
export interface TalkMembersTable {
  id: Generated<number>;
  member: string;
  other: string;
  message: string;
  readed: Generated<number>;
  datetime: number;
}

/** One private message. */
export interface TalksTable {
  id: Generated<number>;
  sender: string;
  receiver: string;
  message: string;
  datetime: number;
  /** 1 once the sender wrote the partner's side for this message. */
  side_written: Generated<number>;
}

export interface SystemMessagesTable {
  id: Generated<number>;
  uid: string;
  message: string;
  readed: Generated<number>;
  datetime: number;
}

/** A school; the text "null" marks a missing name. */
export interface SchoolsTable {
  number: number;
  en: string;
  cn: string;
  /** The school country's code (`kurz`). */
  country: string;
  /** The region, for the two countries that list regions; "" otherwise. */
  land: string;
}
