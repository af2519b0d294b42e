// Feed bookkeeping: the version of each post table's feeds (see cache.ts).
import type { Generated } from 'kysely';
export interface FeedVersionsTable {
  /** The post table ("events", ...). */
  name: string;
  /** Bumped by a trigger on every insert, update or delete of the table (but an update of group posts' ratings alone). */
  version: Generated<number>;
  /** Bumped by a trigger whenever a group post's rating changes. */
  rating: Generated<number>;
}

export interface FeedsTables {
  feed_versions: FeedVersionsTable;
}
