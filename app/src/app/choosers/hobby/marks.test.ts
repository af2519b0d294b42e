/*
 * Covers the life of the interest marks: set from the input, toggled under the limit of five, read
 * back in catalogue order and restored.
 */
import { describe, expect, it } from 'vitest';
import { huatis, type Interest } from '../../core/catalogues';
import { markNames, markedNames, restore, snapshot, toggle } from './marks';

/**
 * Copies each record and clears its mark, so that no test alters the shared catalogue or depends
 * on another test.
 */
const fresh = (): Interest[] => huatis.map((r) => ({ ...r, class: 'unchoosed' }));
const byName = (records: Interest[], name: string) => records.find((r) => r.name === name)!;

describe('interest marks', () => {
  it('marks the names of the input that exist and returns them in catalogue order', () => {
    const records = fresh();
    // A name missing from the catalogue is skipped without error, and the result follows the
    // catalogue, not the input's order.
    markNames(records, ['音乐', '不存在的兴趣', '萌宠']);
    expect(markedNames(records)).toEqual(['萌宠', '音乐']);
  });

  it('adds the input to marks already set and never unmarks on opening', () => {
    const records = fresh();
    byName(records, '电影').class = 'choosed';
    markNames(records, ['读书']);
    expect(markedNames(records)).toEqual(['电影', '读书']);
    markNames(records, []);
    // A null list counts as empty, so it neither throws nor clears marks.
    markNames(records, null);
    expect(markedNames(records)).toEqual(['电影', '读书']);
  });

  it('refuses a sixth mark and leaves five marked', () => {
    const records = fresh();
    for (const name of ['商业洞察', '电视剧', 'Cosplay', '买房租房', '博物馆'])
      expect(toggle(records, byName(records, name))).toBe(true);
    // The sixth record is marked first, counted as six, and then unmarked again, which is why its
    // class is checked as well.
    expect(toggle(records, byName(records, '诗歌'))).toBe(false);
    expect(byName(records, '诗歌').class).toBe('unchoosed');
    expect(markedNames(records)).toHaveLength(5);
    // Unmarking one makes room again.
    expect(toggle(records, byName(records, '电视剧'))).toBe(true);
    expect(toggle(records, byName(records, '诗歌'))).toBe(true);
    expect(markedNames(records)).toEqual(['商业洞察', 'Cosplay', '买房租房', '博物馆', '诗歌']);
  });

  it('with seven marked from the input, a tap unmarks and still reports too many while more than five remain', () => {
    const records = fresh();
    markNames(
      records,
      records.slice(0, 7).map((r) => r.name),
    );
    expect(markedNames(records)).toHaveLength(7);
    // Seven minus one is six, still above five, so the result is false although the tap did unmark
    // the record. The next tap leaves five and gives true. False therefore does not mean that
    // nothing changed.
    expect(toggle(records, records[0])).toBe(false);
    expect(records[0].class).toBe('unchoosed');
    expect(toggle(records, records[1])).toBe(true);
    expect(markedNames(records)).toHaveLength(5);
  });

  it('puts the marks back as they were', () => {
    const records = fresh();
    byName(records, '电影').class = 'choosed';
    // Marks are saved by position, so restoring needs the same records in the same order.
    const before = snapshot(records);
    markNames(records, ['读书', '音乐']);
    toggle(records, byName(records, '电影'));
    restore(records, before);
    expect(markedNames(records)).toEqual(['电影']);
  });
});
