/*
 * Pins down how `readResult` turns whatever a modal closed with into a typed result. Ordinary
 * choosers are read by `result`, the report modal by `apply`, and for both only the boolean true
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { readResult } from './chooser-result';

describe('reading what a chooser closed with', () => {
  // Covers the string 'true', a missing flag, and data that is no record at all. A name sent along
  // with a false `result` must be dropped.
  it.each<[unknown, unknown]>([
    [
      { result: true, name: '石家庄' },
      { result: true, name: '石家庄' },
    ],
    [{ result: false }, { result: false }],
    [{ result: false, name: '石家庄' }, { result: false }],
    [{ result: 'true', name: '石家庄' }, { result: false }],
    [{ name: '石家庄' }, { result: false }],
    [undefined, { result: false }],
    [null, { result: false }],
    ['石家庄', { result: false }],
  ])('%j reads as %j', (data, expected) => {
    expect(readResult('country', data)).toEqual(expected);
  });

  it('keeps every value of a chosen result', () => {
    expect(readResult('price', { result: true, price: '12 港币', pricevalue: 10 })).toEqual({
      result: true,
      price: '12 港币',
      pricevalue: 10,
    });
    expect(readResult('search', { result: true, keyword: undefined })).toEqual({ result: true, keyword: undefined });
  });

  // `result: true` means nothing to the report modal, which looks at `apply` alone.
  it.each<[unknown, boolean]>([
    [{ apply: true }, true],
    [{ apply: false }, false],
    [{ apply: 1 }, false],
    [{ result: true }, false],
    [undefined, false],
    [null, false],
  ])('the report modal closing with %j counts as applied: %s', (data, apply) => {
    expect(readResult('jubao', data)).toEqual({ apply });
  });
});
