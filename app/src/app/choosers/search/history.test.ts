/*
 * Checks which history request a used keyword leads to, if any. The match is exact: "chef" and
 * "Chef " are both added although "Chef" is there.
 */
import { describe, expect, it } from 'vitest';
import { historyEndpoint } from './history';

/**
 * The chip with an empty name shows that an empty keyword gives null even when a chip equals it.
 */
const chips = [{ name: '厨师' }, { name: 'Chef' }, { name: '' }];

describe('recording a used keyword', () => {
  it.each<[string | null | undefined, string | null]>([
    ['厨师', 'update_keyword_history'],
    ['Chef', 'update_keyword_history'],
    ['chef', 'add_keyword_history'],
    ['Chef ', 'add_keyword_history'],
    [' 厨师', 'add_keyword_history'],
    ['司机', 'add_keyword_history'],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%j → %s', (keyword, endpoint) => {
    expect(historyEndpoint(chips, keyword)).toBe(endpoint);
  });

  it('adds every keyword while no chip is loaded', () => {
    expect(historyEndpoint([], '厨师')).toBe('add_keyword_history');
  });
});
