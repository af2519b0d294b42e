/*
 * Pins the plain rules on both sides of a backend request: how a body is written, and how a reply
 * text becomes a list of records. The same tables fix how loose values are read as numbers and
 * which member ids count as somebody. All of it is called directly, with no backend or Angular set
 * up.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, parseReply, toList } from './reply';
import { buildBody } from './body';
import { isMember, toFraction, toInt } from './numbers';

describe('reply to list', () => {
  // Whole-number keys sort by value, not as text: keys 2, 1, x, 10 are read as 1, 2, 10, x, which
  // gives b, a, d, c.
  it.each<[string, unknown, unknown[]]>([
    ['an array', [{ a: 1 }, { a: 2 }], [{ a: 1 }, { a: 2 }]],
    ['an empty array', [], []],
    ['an object with whole-number keys out of order', { 2: 'a', 1: 'b', x: 'c', 10: 'd' }, ['b', 'a', 'd', 'c']],
    ['an empty object', {}, []],
    ['a string', 'ok', []],
    ['a number', 3, []],
    ['true', true, []],
    ['false', false, []],
    ['null', null, []],
  ])('%s', (_what, reply, list) => {
    expect(toList(reply)).toEqual(list);
  });

  it.each<[string, unknown[] | null]>([
    ['[1,2]', [1, 2]],
    ['{"2":"a","1":"b"}', ['b', 'a']],
    ['"text"', []],
    ['null', []],
    // A body that is not JSON is a failed request, not an empty list.
    ['', null],
    ['<html>oops</html>', null],
    ['{"broken":', null],
  ])('parses the reply text %j', (text, list) => {
    expect(parseReply(text)).toEqual(list);
  });

  it.each<[unknown, boolean]>([
    [{ a: 1 }, true],
    [{}, true],
    [null, false],
    [3, false],
    ['x', false],
    [[1], false],
    [undefined, false],
  ])('takes %j as a record: %s', (value, record) => {
    expect(isRecord(value)).toBe(record);
  });
});

describe('request body', () => {
  it('keeps key order, leaves out unset keys, keeps null, sends NaN as null and lists as JSON text', () => {
    const body = buildBody({
      uid: 'u1',
      unset: undefined,
      none: null,
      price: NaN,
      inf: Infinity,
      type_array: ['a', 'b'],
      offset: 0,
      text: '',
    });
    // Comparing the raw text pins the key order too. The list is encoded twice, first to JSON text
    // and then as a string inside the body, hence the escaped quotes.
    expect(body).toBe(
      '{"uid":"u1","none":null,"price":null,"inf":null,"type_array":"[\\"a\\",\\"b\\"]","offset":0,"text":""}',
    );
    expect(Object.keys(JSON.parse(body))).toEqual(['uid', 'none', 'price', 'inf', 'type_array', 'offset', 'text']);
  });

  it('sends an empty list as "[]"', () => {
    expect(JSON.parse(buildBody({ uid_array: [] }))).toEqual({ uid_array: '[]' });
  });
});

describe('number parsing', () => {
  // Whole numbers are cut toward zero, so -4.5 gives -4 and not -5. null and true give NaN, where
  // `Number()` would give 0 and 1.
  it.each<[unknown, number, number]>([
    ['12', 12, 12],
    ['12.9', 12, 12.9],
    [' 7', 7, 7],
    ['3abc', 3, 3],
    ['-4.5', -4, -4.5],
    [4.5, 4, 4.5],
    ['', NaN, NaN],
    ['abc', NaN, NaN],
    [null, NaN, NaN],
    [undefined, NaN, NaN],
    [true, NaN, NaN],
  ])('%j gives whole %d and fraction %d', (value, whole, fraction) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN.
    expect(toInt(value)).toBe(whole);
    expect(toFraction(value)).toBe(fraction);
  });

  it.each<[string | null | undefined, boolean]>([
    ['', false],
    [null, false],
    [undefined, false],
    ['0a1b2c3d4e5f6a7b', true],
  ])('member id %j names somebody: %s', (uid, expected) => {
    expect(isMember(uid)).toBe(expected);
  });
});
