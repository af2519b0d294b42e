// Tables of the choosers area.
import type { Generated } from 'kysely';

/** One keyword a member searched for; one row per member and keyword. */
export interface KeywordHistoryTable {
  id: Generated<number>;
  /** The member's public id. */
  uid: string;
  searchkeyword: string;
  /** When the keyword was last used (Unix seconds). */
  datetime: number;
}

export interface ChoosersTables {
  keyword_history: KeywordHistoryTable;
}
