// Messaging: the notices pages, system messages, the chat list and the chat.
//
// Who may do what (the backend enforces it; a refusal is a 4xx `{ error }`):
// - a notice is listed, marked read and deleted only by its receiver;
// - system messages are one's own; marking them read marks only those up to the
//   newest one the member was shown (`id`), never one that arrived since;
// - a conversation is read, marked read and deleted only by its own member
//   (`sender` / `member` = the signed-in member); deleting it removes the
//   member's side from the chat list and hides every message sent so far from
//   that member for good, leaving the partner's copy as it is.
//
// Paging of the chat list and the chat continues after the last row shown, so
// rows that arrive meanwhile never shift a page: `offset` 0 asks for the newest
// page, any other value is the position of the last row the app holds:
// - search_my_talk_member3: the `datetime` of the last side shown. The reply
//   holds every side of exactly that time (the app drops those it holds) and
//   then a page of older ones. A conversation that moved to the top since is
//   left out; it shows at the next refresh.
// - search_talk_with_uid3: the `id` of the oldest message shown; the reply holds
//   a page of the messages before it.
import { Type, endpoint, MemberKey, Id, Num, Done } from './wire.js';
import { TalkMemberRecord } from './publishing.js';
import { NotificationRecord } from './notices.js';

/** The longest system message the operator may write. */
export const SYSTEM_MESSAGE_MAX = 2000;

/** The continuation key of the chat list and the chat: 0, a time or a message id. */
export const Position = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

/** One private message. */
export const TalkMessageRecord = Type.Object({
  id: Type.Integer(),
  sender: Type.String(),
  receiver: Type.String(),
  message: Type.String(),
  datetime: Type.Integer(),
});

export const messagesEndpoints = {
  /** Every notice of `receiver` of one `type` (6 or 7), read or not, newest first. */
  search_notification_with_type2: endpoint({ receiver: MemberKey, type: Num }, NotificationRecord),
  /** Marks one of the member's notices read. */
  update_notification: endpoint({ notificationid: Id }, Done),
  /** Deletes one of the member's notices. */
  delete_notification: endpoint({ notificationid: Id }, Done),
  /** Marks the member's system messages read, up to `id`, the newest one shown (0: none). */
  update_system_state: endpoint({ uid: MemberKey, id: Type.Optional(Position) }, Done),
  /** The member's own conversation sides, newest first, continued after `offset`. */
  search_my_talk_member3: endpoint({ offset: Position, member: MemberKey }, TalkMemberRecord),
  /** The messages between `sender` (the member) and `receiver`, newest first, continued after `offset`. */
  search_talk_with_uid3: endpoint({ sender: MemberKey, receiver: Id, offset: Position }, TalkMessageRecord),
  /** Marks the member's own side of a conversation read. */
  update_talk_member_state2: endpoint({ member: MemberKey, other: Id, readed: Num }, Done),
  /** Removes the member's side of a conversation and hides its messages so far from the member. */
  delete_talk_member: endpoint({ member: MemberKey, other: Id }, Done),
};
