/*
 * Checks the row helpers of the member lists without a page: which argument names a list, how a
 * new row of each type starts, and that a toggle moves flag, text and class together. The first
 * two run from tables; the last changes its rows in place.
 */
import { describe, expect, it } from 'vitest';
import { blockRow, fansList, followRow, memberRow } from './member-row';

describe('member lists', () => {
  // 'toString' is inherited by plain objects, so an `in` test would accept it; the own-property
  // check gives null.
  it.each<[unknown, string | null]>([
    ['fans', '我的粉丝'],
    ['subscribe', '我的关注'],
    ['blacklist', '我的黑名单'],
    ['', null],
    [undefined, null],
    ['toString', null],
  ])('the argument %j names %j', (type, title) => {
    expect(fansList(type)?.title ?? null).toBe(title);
  });

  it.each([
    ['fans', false, false, '关注', 'unchoosed'],
    ['subscribe', true, false, '已关注', 'choosed'],
    ['blacklist', false, true, '已屏蔽', 'choosed'],
  ] as const)('a new %s row: followed %s, blocked %s, "%s" %s', (type, subscribed, blacklisted, text, cls) => {
    expect(memberRow(type, 'u1', 3)).toEqual({
      index: 3,
      uid: 'u1',
      nickname: '',
      profile: '',
      subscribed,
      blacklisted,
      add_subscribe_txt: text,
      class: cls,
    });
  });

  it('toggles keep the flag, the text and the class together', () => {
    const row = memberRow('subscribe', 'u', 0);
    followRow(row, false);
    expect([row.subscribed, row.add_subscribe_txt, row.class]).toEqual([false, '关注', 'unchoosed']);
    // Starts out blocked, so it is switched off first and then on again.
    const blocked = memberRow('blacklist', 'u', 0);
    blockRow(blocked, false);
    expect([blocked.blacklisted, blocked.add_subscribe_txt, blocked.class]).toEqual([false, '屏蔽', 'unchoosed']);
    blockRow(blocked, true);
    expect([blocked.blacklisted, blocked.add_subscribe_txt, blocked.class]).toEqual([true, '已屏蔽', 'choosed']);
  });
});
