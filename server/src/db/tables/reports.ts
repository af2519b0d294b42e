// Tables of the reports area.
import type { Generated } from 'kysely';

/** A member's report of another member, about a post when `placeid` is set. */
export interface ReportsTable {
  id: Generated<number>;
  /** The reporting member: the session's member, never a body value. */
  reporter: string;
  /** The member reported. */
  author: string;
  placeid: string | null;
  /** 0 none chosen; 1 垃圾广告, 2 涉黄涉暴, 3 反动颠覆, 4 谩骂侮辱, 5 侵权. */
  reason: number;
  message: string;
  datetime: number;
  /** When the operator closed it; null while open. */
  done: Generated<number | null>;
}

export interface ReportsTables {
  reports: ReportsTable;
}
