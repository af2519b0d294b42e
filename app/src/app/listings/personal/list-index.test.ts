/*
 * Checks the pure list helpers against small literal inputs, then runs the shared Pager with
 * LIST_BATCH to see how an id reply becomes rows. In the pager cases `first` supplies the ids,
 * `build` makes a note of each, and `show` records its id in an array that `clear` empties, so
 * that array stands for the screen.
 */
import { describe, expect, it } from 'vitest';
import { Pager } from '../../core/paging';
import { keepsRepeats, LIST_BATCH, listIds, listIndex, messageLines } from './list-index';

describe('list index', () => {
  // The text '2' passes because it goes through Number; undefined and 'x' become NaN, and 1.5 is
  // no integer, so these give null just like the out-of-range 5 and -1.
  it.each<[unknown, number | null]>([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    ['2', 2],
    [5, null],
    [-1, null],
    [1.5, null],
    [undefined, null],
    ['x', null],
  ])('%j names list %j', (value, index) => {
    expect(listIndex(value)).toBe(index);
  });
});

describe('ids of a list', () => {
  const reply = [
    { recommendid: 'a' },
    { recommendid: 'b' },
    { recommendid: 'a' },
    { recommendid: 'c' },
    { recommendid: 'b' },
  ];

  it('keeps repeated ids in the published lists and counts them', () => {
    expect(keepsRepeats(0) && keepsRepeats(3)).toBe(true);
    expect(listIds(reply, true)).toEqual(['a', 'b', 'a', 'c', 'b']);
  });

  it('keeps the first place of a post reviewed, liked or saved more than once', () => {
    expect([1, 2, 4].some((i) => keepsRepeats(i as 1 | 2 | 4))).toBe(false);
    expect(listIds(reply, false)).toEqual(['a', 'b', 'c']);
  });

  it('skips records without an id and takes a numeric id as text', () => {
    // Only 12 survives: null and 'x' yield no id through the optional access, and an object id is
    // neither text nor number, so it is skipped rather than turned into "[object Object]".
    expect(listIds([null, {}, { recommendid: 12 }, { recommendid: { x: 1 } }, 'x'], false)).toEqual(['12']);
  });
});

describe('post text as lines', () => {
  it.each<[unknown, string[]]>([
    ['one line', ['one line']],
    ['a\nb', ['a', 'b']],
    ['ends\n', ['ends', '']],
    ['', ['']],
    [null, []],
    [undefined, []],
  ])('%j gives %j', (text, lines) => {
    expect(messageLines(text)).toEqual(lines);
  });
});

describe('five rows per gesture on the paging engine', () => {
  function list(ids: string[]) {
    const shown: string[] = [];
    const pager = new Pager<string, { id: string }>({
      build: (id) => ({ id }),
      show: (note) => {
        shown.push(note.id);
      },
      clear: () => {
        // Emptied in place, because the test holds a reference to this same array; assigning a new
        // one would leave it looking at the old rows.
        shown.length = 0;
      },
      batch: LIST_BATCH,
    });
    return { pager, shown, start: () => pager.start({ first: async () => ids }) };
  }

  it('shows 7 ids as 5, then 2, then nothing more, asking for nothing after the first reply', async () => {
    const ids = ['1', '2', '3', '4', '5', '6', '7'];
    const l = list(ids);
    await l.start();
    expect(l.shown).toEqual(['1', '2', '3', '4', '5']);
    await l.pager.more();
    expect(l.shown).toEqual(ids);
    await l.pager.more();
    expect(l.shown).toEqual(ids);
  });

  it('rebuilds from the first row on a new start, dropping a reply of the earlier one', async () => {
    const shown: string[] = [];
    const pager = new Pager<string, { id: string }>({
      build: (id) => ({ id }),
      show: (n) => {
        shown.push(n.id);
      },
      clear: () => {
        shown.length = 0;
      },
      batch: LIST_BATCH,
    });
    let release!: (ids: string[]) => void;
    const slow = pager.start({
      first: () =>
        new Promise<string[]>((r) => {
          // Keeps the promise's resolver so that the first reply can be held back until a second
          // start has finished.
          release = r;
        }),
    });
    await pager.start({ first: async () => ['new'] });
    release(['old1', 'old2']);
    // The late reply must be worked through before the check, or stale rows added afterwards would
    // go unnoticed.
    await slow;
    expect(shown).toEqual(['new']);
    expect(pager.searchNotes.map((n) => n.id)).toEqual(['new']);
  });
});
