// The personal lists: the ids of the posts that stand in one relation to a
// member. The app fetches a whole list at once and fills each shown row with
// its own lookups.
import { Type, endpoint, MemberKey, Id } from './wire.js';

/** One row of a personal list: a post id (a post reviewed twice stands twice). */
export const ListIdRecord = Type.Object({
  recommendid: Type.String(),
  /** Unix seconds of the post, the review, the like or the save. */
  datetime: Type.Integer(),
});

export const listsEndpoints = {
  // A member's published posts are public (the profile counts them); newest first.
  search_event_with_uid: endpoint({ uid: Id }, ListIdRecord),
  search_qun_with_uid: endpoint({ uid: Id }, ListIdRecord),
  // The signed-in member's own reviews, likes and saves, newest first; posts
  // deleted since drop out.
  search_my_event_recommend: endpoint({ uid: MemberKey }, ListIdRecord),
  search_my_event_like: endpoint({ uid: MemberKey }, ListIdRecord),
  search_my_event_save: endpoint({ uid: MemberKey }, ListIdRecord),
  search_my_qun_recommend: endpoint({ uid: MemberKey }, ListIdRecord),
  search_my_qun_like: endpoint({ uid: MemberKey }, ListIdRecord),
  search_my_qun_save: endpoint({ uid: MemberKey }, ListIdRecord),
};
