// Tables of the jobs area: job posts, the pictures of every post (job and group
// posts share them), and the likes, saves and reviews of job posts.
import type { Generated } from 'kysely';

/** A job post, as the compose page creates it; the backend sets the rest. */
export interface EventsTable {
  id: Generated<number>;
  /** The post id the app made (`generate_random`). */
  recommendid: string;
  /** The author's public member id. */
  uid: string;
  /** 1: hidden from the newest feed (copied from the author's moderation record). */
  mainpagehidden: Generated<number>;
  checked: Generated<number>;
  fenlei_id: Generated<number>;
  fenlei2_id: Generated<number>;
  type1: Generated<number>;
  type2: Generated<number>;
  /** 2 or 4: the price is per hour. */
  fenlei: Generated<number>;
  status: Generated<string>;
  country: Generated<string>;
  lat: Generated<number>;
  lng: Generated<number>;
  message: Generated<string>;
  price: Generated<string>;
  pricevalue: Generated<number>;
  hottab: Generated<string>;
  phone: Generated<string>;
  weixin: Generated<string>;
  qq: Generated<string>;
  email: Generated<string>;
  /** The cover crop's picture name, or "". */
  image: Generated<string>;
  /** Unix seconds of publishing. */
  datetime: number;
}

/** A picture: its crop and its original, both in "uploads/". */
export interface ImagesTable {
  id: Generated<number>;
  imageid: string;
  uid: string;
  smimage: string;
  lgimage: string;
  datetime: number;
}

/** Attaches a picture (by its crop) to a post; the row order is the display order. */
export interface SmimagesTable {
  id: Generated<number>;
  recommendid: string;
  uid: string;
  image: string;
  imageid: string;
  datetime: number;
}

/** `uid` likes (or saved) job post `recommendid`; one row per pair. */
export interface EventMarksTable {
  id: Generated<number>;
  uid: string;
  recommendid: string;
  datetime: number;
}

/** A review of job post `recommendid` by `uid`, answering member `at`. */
export interface EventReviewsTable {
  id: Generated<number>;
  reviewid: string;
  uid: string;
  recommendid: string;
  at: string;
  message: string;
  datetime: number;
}

export interface JobsTables {
  events: EventsTable;
  images: ImagesTable;
  smimages: SmimagesTable;
  event_likes: EventMarksTable;
  event_saves: EventMarksTable;
  event_reviews: EventReviewsTable;
}
