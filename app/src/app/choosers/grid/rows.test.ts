/*
 * Checks how a catalogue is cut into grid rows, with and without a fixed row count, and that the
 * cells are the catalogue's own records.
 */
import { describe, expect, it } from 'vitest';
import { cutRows } from './rows';
import { jobs, quntypes } from '../../core/catalogues';

describe('chooser grid rows', () => {
  // With six rows fixed, 12 records leave three empty rows, while 32 lose their last two, since
  // six rows of five hold 30.
  it.each<[number, number, number | undefined, number[]]>([
    [26, 5, undefined, [5, 5, 5, 5, 5, 1]],
    [26, 5, 6, [5, 5, 5, 5, 5, 1]],
    [25, 5, undefined, [5, 5, 5, 5, 5]],
    [12, 5, 6, [5, 5, 2, 0, 0, 0]],
    [32, 5, 6, [5, 5, 5, 5, 5, 5]],
    [0, 5, undefined, []],
  ])('%s records in rows of %s (rows %s) give %j', (n, size, rows, lengths) => {
    const records = Array.from({ length: n }, (_, i) => i);
    const cut = cutRows(records, size, rows);
    expect(cut.map((r) => r.length)).toEqual(lengths);
    expect(cut.flat()).toEqual(
      records.slice(
        0,
        lengths.reduce((a, b) => a + b, 0),
      ),
    );
  });

  it('keeps the catalogue records themselves: the last job row holds only "其他工作", the last group row only "其他"', () => {
    const jobRows = cutRows(jobs, 5);
    expect(jobRows.at(-1)!.map((r) => [r.id, r.name])).toEqual([[26, '其他工作']]);
    // Identity matters, not equal content: a mark written on a cell has to reach the shared
    // record.
    expect(jobRows[0][0]).toBe(jobs[0]);
    const groupRows = cutRows(quntypes, 5, 6);
    expect(groupRows.at(-1)!.map((r) => [r.id, r.name])).toEqual([[26, '其他']]);
    expect(groupRows.flat().find((r) => r.name === '财经商业')!.id).toBe(16);
  });
});
