// Feed bookkeeping: the version of each post table's feeds (see cache.ts).
export interface FeedVersionsTable {
  /** The post table ("events", ...). */
  name: string;
  /** Bumped by a trigger on every insert, update or delete of the table. */
  version: number;
}

export interface FeedsTables {
  feed_versions: FeedVersionsTable;
}
