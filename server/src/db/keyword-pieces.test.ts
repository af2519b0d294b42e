import { describe, expect, it } from 'vitest';
import { ftsText, ftsWord, keywordQuery, REPEAT_MARK, REPEATS_MAX, rowWords } from './keyword-pieces.js';

/** A word as rowWords makes it (a piece of up to three characters, then maybe the mark and a count), encoded the way ftsText writes it. */
const encoded = (word: string) => {
  const chars = [...word];
  return chars.length <= 3
    ? ftsWord(word)
    : `${ftsWord(chars.slice(0, 3).join(''))}${REPEAT_MARK}${chars.slice(4).join('')}`;
};

const ROWS: (string | null)[][] = [
  ['招聘服务员，包吃住', '餐饮', '悉尼'],
  ['Part-TIME 100% cash_CASH', 'a', null],
  ['带 "引号" 的文字 and back\\slash', '', ''],
  ['🍜🍜🍜 面馆 🍜', '\uE000\uE020 \uE0FE\uE0FF', 'x'],
  ['aaaaaaaaaaaaaaaaaaaaaaaaa', 'aa', 'AAAA'],
  ['cash cash cash', 'cash cash', ''],
];

describe('keyword pieces', () => {
  it.each(ROWS.map((r) => [JSON.stringify(r).slice(0, 40), r]))(
    'writes the FTS5 text of %s as the encoded words of its pieces',
    (_label, row) => {
      expect(ftsText(row).split(' ').filter(Boolean).sort()).toEqual(rowWords(row).map(encoded).sort());
    },
  );

  it('cuts a row into every piece of one to three characters, A-Z folded, with the repeats of the longer ones', () => {
    expect(rowWords(['AbA', null, 'b']).sort()).toEqual(['a', 'b', 'ab', 'ba', 'aba'].sort());
    // "aaaa" holds "aaa" twice in one column; a second column's own count does not add to it.
    expect(rowWords(['aaaa', 'aaa']).sort()).toEqual(['a', 'aa', 'aaa', `aaa${REPEAT_MARK}2`].sort());
    expect(rowWords(['a'.repeat(20)]).filter((w) => w.startsWith(`aaa${REPEAT_MARK}`))).toHaveLength(REPEATS_MAX - 1);
    expect(rowWords(['🍜🍜', ''])).toEqual(['🍜', '🍜🍜']);
  });

  it('asks for the whole keyword up to three characters, else for each piece of three with its repeats and where it first stands', () => {
    expect(keywordQuery('招')).toEqual({ pieces: [{ piece: '招', times: 1, at: 0 }], exact: true });
    expect(keywordQuery('CaSh')).toEqual({
      pieces: [
        { piece: 'cas', times: 1, at: 0 },
        { piece: 'ash', times: 1, at: 1 },
      ],
      exact: false,
    });
    expect(keywordQuery('abcabc').pieces).toEqual([
      { piece: 'abc', times: 2, at: 0 },
      { piece: 'bca', times: 1, at: 1 },
      { piece: 'cab', times: 1, at: 2 },
    ]);
    expect(keywordQuery('a'.repeat(30)).pieces).toEqual([{ piece: 'aaa', times: REPEATS_MAX, at: 0 }]);
    // Positions count characters, not UTF-16 units.
    expect(keywordQuery('🍜🍜面馆招').pieces.map((p) => p.at)).toEqual([0, 1, 2]);
  });

  it('never writes two different pieces as the same word', () => {
    const chars = [
      'a',
      'A',
      '0',
      ' ',
      '"',
      '%',
      '_',
      '\\',
      '\uE000',
      '\uE020',
      '\uE022',
      '\uE0FE',
      '\uE0FF',
      '招',
      '🍜',
    ];
    const pieces = new Set<string>();
    for (const x of chars)
      for (const y of ['', ...chars]) pieces.add((x + y).replace(/[A-Z]/g, (c) => c.toLowerCase()));
    const words = new Set([...pieces].map(ftsWord));
    expect(words.size).toBe(pieces.size);
    // Words hold only what the ascii tokenizer keeps in one token: no ASCII besides letters and digits.
    for (const w of words) expect(w).toMatch(/^(?:[a-z0-9]|\P{ASCII})+$/u);
  });
});
