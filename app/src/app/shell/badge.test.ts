/*
 * Runs each row's calls on a Badge of its own, then checks the count and the visibility together,
 * over plain sums, published totals and counts that arrive after a total.
 */
import { describe, expect, it } from 'vitest';
import { Badge } from './badge';

describe('the unread badge', () => {
  it.each<[string, (b: Badge) => void, number, boolean]>([
    ['nothing counted', () => {}, 0, false],
    [
      'three counts adding up',
      (b) => {
        b.add(2);
        b.add(1);
        b.add(1);
      },
      4,
      true,
    ],
    [
      'all three counts 0',
      (b) => {
        b.add(0);
        b.add(0);
        b.add(0);
      },
      0,
      false,
    ],
    [
      'a published total replaces the sum',
      (b) => {
        b.add(2);
        b.set(7);
      },
      7,
      true,
    ],
    [
      'a total of 0 hides it',
      (b) => {
        b.add(3);
        b.set(0);
      },
      0,
      false,
    ],
    [
      'a count after a total does not inflate it',
      (b) => {
        b.add(1);
        b.set(5);
        // Dropped, because set has already run: the count stays 5 instead of becoming 7.
        b.add(2);
      },
      5,
      true,
    ],
    [
      'a later total still replaces',
      (b) => {
        b.set(5);
        b.add(2);
        // A total blocks later add calls but not later set calls, so 5 gives way to 1.
        b.set(1);
      },
      1,
      true,
    ],
  ])('%s', (_what, run, count, visible) => {
    const badge = new Badge();
    run(badge);
    expect(badge.count).toBe(count);
    expect(badge.visible).toBe(visible);
  });
});
