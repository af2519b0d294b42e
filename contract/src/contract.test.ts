/*
 * Guards rules that hold across the whole endpoint table: naming, closed bodies, folders, and no
 * name shared with the uploads. The checks collect the offending names and expect an empty list
 * where they can, so a failure shows which endpoints broke the rule. The upload name pattern is
 * tested separately.
 */
import { describe, expect, it } from 'vitest';
import { endpoints, SCHOOLMATE_ENDPOINTS, UPLOAD_NAME, uploadEndpoints } from './index.js';

const names = Object.keys(endpoints) as (keyof typeof endpoints)[];

describe('endpoint definitions', () => {
  it('names every endpoint by a verb, its object and an optional key', () => {
    const bad = names.filter(
      (n) =>
        !/^(search|get|load|add|create|update|delete|upload|check|login|register|logout[2-5]?)(_[a-z0-9]+)*$/.test(n),
    );
    expect(bad).toEqual([]);
  });

  it('closes every body to unknown keys', () => {
    // A missing setting counts as open too, since JSON Schema accepts extra keys by default.
    const open = names.filter(
      (n) => (endpoints[n].body as { additionalProperties?: boolean }).additionalProperties !== false,
    );
    expect(open).toEqual([]);
  });

  it('puts only school searches under schoolmate/, and each endpoint named there', () => {
    const schoolmate = names.filter((n) => endpoints[n].folder === 'schoolmate');
    expect(schoolmate.every((n) => n.includes('school'))).toBe(true);
    // The comparison is order-sensitive: the folder list must follow the order in which the
    // endpoints are defined.
    expect(schoolmate).toEqual([...SCHOOLMATE_ENDPOINTS]);
    expect(
      names.filter((n) => endpoints[n].folder !== 'schoolmate').every((n) => endpoints[n].folder === 'secondhand'),
    ).toBe(true);
  });

  it('keeps upload endpoints apart from the JSON ones', () => {
    expect(Object.keys(uploadEndpoints).filter((n) => n in endpoints)).toEqual([]);
  });
});

describe('upload names', () => {
  // The digit count is tried on both sides of its limits: 14 and 18 pass, 13 and 19 fail. The path
  // rows need the pattern to match the whole name.
  it.each<[string, boolean]>([
    ['12345678901234.jpg', true],
    ['123456789012345678.jpg', true],
    ['1234567890123.jpg', false],
    ['1234567890123456789.jpg', false],
    ['12345678901234.png', false],
    ['../12345678901234.jpg', false],
    ['12345678901234.jpg/x', false],
  ])('%s is an upload name: %s', (name, ok) => {
    expect(UPLOAD_NAME.test(name)).toBe(ok);
  });
});
