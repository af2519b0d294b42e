// Tables of the group directory: likes and saves of group posts (the posts and
// their reviews are created by publishing).
import type { EventMarksTable } from './jobs.js';

export interface GroupsTables {
  /** `uid` likes group post `recommendid`; one row per pair. */
  qun_likes: EventMarksTable;
  /** `uid` saved group post `recommendid`; one row per pair. */
  qun_saves: EventMarksTable;
}
