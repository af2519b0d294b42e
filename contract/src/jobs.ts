// The job-post board: feeds, the post and its likes, saves and reviews.
import { Type, endpoint, MemberKey, Id, Text, Offset, ListText, Done, Keyword } from './wire.js';

/** A job post as the feeds, the detail page and the personal lists read it. */
export const EventRecord = Type.Object({
  recommendid: Type.String(),
  /** The author's public member id. */
  uid: Type.String(),
  message: Type.String(),
  /** The place of the post (a name from the place chooser). */
  country: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  /** Unix seconds of publishing. */
  datetime: Type.Integer(),
  /** Category and sub-category positions in `secondfenleis` (from 1). */
  type1: Type.Integer(),
  type2: Type.Integer(),
  /** 2 or 4: the price is per hour. */
  fenlei: Type.Integer(),
  fenlei_id: Type.Integer(),
  fenlei2_id: Type.Integer(),
  /** A price text ("价格面议", "免费", "20 美元") or "". */
  price: Type.String(),
  pricevalue: Type.Number(),
  /** The job category name. */
  hottab: Type.String(),
  status: Type.String(),
  phone: Type.String(),
  weixin: Type.String(),
  qq: Type.String(),
  email: Type.String(),
  /** File name of the cover's crop in "uploads/", or "". */
  image: Type.String(),
});

/** One picture of a post, in display order. */
export const PostPictureRecord = Type.Object({
  recommendid: Type.String(),
  /** The crop's file name in "uploads/" (or an address on the outside picture host). */
  image: Type.String(),
  imageid: Type.String(),
});

/** One like or one save of a post by member `uid`. */
export const MarkRecord = Type.Object({
  uid: Type.String(),
  recommendid: Type.String(),
  datetime: Type.Integer(),
});

/** One review or reply on a post: `uid` wrote it, answering `at`. */
export const ReviewRecord = Type.Object({
  uid: Type.String(),
  recommendid: Type.String(),
  reviewid: Type.String(),
  at: Type.String(),
  message: Type.String(),
  datetime: Type.Integer(),
});

const Place = Text(100);
const Post = { recommendid: Id };
/** The signed-in member `uid` and the post `recommendid`. */
const Toggle = { uid: MemberKey, recommendid: Id };

export const jobsEndpoints = {
  // Feeds: newest first; the "2" twins return the posts after `offset`.
  search_job_with_datetime: endpoint({}, EventRecord),
  search_job_with_datetime2: endpoint({ offset: Offset }, EventRecord),
  search_more_with_keyword: endpoint({ keyword: Type.Optional(Keyword) }, EventRecord),
  search_more_with_keyword2: endpoint({ offset: Offset, keyword: Type.Optional(Keyword) }, EventRecord),
  search_more_with_tab: endpoint({ hottab: Keyword }, EventRecord),
  search_more_with_tab2: endpoint({ offset: Offset, hottab: Keyword }, EventRecord),
  /** `uid_array`: the JSON text of a list of member ids. */
  search_event_all_sell_with_uid: endpoint({ uid_array: ListText }, EventRecord),
  search_event_all_sell_with_uid2: endpoint({ offset: Offset, uid_array: ListText }, EventRecord),
  search_job_with_country: endpoint({ country: Place }, EventRecord),
  search_job_with_country2: endpoint({ offset: Offset, country: Place }, EventRecord),

  // One post and its parts.
  search_event3: endpoint(Post, EventRecord),
  /** The pictures of a job or group post, in display order. */
  search_event_images: endpoint(Post, PostPictureRecord),
  search_event_like: endpoint(Post, MarkRecord),
  search_event_save: endpoint(Post, MarkRecord),
  search_event_review2: endpoint(Post, ReviewRecord),

  // Toggles: non-empty only when a row changed.
  add_event_like: endpoint(Toggle, Done),
  delete_event_like: endpoint(Toggle, Done),
  add_event_save: endpoint(Toggle, Done),
  delete_event_save: endpoint(Toggle, Done),

  /** A notice for `receiver`: `type` 6 review or reply, 7 like; `pagetype` 3 job post, 5 group post. */
  add_notification: endpoint(
    {
      sender: MemberKey,
      receiver: Id,
      type: Type.Integer(),
      notificationid: Id,
      readed: Type.Integer(),
      placeid: Id,
      pagetype: Type.Integer(),
    },
    Done,
  ),
  /** Deletes the member's own post with its pictures, likes, saves and reviews. */
  delete_event: endpoint(Toggle, Done),
};
