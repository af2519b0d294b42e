/*
 * Pins the values the two goods filter queries send: the chosen entries in tap order or the whole
 * catalogue, and prices as numbers or the default bounds.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../core/catalogues';
import { categoryQuery, colourQuery } from './goods-query';

const names = colors.map((c) => c.name);

describe('categoryQuery', () => {
  // A range of 50 to 20, or one with a side missing, falls back to both default bounds; the side
  // that was typed is not kept.
  it.each([
    ['nothing chosen', [], '', '', JSON.stringify(Array.from({ length: 30 }, (_, i) => i + 1)), 0, 100_000_000],
    ['chosen in tap order', [9, 2, 14], '10', '50', '[9,2,14]', 10, 50],
    ['an invalid range', [3], '50', '20', '[3]', 0, 100_000_000],
    ['one side empty', [3], '50', '', '[3]', 0, 100_000_000],
  ])('%s', (_, chosen, min, max, type_array, minprice, maxprice) => {
    expect(categoryQuery(chosen, min, max)).toEqual({ type_array, minprice, maxprice });
  });
});

describe('colourQuery', () => {
  it('sends every colour in catalogue order, the default bounds and -1 to 100 when nothing is chosen', () => {
    expect(colourQuery([], names, '', '', null)).toEqual({
      color_array: JSON.stringify(names),
      minprice: 0,
      maxprice: 100_000_000,
      mindiscount: -1,
      maxdiscount: 100,
    });
    expect(names).toHaveLength(14);
  });

  it('sends the chosen names and the band bounds', () => {
    // Prices typed as strings come out as numbers, and the band's bounds pass through unchanged.
    expect(colourQuery(['红色', '黑色'], names, '5', '9', { mindiscount: 49, maxdiscount: 70 })).toEqual({
      color_array: '["红色","黑色"]',
      minprice: 5,
      maxprice: 9,
      mindiscount: 49,
      maxdiscount: 70,
    });
  });
});
