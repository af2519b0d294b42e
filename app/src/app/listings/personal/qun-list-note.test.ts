/*
 * Checks how fillQunNote turns a loosely typed post record into the display values of an existing
 * row, with the category looked up in the real catalogue.
 */
import { describe, expect, it } from 'vitest';
import { quntypes } from '../../core/catalogues/groups';
import { fillQunNote, newQunListNote } from './qun-list-note';

describe('a group row', () => {
  it('names the category from the catalogue, reads the member count as a whole number', () => {
    const note = newQunListNote('p');
    fillQunNote(note, { title: '东京群', ratings: '120', message: '欢迎\n加入', country: '东京', type: 1 }, quntypes);
    expect(note).toMatchObject({
      title: '东京群',
      ratings: 120,
      message: ['欢迎', '加入'],
      country: '东京',
      type: quntypes[0].name,
    });
  });

  it('leaves the category empty when no catalogue record matches, and copes with missing fields', () => {
    const note = newQunListNote('p');
    // 999 matches no id, so the name falls back to ''. The missing ratings become '' and then NaN
    // when parsed, which ends as 0.
    fillQunNote(note, { type: 999 }, quntypes);
    expect(note).toMatchObject({ title: '', ratings: 0, message: [], country: '', type: '' });
  });
});
