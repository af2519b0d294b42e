/*
 * Pins down how a member's record becomes a name and an avatar, from the pure text functions
 * through `applyLabel` to the lookups. The lookups run against a stub backend that records what is
 * sent and answers with fixed rows, or with null for a failure.
 */
import { describe, expect, it } from 'vitest';
import { applyLabel, cutText, fallbackName, labelMember, labelName, memberName } from './member-label';
import { folderAddress } from './pictures';

const uid = 'a1b2c3d4e5f60718';

describe('member names', () => {
  // Lengths count UTF-16 units, so an emoji takes two. In the row with six characters, an emoji
  // and one more, the text has 9 units and the cut at 8 falls just after the emoji, which stays
  // whole. Without the last character it has exactly 8 and gets no dots.
  it.each<[string | null | undefined, number | null, string]>([
    ['小王', 8, '小王'],
    ['一二三四五六七八', 8, '一二三四五六七八'],
    ['一二三四五六七八九', 8, '一二三四五六七八...'],
    ['一二三四五六', 6, '一二三四五六'],
    ['一二三四五六七', 6, '一二三四五六...'],
    ['一二三四五六七八九十一二三四五六七八九十', null, '一二三四五六七八九十一二三四五六七八九十'],
    ['', 8, '用户_a1b2c3'],
    [null, 8, '用户_a1b2c3'],
    [undefined, 8, '用户_a1b2c3'],
    // 7 units then an emoji of two: cut before the emoji rather than through it.
    ['一二三四五六七😀八', 8, '一二三四五六七...'],
    ['一二三四五六😀八', 8, '一二三四五六😀...'],
    ['一二三四五六😀', 8, '一二三四五六😀'],
  ])('%j cut at %j reads %j', (nickname, cut, expected) => {
    expect(memberName({ nickname }, uid, cut)).toBe(expected);
  });

  // The id is cut to 6 units without dots. In 'abcde😀' the sixth unit is the first half of the
  // emoji, so only five are kept; in 'ab😀cdef' the emoji fills units 3 and 4 and survives.
  it.each<[string, string]>([
    ['a1b2c3d4', '用户_a1b2c3'],
    ['abc', '用户_abc'],
    ['', '用户_'],
    ['ab😀cdef', '用户_ab😀cd'],
    ['abcde😀', '用户_abcde'],
  ])('a member %j without a nickname is %j', (id, expected) => {
    expect(fallbackName(id)).toBe(expected);
  });

  // The limit and the kept length differ here: 26 units pass whole, while 27 become 25 plus the
  // three dots.
  it('cuts a post text of 27 units to 25 and leaves one of 26 whole', () => {
    const t26 = 'x'.repeat(26);
    expect(cutText(t26, 26, 25)).toBe(t26);
    expect(cutText(t26 + 'y', 26, 25)).toBe('x'.repeat(25) + '...');
  });
});

describe('applying a label', () => {
  it('takes the avatar from the profiles folder and keeps the old one when the member has none', () => {
    const target = { profile: '', nickname: '' };
    applyLabel(target, { profile: '123456789012345.jpg', nickname: '小王' }, uid);
    expect(target).toEqual({ profile: folderAddress('profiles') + '123456789012345.jpg', nickname: '小王' });
    // The record exists but its fields are empty: the avatar falls back to the one already in the
    // target, while the name is still overwritten by the fallback.
    applyLabel(target, { profile: '', nickname: '' }, uid);
    expect(target).toEqual({ profile: folderAddress('profiles') + '123456789012345.jpg', nickname: '用户_a1b2c3' });
  });

  it('names an unknown member by the id, or leaves the target where the page asks for that', () => {
    const card = { profile: 'old', nickname: '' };
    applyLabel(card, undefined, uid);
    expect(card).toEqual({ profile: 'old', nickname: '用户_a1b2c3' });
    const row = { profile: '', nickname: '' };
    // With this option a missing record returns before anything is written, so not even the
    // fallback name appears.
    applyLabel(row, undefined, uid, { keepWithoutRecord: true });
    expect(row).toEqual({ profile: '', nickname: '' });
  });
});

describe('the lookup', () => {
  function backend(reply: unknown[] | null) {
    const sent: unknown[] = [];
    return {
      sent,
      post: (async (name: string, body: unknown) => {
        sent.push([name, body]);
        return reply;
      }) as never,
    };
  }

  // The empty reply would otherwise count as an unknown member and write '用户_' into the target, so
  // the unchanged nickname shows that the lookup stopped early.
  it('sends nothing for an empty id', async () => {
    const b = backend([]);
    const target = { profile: '', nickname: '' };
    await labelMember(b, '', target);
    await labelMember(b, null, target);
    expect(b.sent).toEqual([]);
    expect(target.nickname).toBe('');
  });

  it('writes into the target it was sent for and leaves it on failure', async () => {
    const ok = backend([{ nickname: '一二三四五六七八九', profile: 'p.jpg' }]);
    const target = { profile: '', nickname: '' };
    await labelMember(ok, uid, target);
    expect(ok.sent).toEqual([['search_register_with_uid2', { uid }]]);
    expect(target.nickname).toBe('一二三四五六七八...');

    const failed = { profile: 'x', nickname: 'y' };
    // A null reply means failure and leaves both fields alone, unlike an empty list, which means
    // no such member.
    await labelMember(backend(null), uid, failed);
    expect(failed).toEqual({ profile: 'x', nickname: 'y' });
  });

  // The name goes through the callback only, so the review's own `nickname` and `profile` stay
  // empty although the reply carries both.
  it('writes the answered member as a name alone', async () => {
    const review = { profile: '', nickname: '', atname: '' };
    await labelName(backend([{ nickname: '老李', profile: 'p.jpg' }]), uid, (name) => {
      review.atname = name;
    });
    expect(review).toEqual({ profile: '', nickname: '', atname: '老李' });
  });
});
