/*
 * Checks how a group post fills the detail display: text split into lines, category id turned into
 * a name, contacts hidden or shown, and the member count converted. Each case starts from a fresh
 * display, because `fillFromQun` changes the object it is given.
 */
import { describe, expect, it } from 'vitest';
import { quntypes } from '../../../core/catalogues';
import { fillFromQun, newQunDisplay, type QunPostRecord } from './qun-display';

const post = (fields: Partial<QunPostRecord>): QunPostRecord => ({
  recommendid: '1',
  uid: 'u',
  title: '东京留学生群',
  message: '欢迎\n入群',
  country: '日本',
  type: 16,
  image: '',
  rating: 0,
  ratings: 50,
  datetime: 100,
  phone: '',
  weixin: '',
  qq: '',
  email: '',
  ...fields,
});
const time = (t: number) => `t${t}`;

describe('filling the group detail', () => {
  it('reads title, lines, place, member count, time and category', () => {
    const d = newQunDisplay('1');
    fillFromQun(d, post({}), quntypes, time);
    expect(d).toMatchObject({
      title: '东京留学生群',
      message: ['欢迎', '入群'],
      country: '日本',
      ratings: 50,
      datetime: 't100',
      type: '财经商业',
    });
  });

  // Unlike a feed row, which reads "未分类", the detail leaves an unknown category empty, because
  // `fillFromQun` passes "" as the fallback name.
  it.each<[unknown, string]>([
    ['16', '财经商业'],
    [99, ''],
    ['', ''],
  ])('type %j names %j', (type, name) => {
    const d = newQunDisplay('1');
    fillFromQun(d, post({ type: type as number }), quntypes, time);
    expect(d.type).toBe(name);
  });

  it('hides the contacts the post lacks and shows those it has', () => {
    const d = newQunDisplay('1');
    // An empty string and null both count as a missing contact.
    fillFromQun(d, post({ weixin: '', qq: null as unknown as string, phone: '123', email: 'a@b.c' }), quntypes, time);
    expect([d.phoneHidden, d.weixinHidden, d.qqHidden, d.emailHidden]).toEqual([false, true, true, false]);
    expect([d.phone, d.email]).toEqual(['123', 'a@b.c']);
  });

  it('a member count that is not a number is kept as NaN, never shown as a number', () => {
    const d = newQunDisplay('1');
    fillFromQun(d, post({ ratings: '' as unknown as number }), quntypes, time);
    expect(Number.isNaN(d.ratings)).toBe(true);
  });
});
