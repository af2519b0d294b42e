// What the group-post detail page shows, and the rule that fills it from the post record.
import type { ReplyOf } from '@pelorin/contract';
import type { CatalogueRecord } from '../../../core/catalogues';
import { toInt } from '../../../core/numbers';
import type { DetailParts } from '../../detail/post-detail';
import { categoryName } from '../qun-note';

export type QunPostRecord = ReplyOf<'search_qun_event'>;

export interface QunDisplay extends DetailParts {
  type: string;
  title: string;
  /** The member count; NaN when the post has none. */
  ratings: number;
  message: string[];
  country: string;
  datetime: string | null;
  phone: string;
  phoneHidden: boolean;
  weixin: string;
  weixinHidden: boolean;
  qq: string;
  qqHidden: boolean;
  email: string;
  emailHidden: boolean;
}

export function newQunDisplay(recommendid = ''): QunDisplay {
  return {
    recommendid,
    type: '',
    title: '',
    ratings: 0,
    message: [],
    country: '',
    datetime: null,
    images: [],
    reviews: [],
    liked: false,
    likelength: 0,
    saved: false,
    savelength: 0,
    recommended: false,
    phone: '',
    phoneHidden: true,
    weixin: '',
    weixinHidden: true,
    qq: '',
    qqHidden: true,
    email: '',
    emailHidden: true,
  };
}

const given = (v: string | null | undefined): v is string => v !== '' && v !== null && v !== undefined;

/** Fills the post's own fields; a contact the post lacks is hidden; an unknown category reads "". */
export function fillFromQun(display: QunDisplay, r: QunPostRecord, categories: readonly CatalogueRecord[], time: (t: number) => string): void {
  display.title = r.title ?? '';
  display.message = (r.message ?? '').split('\n');
  display.country = r.country ?? '';
  display.ratings = toInt(r.ratings);
  display.datetime = time(r.datetime);
  display.type = categoryName(r.type, categories, '');
  for (const key of ['phone', 'weixin', 'qq', 'email'] as const) {
    const value = r[key];
    if (given(value)) {
      display[key] = value;
      display[`${key}Hidden`] = false;
    } else {
      display[`${key}Hidden`] = true;
    }
  }
}
