/*
 * Checks how a job post record is turned into the display object of the detail page. Each case
 * fills a fresh display twice, so it also proves that a later fill replaces what an earlier one
 * left.
 */
import { describe, expect, it } from 'vitest';
import { secondfenleis } from '../../../core/catalogues';
import { fillFromPost, newDisplay, type PostRecord } from './event-display';

/**
 * The overrides are spread last, so a case names just the fields it is about.
 */
const post = (fields: Partial<PostRecord>): PostRecord => ({
  recommendid: '1',
  uid: 'u1',
  message: '招聘厨师',
  country: '东京',
  lat: 0,
  lng: 0,
  datetime: 100,
  type1: 19,
  type2: 11,
  fenlei: 1,
  fenlei_id: 0,
  fenlei2_id: 0,
  price: '',
  pricevalue: 0,
  hottab: '厨师',
  status: '',
  phone: '',
  weixin: '',
  qq: '',
  email: '',
  image: '',
  ...fields,
});
const time = (t: number) => `t${t}`;

describe('filling the detail from a post', () => {
  it('splits the text at every line break, empty lines included', () => {
    const d = newDisplay();
    fillFromPost(d, post({ message: '第一行\n\n第三行' }), secondfenleis, time);
    expect(d.message).toEqual(['第一行', '', '第三行']);
    // The cast forces in a null the type forbids; it becomes '' before the split, which yields one
    // empty line.
    fillFromPost(d, post({ message: null as unknown as string }), secondfenleis, time);
    expect(d.message).toEqual(['']);
  });

  it('shows the rows the post gives and hides the others', () => {
    const d = newDisplay();
    fillFromPost(
      d,
      post({ price: '12000 港币', fenlei: 2, phone: '0312345678', weixin: '', status: '全新' }),
      secondfenleis,
      time,
    );
    // "12000" is longer than four characters, so it shows as 12000 / 10000 = 1.2万, and fenlei 2
    // adds the hourly unit.
    expect(d).toMatchObject({
      priceHidden: false,
      price_symbol: 'HK$',
      price: '1.2万',
      price_unit: '/小时',
      phoneHidden: false,
      phone: '0312345678',
      weixinHidden: true,
      statusHidden: false,
      status: '全新',
      hottab: '厨师',
      hottabHidden: false,
      fenlei2_str: '实习招聘',
      datetime: 't100',
      country: '东京',
    });
    // The same display is filled again, so rows shown a moment ago must be hidden; type2 99
    // matches no subcategory and gives an empty name.
    fillFromPost(d, post({ price: '', phone: '', hottab: '', type2: 99 }), secondfenleis, time);
    expect(d).toMatchObject({
      priceHidden: true,
      phoneHidden: true,
      hottabHidden: true,
      fenlei2_str: '',
      fenlei2Hidden: true,
    });
  });
});
