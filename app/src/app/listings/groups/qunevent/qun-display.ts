// What the group-post detail page shows, and the rule that fills it from the post record.
import type { ReplyOf } from '@pelorin/contract';
import type { CatalogueRecord } from '../../../core/catalogues';
import { toInt } from '../../../core/numbers';
import { newParts, showGiven, type DetailParts } from '../../detail/post-detail';
import { categoryName } from '../qun-note';

export type QunPostRecord = ReplyOf<'search_qun_event'>;

export interface QunDisplay extends DetailParts {
  type: string;
  title: string;
  /** The member count; NaN when the post has none. */
  ratings: number;
  country: string;
}

export function newQunDisplay(recommendid = ''): QunDisplay {
  return {
    ...newParts(recommendid),
    type: '',
    title: '',
    ratings: 0,
    country: '',
  };
}

/** Fills the post's own fields; a contact the post lacks is hidden; an unknown category reads "". */
export function fillFromQun(
  display: QunDisplay,
  r: QunPostRecord,
  categories: readonly CatalogueRecord[],
  time: (t: number) => string,
): void {
  display.title = r.title ?? '';
  display.message = (r.message ?? '').split('\n');
  display.country = r.country ?? '';
  display.ratings = toInt(r.ratings);
  display.datetime = time(r.datetime);
  display.type = categoryName(r.type, categories, '');
  showGiven(display, r, ['phone', 'weixin', 'qq', 'email'] as const);
}
