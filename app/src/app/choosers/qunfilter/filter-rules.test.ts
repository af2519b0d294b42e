/*
 * Checks the two parts of a group filter request: the member-count range, where a bad pair gives
 * null from validRange but the default from rangeOf, and the category ids as JSON text.
 */
import { describe, expect, it } from 'vitest';
import { rangeOf, typeArray, validRange } from './filter-rules';

describe('member-count range', () => {
  it.each<[unknown, unknown, [number, number] | null]>([
    ['', '', null],
    ['50', '', null],
    ['', '300', null],
    ['50', '20', null],
    ['0', '0', [0, 0]],
    ['12.7', '100', [12, 100]],
    ['-1', '100', null],
    ['100', '300', [100, 300]],
    ['abc', '300', null],
    [null, undefined, null],
    ['5', '99999999999', [5, 1_000_000]],
  ])('lowest %j, highest %j: %j', (min, max, range) => {
    // Fractions are cut, 12.7 to 12, and 99999999999 comes back as the cap of 1,000,000 instead of
    // making the range invalid.
    expect(validRange(min, max)).toEqual(range ? { minratings: range[0], maxratings: range[1] } : null);
  });

  it('an invalid range is sent as 0 to 1000', () => {
    expect(rangeOf('50', '')).toEqual({ minratings: 0, maxratings: 1000 });
    expect(rangeOf('5', '6')).toEqual({ minratings: 5, maxratings: 6 });
  });
});

describe('category list', () => {
  it('keeps the order chosen, and sends every id when none is chosen', () => {
    expect(typeArray([9, 2, 14])).toBe('[9,2,14]');
    expect(JSON.parse(typeArray([]))).toEqual(Array.from({ length: 26 }, (_, i) => i + 1));
  });
});
