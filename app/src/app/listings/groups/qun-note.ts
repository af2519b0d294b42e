// One row of a group feed, built from a group-post record. The same object
// stands in the buffer and on screen, so the cover follow-up fills the row it
// was asked for.
import type { ReplyOf } from '@pelorin/contract';
import type { CatalogueRecord } from '../../core/catalogues';
import { toFraction, toInt } from '../../core/numbers';
import { feedCover } from '../../core/pictures';

export type QunRecord = ReplyOf<'search_qun_job_with_datetime'>;

export interface QunNote {
  index: number;
  recommendid: string;
  title: string;
  message: string;
  country: string;
  /** The category name; "未分类" when the record names none of the list. */
  type: string;
  image: string;
  rating: number;
  rating_string: string;
  star: string[];
  /** The member count; NaN when the record has none. */
  ratings: number;
}

/** The name of the first category whose id is the record's type, "未分类" when none is. */
export function categoryName(type: unknown, list: readonly CatalogueRecord[], none = '未分类'): string {
  const id = toInt(type);
  return list.find((c) => c.id === id)?.name ?? none;
}

/**
 * The member-count text of a row or the detail ("200人"); "" when the group
 * has no count: a missing count is stored as 0 and never reads "NaN人" or "0人".
 */
export function membersText(ratings: number): string {
  return Number.isFinite(ratings) && ratings > 0 ? `${ratings}人` : '';
}

export function buildQunNote(
  record: QunRecord,
  index: number,
  categories: readonly CatalogueRecord[],
  star: (r: number) => string[],
): QunNote {
  const rating = toFraction(record.rating);
  return {
    index,
    recommendid: record.recommendid,
    title: record.title ?? '',
    message: record.message ?? '',
    country: record.country ?? '',
    type: categoryName(record.type, categories),
    image: feedCover(record.image),
    rating,
    rating_string: Number.isFinite(rating) ? rating.toFixed(1) : '',
    star: star(Number.isFinite(rating) ? rating : 0),
    ratings: toInt(record.ratings),
  };
}
