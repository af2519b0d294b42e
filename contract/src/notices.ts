// Unread counts of the tab badge and the messages tab: each endpoint answers the
// rows that count, so the app counts the records of the reply.
import { Type, endpoint, MemberKey } from './wire.js';
import { TalkMemberRecord } from './publishing.js';

/** A notice: `type` 6 reply or mention, 7 like; `pagetype` what `placeid` names (3 job post, 5 group post). */
export const NotificationRecord = Type.Object({
  notificationid: Type.Union([Type.String(), Type.Number()]),
  sender: Type.String(),
  receiver: Type.String(),
  type: Type.Integer(),
  readed: Type.Integer(),
  placeid: Type.String(),
  pagetype: Type.Integer(),
  datetime: Type.Integer(),
});

/** A system message for the member: `readed` 0 unread, 1 read. */
export const SystemMessageRecord = Type.Object({
  id: Type.Integer(),
  datetime: Type.Integer(),
  message: Type.String(),
  readed: Type.Integer(),
});

export const noticesEndpoints = {
  /** The unread replies, mentions and likes (types 6 and 7) of `receiver`, newest first. */
  search_notification: endpoint({ receiver: MemberKey }, NotificationRecord),
  /** The unread conversation sides of `member`, newest first. */
  search_talk_member_notification: endpoint({ member: MemberKey }, TalkMemberRecord),
  /** Every system message of `uid`, read or not, newest first. */
  search_my_system2: endpoint({ uid: MemberKey }, SystemMessageRecord),
};
