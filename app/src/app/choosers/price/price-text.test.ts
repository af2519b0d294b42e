/*
 * Checks the price rules against one fixed rate table: the wheel's order, how the start of a typed
 * text is read as a number, and what text and yuan value each price row gives. The wheel is built
 * once from the rates and shared, and the price cases look their currency up in it by its word.
 */
import { describe, expect, it } from 'vitest';
import { choosePrice, currencies, leadingWholeNumber, type Rates } from './price-text';

const rates: Rates = {
  transfer_hk: 0.86,
  transfer_us: 6.74,
  transfer_ca: 5.3,
  transfer_eu: 7.24,
  transfer_uk: 8.51,
  transfer_ru: 0.1,
  transfer_au: 4.83,
  transfer_nz: 4.4,
  transfer_jp: 0.054,
  transfer_kr: 0.0054,
  transfer_sg: 4.9,
  transfer_my: 1.54,
};
const wheel = currencies(rates);
/**
 * The `!` only quiets the type checker: a word missing from the wheel still gives undefined here.
 */
const unit = (word: string) => wheel.find((c) => c.word === word)!;

describe('currency wheel', () => {
  it('lists the 13 currencies in order, yuan first at rate 1', () => {
    expect(wheel.map((c) => c.word)).toEqual([
      '人民币',
      '港币',
      '美元',
      '加拿大元',
      '欧元',
      '英镑',
      '俄卢布',
      '澳元',
      '新西兰元',
      '日元',
      '韩元',
      '新加坡元',
      '马来元',
    ]);
    expect(wheel[0].rate).toBe(1);
    expect(unit('日元').rate).toBe(0.054);
  });
});

describe('leading whole number', () => {
  it.each<[string | undefined, number]>([
    ['12.9', 12],
    ['15元', 15],
    [' 7', 7],
    ['\t42abc', 42],
    ['-5', -5],
    ['+8', 8],
    ['007', 7],
    ['', NaN],
    [undefined, NaN],
    ['abc', NaN],
    ['元15', NaN],
    ['.5', NaN],
    ['- 5', NaN],
  ])('%j reads as %s', (text, n) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(leadingWholeNumber(text)).toBe(n);
  });
});

describe('choosing a price', () => {
  it.each<[1 | 2 | 3, string, string, { price: string; pricevalue: number }]>([
    [1, '', '人民币', { price: '价格面议', pricevalue: 0 }],
    [1, '300', '美元', { price: '价格面议', pricevalue: 0 }],
    [2, '300', '美元', { price: '免费', pricevalue: 0 }],
    [3, '1200', '美元', { price: '1200 美元', pricevalue: 8088 }],
    [3, '12.9', '港币', { price: '12 港币', pricevalue: 10 }],
    [3, '100', '日元', { price: '100 日元', pricevalue: 5 }],
    [3, '15元', '人民币', { price: '15 人民币', pricevalue: 15 }],
    [3, '0', '人民币', { price: '0 人民币', pricevalue: 0 }],
    [3, '-0', '人民币', { price: '0 人民币', pricevalue: 0 }],
    [3, '9007199254740991', '人民币', { price: '9007199254740991 人民币', pricevalue: 9007199254740991 }],
  ])('row %s with %j in %s gives %j', (type, amount, word, expected) => {
    // The value is floored after conversion: 12 × 0.86 = 10.32 gives 10, and 100 × 0.054 = 5.4
    // gives 5. toEqual tells -0 from 0, so the "-0" row holds only because choosePrice turns -0
    // into 0.
    expect(choosePrice(type, amount, unit(word))).toEqual(expected);
  });

  // The twenty nines do parse as a number, but one beyond the safe integers; 9007199254740991
  // above is the largest amount accepted.
  it.each(['', '   ', 'abc', '-5', '-12', '99999999999999999999'])('refuses the custom amount %j', (amount) => {
    expect(choosePrice(3, amount, unit('港币'))).toBeNull();
  });

  it('refuses an amount never typed', () => {
    expect(choosePrice(3, undefined, unit('人民币'))).toBeNull();
  });
});
