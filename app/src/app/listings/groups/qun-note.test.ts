/*
 * Checks how a group record becomes a feed row: the category name, the member-count text, the
 * rating text and the cover. Several cases pass strings or empty values where the record type says
 * number, because the builder has to convert them.
 */
import { describe, expect, it } from 'vitest';
import { quntypes } from '../../core/catalogues';
import { buildQunNote, categoryName, membersText, type QunRecord } from './qun-note';

/**
 * The given fields are spread last, so each test overrides only what it is about.
 */
const record = (fields: Partial<QunRecord>): QunRecord => ({
  recommendid: '1',
  uid: 'u',
  title: '群',
  message: '介绍',
  country: '美国',
  type: 3,
  image: '',
  rating: 2.25,
  ratings: 200,
  datetime: 0,
  phone: '',
  weixin: '',
  qq: '',
  email: '',
  ...fields,
});
const stars = () => ['s'];

describe('group rows', () => {
  it.each<[unknown, string]>([
    [3, '留学教育'],
    ['3', '留学教育'],
    ['16', '财经商业'],
    ['', '未分类'],
    [0, '未分类'],
    [99, '未分类'],
    [null, '未分类'],
  ])('type %j is named %j', (type, name) => {
    expect(categoryName(type, quntypes)).toBe(name);
  });

  it('names type 0 by the list given, for the feed with its own "推荐" entry', () => {
    // Id 0 has a name only when the list holds an entry for it; with the plain catalogue the same
    // value reads "未分类".
    expect(categoryName(0, [{ name: '推荐', id: 0, class: 'clicked' }, ...quntypes])).toBe('推荐');
  });

  it.each<[number, string]>([
    [200, '200人'],
    [0, ''],
    [NaN, ''],
  ])('member count %j reads %j', (n, text) => {
    expect(membersText(n)).toBe(text);
  });

  it('reads rating as a fraction with one decimal, and the cover from the uploads folder', () => {
    const note = buildQunNote(
      record({ rating: '2.25' as unknown as number, image: '123.jpg', ratings: '50' as unknown as number }),
      4,
      quntypes,
      stars,
    );
    // The rating stays 2.25 as a number, while its text is rounded to one decimal, "2.3".
    expect(note).toMatchObject({ index: 4, rating: 2.25, rating_string: '2.3', ratings: 50, type: '留学教育' });
    expect(note.image).toMatch(/secondhand\/uploads\/123\.jpg$/);
    expect(buildQunNote(record({ image: '' }), 0, quntypes, stars).image).toBe('');
    // An empty member count becomes NaN rather than 0, and NaN needs its own check because it
    // never equals itself.
    expect(Number.isNaN(buildQunNote(record({ ratings: '' as unknown as number }), 0, quntypes, stars).ratings)).toBe(
      true,
    );
  });
});
