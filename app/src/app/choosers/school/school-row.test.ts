/*
 * Checks how a school reply becomes a row and which name is handed back. A name that is absent,
 * null, empty or the text "null" is marked hidden; the Chinese name wins when both are present,
 * and with neither the result is an empty string.
 */
import { describe, expect, it } from 'vitest';
import { schoolName, schoolRow, type SchoolReply } from './school-row';

describe('school rows', () => {
  it.each<[SchoolReply, boolean, boolean, string]>([
    [{ number: 1, en: 'Peking University', cn: '北京大学' }, false, false, '北京大学'],
    [{ number: 2, en: 'Aalto University', cn: 'null' }, false, true, 'Aalto University'],
    [{ number: 3, en: 'null', cn: '清华大学' }, true, false, '清华大学'],
    [{ number: 4, en: 'University of Oslo', cn: '' }, false, true, 'University of Oslo'],
    [{ number: 5, en: 'ETH Zurich' }, false, true, 'ETH Zurich'],
    [{ number: 6, en: 'null', cn: 'null' }, true, true, ''],
    [{ number: 7, en: null, cn: null }, true, true, ''],
  ])('%j: en hidden %s, cn hidden %s, chosen as %j', (reply, enHidden, cnHidden, name) => {
    const row = schoolRow(reply);
    expect([row.enHidden, row.cnHidden]).toEqual([enHidden, cnHidden]);
    expect(schoolName(row)).toBe(name);
  });

  it('keeps the school number exactly as received', () => {
    // toBe tells "0042" from 42, so converting the id to a number, which would drop its leading
    // zeros, fails here.
    expect(schoolRow({ number: '0042', en: 'x', cn: 'y' }).id).toBe('0042');
    expect(schoolRow({ number: 42, en: 'x', cn: 'y' }).id).toBe(42);
  });
});
