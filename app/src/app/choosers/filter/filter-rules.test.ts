/*
 * Fixes the edge cases of the rules the filter modals share: reading typed numbers, accepting a
 * range, capping a count, and keeping the chosen keys in step with the marks. The last test
 * settles two overlapping requests by hand to show that a late reply is ignored.
 */
import { describe, expect, it } from 'vitest';
import type { ClassMark } from '../../core/catalogues';
import { clearMarks, readRange, readWhole, shownCount, toggleChoice } from './filter-rules';
import { LatestCount } from './latest-count';

describe('readWhole', () => {
  // Parsing stops at the first character that is not a digit, so "12.7" gives 12 without rounding.
  // The number 0 must stay 0: only null and undefined are replaced by empty text.
  it.each([
    ['12', 12],
    ['12.7', 12],
    ['-3', -3],
    ['+4', 4],
    ['  7', 7],
    ['8abc', 8],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [0, 0],
  ] as const)('%j reads as %j', (text, n) => {
    expect(readWhole(text)).toBe(n);
  });
});

describe('readRange', () => {
  const fallback: [number, number] = [0, 1000];
  // One unusable end rejects the whole range, so "50" with an empty highest gives 0 to 1000, not
  // 50 to 1000. Equal ends are valid.
  it.each([
    ['50', '', false, 0, 1000],
    ['', '20', false, 0, 1000],
    ['50', '20', false, 0, 1000],
    ['0', '0', true, 0, 0],
    ['12.7', '300', true, 12, 300],
    ['-1', '300', false, 0, 1000],
    ['100', '300', true, 100, 300],
  ])('lowest %j, highest %j: valid %j, %j to %j', (min, max, valid, lo, hi) => {
    expect(readRange(min, max, fallback)).toEqual({ valid, min: lo, max: hi });
  });
});

describe('shownCount', () => {
  // The cap takes effect from cap + 1, and without a cap 1000 stays 1000. A reply with no number
  // gives empty text, not 0.
  it.each([
    [998, 999, 998],
    [999, 999, 999],
    [1000, 999, 999],
    [25000, 999, 999],
    ['17', 999, 17],
    [1000, undefined, 1000],
    [undefined, 999, ''],
    [null, 999, ''],
    ['x', 999, ''],
  ] as const)('%j capped at %j shows %j', (value, cap, shown) => {
    expect(shownCount(value, cap)).toBe(shown);
  });
});

describe('toggleChoice and clearMarks', () => {
  it('keeps the chosen list in tap order and in step with the marks', () => {
    const records = [9, 2, 14].map((id) => ({ id, class: 'unclicked' as ClassMark }));
    const chosen: number[] = [];
    for (const r of records) toggleChoice(r, r.id, chosen, 'choosed', 'unclicked');
    expect(chosen).toEqual([9, 2, 14]);
    // Key 2 sits at index 1 and is cut out there, so 9 and 14 keep their order.
    toggleChoice(records[1], 2, chosen, 'choosed', 'unclicked');
    expect(chosen).toEqual([9, 14]);
    expect(records.map((r) => r.class)).toEqual(['choosed', 'unclicked', 'choosed']);
    // Only the marks are reset; the chosen list still holds 9 and 14, so a caller has to empty it
    // separately.
    clearMarks(records, 'unclicked');
    expect(records.every((r) => r.class === 'unclicked')).toBe(true);
  });
});

describe('LatestCount', () => {
  it('applies only the reply of the latest request, whatever order they arrive in', async () => {
    const latch = new LatestCount();
    const shown: number[] = [];
    let release1!: (n: number) => void;
    let release2!: (n: number) => void;
    const first = latch.ask(
      () =>
        new Promise<number>((r) => {
          release1 = r;
        }),
      (n) => shown.push(n),
    );
    const second = latch.ask(
      () =>
        new Promise<number>((r) => {
          release2 = r;
        }),
      (n) => shown.push(n),
    );
    release2(2);
    // The second reply is applied before the first is released, so the stale one comes last and
    // would overwrite the count if its number, 1, were not compared with 2.
    await second;
    release1(1);
    await first;
    expect(shown).toEqual([2]);
  });
});
