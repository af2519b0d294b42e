// The WeChat-group directory: feeds, the filter count, the post and its likes,
// saves and reviews, and the author's recategorise and delete.
//
// Who may do what (the backend enforces it):
// - the feeds, the count, the post, its likes, saves and reviews are public;
// - add/delete like and save act for the signed-in member `uid`;
// - update_qun_event and delete_qun_event act only for the post's author, known
//   from the session token (403 for anyone else, changing nothing).
import { Type, endpoint, MemberKey, Id, Text, Offset, ListText, Done, Keyword, Count } from './wire.js';
import { MarkRecord, ReviewRecord } from './jobs.js';
import { QUN_RATINGS_MAX, QUN_TYPE_COUNT } from './caps.js';

/** A group post as the feeds and the detail page read it. */
export const QunEventRecord = Type.Object({
  recommendid: Type.String(),
  /** The author's public member id. */
  uid: Type.String(),
  /** The group's name. */
  title: Type.String(),
  message: Type.String(),
  /** The place given when the group was posted. */
  country: Type.String(),
  /** Category id in `quntypes` (from 1). */
  type: Type.Integer(),
  /** File name of the cover's crop in "uploads/", or "". */
  image: Type.String(),
  /** The backend's score of the post, 0 to 5 with one decimal (likes, saves, reviews). */
  rating: Type.Number(),
  /** The group's member count; 0 when none was given. */
  ratings: Type.Integer(),
  /** Unix seconds of publishing. */
  datetime: Type.Integer(),
  phone: Type.String(),
  weixin: Type.String(),
  qq: Type.String(),
  email: Type.String(),
});

const Place = Text(100);
const Post = { recommendid: Id };
const Toggle = { uid: MemberKey, recommendid: Id };
const Members = Type.Integer({ minimum: 0, maximum: QUN_RATINGS_MAX });
/** The group filter: `type_array` the JSON text of a list of category ids, and a member-count range. */
const Filter = { type_array: ListText, minratings: Members, maxratings: Members };

export const groupsEndpoints = {
  // Feeds; the "2" twins return the posts after `offset`. The "_job_" lists are
  // tab 2's main lists and leave out posts hidden from the main page.
  search_qun_job_with_datetime: endpoint({}, QunEventRecord),
  search_qun_job_with_datetime2: endpoint({ offset: Offset }, QunEventRecord),
  search_qun_with_datetime: endpoint({}, QunEventRecord),
  search_qun_with_datetime2: endpoint({ offset: Offset }, QunEventRecord),
  search_qun_job_with_country: endpoint({ country: Place }, QunEventRecord),
  search_qun_job_with_country2: endpoint({ offset: Offset, country: Place }, QunEventRecord),
  search_qun_with_country: endpoint({ country: Place }, QunEventRecord),
  search_qun_with_country2: endpoint({ offset: Offset, country: Place }, QunEventRecord),
  /** Name, text or place containing the keyword literally. */
  search_qun_with_keyword: endpoint({ keyword: Type.Optional(Keyword) }, QunEventRecord),
  search_qun_with_keyword2: endpoint({ offset: Offset, keyword: Type.Optional(Keyword) }, QunEventRecord),
  search_qun_with_type: endpoint({ type: Type.Integer({ minimum: 0, maximum: 1000 }) }, QunEventRecord),
  search_qun_with_type2: endpoint(
    { offset: Offset, type: Type.Integer({ minimum: 0, maximum: 1000 }) },
    QunEventRecord,
  ),
  /** Highest rating first. */
  search_qun_with_rating: endpoint({}, QunEventRecord),
  search_qun_with_rating2: endpoint({ offset: Offset }, QunEventRecord),
  /** Largest member count first; posts without one come last. */
  search_qun_with_ratings: endpoint({}, QunEventRecord),
  search_qun_with_ratings2: endpoint({ offset: Offset }, QunEventRecord),
  /** Category among `type_array`, member count from `minratings` to `maxratings`. */
  search_qun_with_rankby: endpoint(Filter, QunEventRecord),
  search_qun_with_rankby2: endpoint({ ...Filter, offset: Offset }, QunEventRecord),
  /** `[n]`: how many posts search_qun_with_rankby lists for the same filter. */
  search_qun_with_rankby_amount: endpoint(Filter, Count),
  /** `uid_array`: the JSON text of a list of member ids. */
  search_qun_with_subscribe: endpoint({ uid_array: ListText }, QunEventRecord),
  search_qun_with_subscribe2: endpoint({ offset: Offset, uid_array: ListText }, QunEventRecord),

  // One post and its parts (its pictures come from search_event_images).
  search_qun_event: endpoint(Post, QunEventRecord),
  search_qun_review: endpoint(Post, ReviewRecord),
  search_qun_like: endpoint(Post, MarkRecord),
  search_qun_save: endpoint(Post, MarkRecord),

  // Toggles: non-empty only when a row changed.
  add_qun_like: endpoint(Toggle, Done),
  delete_qun_like: endpoint(Toggle, Done),
  add_qun_save: endpoint(Toggle, Done),
  delete_qun_save: endpoint(Toggle, Done),

  /** Sets the category of the member's own post. */
  update_qun_event: endpoint({ recommendid: Id, type: Type.Integer({ minimum: 1, maximum: QUN_TYPE_COUNT }) }, Done),
  /** Deletes the member's own post with its pictures, likes, saves and reviews. */
  delete_qun_event: endpoint(Toggle, Done),
};
