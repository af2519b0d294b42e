// What the job-post detail page shows, and the pure rules that fill it from
// the post record.
import type { ReplyOf } from '@pelorin/contract';
import { subCategoryAt, type Category } from '../../../core/catalogues';
import { newParts, showGiven, type DetailParts } from '../../detail/post-detail';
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

const given = (v: string | null | undefined): v is string => v !== '' && v !== null && v !== undefined;

/**
 * Fills the fields the post record gives (text, place, category, price, tag,
 * condition, contacts). A row the post lacks is hidden; `time` turns Unix
 * seconds into the relative time shown.
 */
export function fillFromPost(
  display: EventDisplay,
  r: PostRecord,
  categories: Category[],
  time: (t: number) => string,
): void {
  // A missing text shows as one empty paragraph.
  display.message = (r.message ?? '').split('\n');
  display.country = r.country;
  display.datetime = time(r.datetime);

  display.fenlei2_str = subCategoryAt(categories, r.type1, r.type2)?.name ?? '';
  display.fenlei2Hidden = display.fenlei2_str === '';

  if (given(r.price)) {
    display.priceHidden = false;
    Object.assign(display, parsePrice(r.price, r.fenlei));
  } else {
    display.priceHidden = true;
  }

  showGiven(display, r, ['hottab', 'status', 'phone', 'weixin', 'qq', 'email'] as const);
}
