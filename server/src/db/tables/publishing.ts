// Tables of the publishing area: WeChat-group posts and their reviews, and feedback.
import type { Generated } from 'kysely';

/** A WeChat-group post, as the compose page creates it; the backend sets the rest. */
export interface QunEventsTable {
  id: Generated<number>;
  /** The post id the app made (`generate_random`). */
  recommendid: string;
  /** The author's public member id. */
  uid: string;
  /** 1: hidden from the main feeds (copied from the author's moderation record). */
  mainpagehidden: Generated<number>;
  checked: Generated<number>;
  /** Category id in `quntypes` (from 1). */
  type: Generated<number>;
  /** The group's name. */
  title: string;
  country: Generated<string>;
  message: Generated<string>;
  /** The member-count bucket (50 ... 500), 0 when none was given. */
  ratings: Generated<number>;
  /** A score set by the backend. */
  rating: Generated<number>;
  lat: Generated<number>;
  lng: Generated<number>;
  phone: Generated<string>;
  weixin: Generated<string>;
  qq: Generated<string>;
  email: Generated<string>;
  /** The cover crop's picture name, or "". */
  image: Generated<string>;
  /** Unix seconds of publishing. */
  datetime: number;
}

/** A review of group post `recommendid` by `uid`, answering member `at`. */
export interface QunReviewsTable {
  id: Generated<number>;
  reviewid: string;
  uid: string;
  recommendid: string;
  at: string;
  message: string;
  datetime: number;
}

/** Feedback a member sent about the app. */
export interface FeedbackTable {
  id: Generated<number>;
  uid: string;
  message: string;
  datetime: number;
}

export interface PublishingTables {
  qun_events: QunEventsTable;
  qun_reviews: QunReviewsTable;
  feedback: FeedbackTable;
}
