// What the job-post detail page shows, and the pure rules that fill it from
// the post record.
import type { ReplyOf } from '@pelorin/contract';
import type { Category } from '../../../core/catalogues';
import { newParts, showGiven, type DetailParts } from '../../detail/post-detail';
import { toInt } from '../../../core/numbers';
import { parsePrice } from './price';

export type PostRecord = ReplyOf<'search_event3'>;

export type { ReviewNote, Eventer } from '../../detail/post-detail';
export { newEventer } from '../../detail/post-detail';

export interface EventDisplay extends DetailParts {
  fenlei2_str: string;
  fenlei2Hidden: boolean;
  hottab: string;
  hottabHidden: boolean;
  status: string;
  statusHidden: boolean;
  country: string;
  price: string;
  price_symbol: string;
  price_unit: string;
  priceHidden: boolean;
}

export function newDisplay(recommendid = ''): EventDisplay {
  return {
    ...newParts(recommendid),
    fenlei2_str: '',
    fenlei2Hidden: true,
    hottab: '',
    hottabHidden: true,
    status: '',
    statusHidden: true,
    country: '',
    price: '',
    price_symbol: '',
    price_unit: '',
    priceHidden: true,
  };
}

/** The sub-category named by its positions (from 1) in the category catalogue; "" when there is none. */
export function subCategoryName(type1: unknown, type2: unknown, categories: Category[]): string {
  const t1 = toInt(type1);
  const t2 = toInt(type2);
  if (!(t1 > 0) || t1 > categories.length) return '';
  const items = categories[t1 - 1].items;
  if (!(t2 > 0) || t2 > items.length) return '';
  return items[t2 - 1].name;
}

const given = (v: string | null | undefined): v is string => v !== '' && v !== null && v !== undefined;

/**
 * Fills the fields the post record gives (text, place, category, price, tag,
 * condition, contacts). A row the post lacks is hidden; `time` turns Unix
 * seconds into the relative time shown.
 */
export function fillFromPost(display: EventDisplay, r: PostRecord, categories: Category[], time: (t: number) => string): void {
  // A missing text shows as one empty paragraph.
  display.message = (r.message ?? '').split('\n');
  display.country = r.country;
  display.datetime = time(r.datetime);

  display.fenlei2_str = subCategoryName(r.type1, r.type2, categories);
  display.fenlei2Hidden = display.fenlei2_str === '';

  if (given(r.price)) {
    display.priceHidden = false;
    Object.assign(display, parsePrice(r.price, r.fenlei));
  } else {
    display.priceHidden = true;
  }

  showGiven(display, r, ['hottab', 'status', 'phone', 'weixin', 'qq', 'email'] as const);
}
