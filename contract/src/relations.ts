// Follows, blocks and the public member label.
import { Type, endpoint, MemberKey, Id, Done } from './wire.js';

/** One follow: `uid` follows `uid2`. */
export const SubscribeRecord = Type.Object({
  uid: Type.String(),
  uid2: Type.String(),
  datetime: Type.Integer(),
});

/**
 * A member as others see it (the author label, the member profile). Never the
 * position, birthday, age, moderation flags, device hash or session token.
 */
export const PublicMemberRecord = Type.Object({
  uid: Type.String(),
  nickname: Type.String(),
  profile: Type.String(),
  background: Type.String(),
  description: Type.String(),
  aboardcountry: Type.String(),
  aboardcity: Type.String(),
  register: Type.Integer(),
  last: Type.Integer(),
});

/** The signed-in member `uid` and the other member `uid2`. */
const Pair = { uid: MemberKey, uid2: Id };

export const relationsEndpoints = {
  /** Non-empty when `uid` follows `uid2`. */
  get_subscribe_with_uid: endpoint(Pair, SubscribeRecord),
  /** Non-empty only when a follow was stored now. */
  add_subscribe: endpoint(Pair, Done),
  /** Non-empty only when a follow was removed now. */
  delete_subscribe: endpoint(Pair, Done),
  /** The follows of `uid` (the members it follows, in `uid2`), newest first. */
  load_subscribe: endpoint({ uid: MemberKey }, SubscribeRecord),
  /** The followers of `uid` (in `uid`, with `uid2` the given member), newest first. */
  load_fans: endpoint({ uid: Id }, SubscribeRecord),
  /** Non-empty only when a block was stored now. */
  add_blacklist: endpoint(Pair, Done),
  /** Non-empty only when a block was removed now. */
  delete_blacklist: endpoint(Pair, Done),
  /** Non-empty when the addressee `uid2` has blocked the sender `uid`. */
  check_blacklist_with_uid: endpoint(Pair, Done),
  /** The public record of member `uid`; `[]` for an unknown member. */
  search_register_with_uid2: endpoint({ uid: Id }, PublicMemberRecord),
};
