// What openers hand the compose page and the picture viewer in the navigation
// state `member` (JSON text of these records).
import type { AppRoute } from './routes';

/** Compose modes: what " 发布 " writes. */
export const ComposeType = {
  feedback: 3,
  message: 4,
  eventReview: 6,
  jobPost: 9,
  serviceQuestion: 10,
  buyingQuestion: 11,
  joinRequest: 12,
  qunReview: 13,
  qunPost: 14,
} as const;

/** The compose page's arguments. */
export interface CreateeventArgs {
  /** Where the page returns after sending (every mode but the job post). */
  router?: AppRoute;
  /** The compose mode, one of ComposeType. */
  type?: number;
  /** The post a review or join request concerns; the goods item of a question to the operator. */
  recommendid?: string;
  /** The member addressed; for questions to the operator, the conversation partner named by the opener. */
  at?: string;
  /** The addressee's display name, shown in the title of messages and group-post replies. */
  atname?: string;
  /** The group's name, quoted in a join request. */
  qunname?: string;
}

/** One picture of a post as a detail page holds it. */
export interface ImageNote {
  /** The crop's address. */
  image: string;
  imageid: string;
}

/** The picture viewer's arguments. */
export interface ImageArgs {
  /** The opener's route. */
  router?: 'event' | 'qunevent';
  /** The post's pictures in display order. */
  images?: ImageNote[];
  /** The post's author, whom the menu reports or blocks. */
  playerid?: string;
  /** The post. */
  eventid?: string;
  /** The slide that was tapped. */
  index?: number;
}
