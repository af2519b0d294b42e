// The keyword index of the post tables on SQLite (see keyword-index.ts): derived
// from the posts and kept by triggers, so it holds nothing of its own. On
// PostgreSQL the index is a GIN index over keyword_pieces() of the posts' text
// columns and has no tables.

/**
 * An FTS5 table (contentless, without positions) of the words of a post's
 * pieces, keyed by the post's row id negated, so that its natural order is the
 * newest post first. The column named like the table is FTS5's own, for MATCH.
 */
interface KeywordWords {
  rowid: number;
  pieces: string;
}

/**
 * For each post, its publishing time, and the latest among it and every post
 * written before it (an upper bound: deletes and re-dating only ever leave it higher).
 */
export interface KeywordTimesTable {
  post: number;
  datetime: number;
  latest: number;
}

export type KeywordTables = {
  events_keywords: KeywordWords & { events_keywords: string };
  qun_events_keywords: KeywordWords & { qun_events_keywords: string };
  events_keywords_time: KeywordTimesTable;
  qun_events_keywords_time: KeywordTimesTable;
};
