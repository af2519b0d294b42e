/*
 * Checks the choice of index pieces without a database: keywords are cut by the real keywordQuery,
 * holder counts are made up, and askedPieces picks from them. Fixed cases pin each branch of the
 * choice, in order; seeded random counts then check what must hold for whatever counts come in.
 */
import { describe, expect, it } from 'vitest';
import { keywordQuery } from '../db/keyword-pieces.js';
import { askedPieces } from './sqlite.js';

/** The keyword's pieces with the holders given per piece (by its text; the others common), as the probes count them. */
const probed = (keyword: string, holders: Readonly<Record<string, number>>, others: number) =>
  keywordQuery(keyword).pieces.map((piece) => ({ piece, n: holders[piece.piece] ?? others }));

const MILLION = 1_000_000;

describe('the pieces a keyword asks the index for', () => {
  // In the first case 'f g' (2614) is rarest and 'b c' stands farthest from it. By chance 4 * 2614
  // * 2658 / 1,000,000, about 28 posts, hold both; at 20 steps a check that is about 556, below
  // the 2622 holders of 'd e', so no third is asked. In the fifth, 14,000 * 20 exceeds 60,000, so
  // 'cde' joins.
  it.each([
    // Words joined: the pieces across the words are rare, the rest common.
    [
      'rare pieces of about the same rarity: the rarest and the one farthest from it, no third',
      'ab cd ef gh',
      { 'b c': 2658, 'd e': 2622, 'f g': 2614 },
      MILLION,
      ['f g', 'b c'],
    ],
    [
      'a neighbour rarer than the farthest: the farthest still',
      'abcdefgh',
      { abc: 3000, bcd: 3000, fgh: 3100 },
      MILLION,
      ['abc', 'fgh'],
    ],
    ['no other piece nearly as rare: the rarest alone', 'abcdefg', { cde: 100, abc: 401 }, MILLION, ['cde']],
    [
      'pieces held by few posts are asked beside the rarest however many times rarer',
      'abcdefg',
      { abc: 1, efg: 63 },
      MILLION,
      ['abc', 'efg'],
    ],
    [
      'common pieces: the two would leave many candidates, so a third narrows them',
      'abcdefgh',
      { abc: 50_000, cde: 60_000, fgh: 70_000 },
      MILLION,
      ['abc', 'fgh', 'cde'],
    ],
    ['pieces too rare to narrow much further: no third', 'abcdefgh', { abc: 5, cde: 6, fgh: 7 }, 1000, ['abc', 'fgh']],
  ] as const)('%s', (_label, keyword, holders, posts, asked) => {
    // Unlisted pieces are held by a tenth of the posts: 100,000 of a million, or 100 of 1000.
    expect(askedPieces(probed(keyword, holders, posts / 10), posts).map((p) => p.piece)).toEqual(asked);
  });

  it('asks only pieces of the keyword, the rarest always among them, at most three', () => {
    const keyword = '招聘服务员 包吃住 时薪二十 周末日结';
    const pieces = keywordQuery(keyword).pieces;
    for (let seed = 1; seed <= 200; seed++) {
      // Seeding by the loop number gives the same counts on every run, so a failing seed can be
      // repeated.
      let s = seed;
      const next = () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
      // Cubing the draw favours rare pieces: 0.5 gives 125,001 holders, not half a million. The
      // added 1 keeps each count above zero, as askedPieces expects.
      const known = pieces.map((piece) => ({ piece, n: 1 + Math.floor(next() ** 3 * MILLION) }));
      const asked = askedPieces(known, MILLION);
      const rarest = Math.min(...known.map((k) => k.n));
      expect(asked.length).toBeGreaterThanOrEqual(1);
      expect(asked.length).toBeLessThanOrEqual(3);
      expect(new Set(asked).size).toBe(asked.length);
      for (const p of asked) expect(pieces).toContain(p);
      // Counts are compared, not pieces, since two pieces may tie for rarest.
      expect(known.find((k) => k.piece === asked[0])!.n).toBe(rarest);
    }
  });
});
