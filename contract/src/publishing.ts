// Publishing: new posts and their pictures, reviews, feedback and private messages.
//
// Who may do what (the backend enforces it; a refusal is a 4xx `{ error }`):
// - create_job_event / create_qun_event: the new post takes `checked` and
//   `mainpagehidden` from the member's moderation record; the body's values of
//   these two keys are ignored, so the app may send or omit them.
// - add_image / add_smimage: each names the crop (and add_image the original)
//   as a picture the member will upload to upload_file.php; names are
//   `generate_random` digits + ".jpg". Only the post's author attaches pictures;
//   the picture records may arrive before the post itself.
// - add_event_review / add_qun_review: refused (403) when the member's `review`
//   flag is above 0 or the post's author blocked the member.
// - add_talk: stores the message and, in the same step, both conversation sides
//   (the sender's read, the receiver's unread, both holding `message`); refused
//   (403) when the member's `sixin` flag is above 0 or the receiver blocked the
//   sender. An operator question goes to the operator id as `receiver`, and its
//   sides are keyed by that same id.
// - get_talk_member / add_talk_member / update_talk_member: for either member of
//   the pair (`member`, `other`). Add and update both create or update that side.
//   One's own side (`member` = the signed-in member) is written freely; the
//   partner's side (`other` = the signed-in member) only with `readed` 0 and a
//   `message` that ends the last message of the conversation, which must be one
//   the signed-in member sent (the join-request and serial prefixes are left out).
import { Type, endpoint, nullable, MemberKey, Id, Text, Num, Done } from './wire.js';
import { CONTACT_MAX, FEEDBACK_MAX, POST_TEXT_MAX, QUN_TITLE_MAX, REVIEW_MAX, TALK_MAX } from './caps.js';
/** The member-count buckets of a group post; "" or null sends none (stored as 0). */
export const QUN_RATINGS = [50, 100, 200, 300, 400, 500] as const;

/** Ignored by the backend: the moderation record decides. Kept so the app may send them. */
const Moderation = Type.Optional(Num);
const PostText = Text(POST_TEXT_MAX);
const Review = Text(REVIEW_MAX);
const Talk = Text(TALK_MAX);
const Contact = Type.Optional(Text(CONTACT_MAX));

/** One side of a conversation. */
export const TalkMemberRecord = Type.Object({
  member: Type.String(),
  other: Type.String(),
  message: Type.String(),
  readed: Type.Integer(),
  datetime: Type.Integer(),
});

/** The original (uncropped) picture of a picture id. */
export const OriginalImageRecord = Type.Object({
  image: Type.String(),
});

export const publishingEndpoints = {
  create_job_event: endpoint(
    {
      mainpagehidden: Moderation,
      checked: Moderation,
      uid: MemberKey,
      recommendid: Id,
      fenlei_id: Type.Optional(Num),
      fenlei2_id: Type.Optional(Num),
      type1: Type.Optional(Num),
      type2: Type.Optional(Num),
      country: Type.Optional(Text(100)),
      lat: Type.Optional(Num),
      lng: Type.Optional(Num),
      message: Type.Optional(PostText),
      /** The price text shown (e.g. "免费", "100 欧元"); "" when none was chosen. */
      price: Type.Optional(Text(50)),
      pricevalue: Type.Optional(Num),
      hottab: Type.Optional(Text(50)),
      phone: Contact,
      weixin: Contact,
      qq: Contact,
      email: Contact,
      /** The cover crop's picture name. */
      image: Type.Optional(Text(300)),
    },
    Done,
  ),

  create_qun_event: endpoint(
    {
      mainpagehidden: Moderation,
      checked: Moderation,
      uid: MemberKey,
      recommendid: Id,
      type: Type.Optional(Num),
      title: Text(QUN_TITLE_MAX),
      country: Type.Optional(Text(100)),
      message: Type.Optional(PostText),
      /** One of QUN_RATINGS, or "" / null when none was chosen. */
      ratings: Type.Optional(nullable<number | string | null>(['number', 'string', 'null'], { maxLength: 10 })),
      lat: Type.Optional(Num),
      lng: Type.Optional(Num),
      weixin: Contact,
      image: Type.Optional(Text(300)),
    },
    Done,
  ),

  /** The picture record: its crop and its original, both to be uploaded. */
  add_image: endpoint(
    {
      uid: MemberKey,
      smimage: Text(40),
      lgimage: Text(40),
      imageid: Id,
    },
    Done,
  ),

  /** Attaches a picture (by its crop) to a post, in the post's picture order. */
  add_smimage: endpoint(
    {
      recommendid: Id,
      uid: MemberKey,
      image: Text(40),
      imageid: Id,
    },
    Done,
  ),

  add_feedback: endpoint(
    {
      uid: MemberKey,
      message: Type.Optional(Text(FEEDBACK_MAX)),
    },
    Done,
  ),

  add_event_review: endpoint(
    {
      uid: MemberKey,
      recommendid: Id,
      reviewid: Id,
      at: Id,
      message: Review,
    },
    Done,
  ),

  add_qun_review: endpoint(
    {
      uid: MemberKey,
      recommendid: Id,
      reviewid: Id,
      at: Id,
      message: Review,
    },
    Done,
  ),

  add_talk: endpoint(
    {
      sender: MemberKey,
      receiver: Id,
      message: Talk,
    },
    Done,
  ),

  /** A non-empty reply: that side exists. */
  get_talk_member: endpoint(
    {
      member: MemberKey,
      other: Id,
    },
    TalkMemberRecord,
  ),

  add_talk_member: endpoint(
    {
      member: MemberKey,
      other: Id,
      message: Talk,
      readed: Num,
    },
    Done,
  ),

  update_talk_member: endpoint(
    {
      member: MemberKey,
      other: Id,
      message: Talk,
      readed: Num,
    },
    Done,
  ),

  /** The original picture of one picture id; public, like the post it belongs to. */
  search_original_image: endpoint(
    {
      imageid: Id,
    },
    OriginalImageRecord,
  ),
};
