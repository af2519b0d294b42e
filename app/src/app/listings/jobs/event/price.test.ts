/*
 * Pins down how a price text and a job kind become symbol, amount and unit, including texts that
 * are not numbers.
 */
import { describe, expect, it } from 'vitest';
import { CURRENCY_SYMBOLS, parsePrice } from './price';

describe('price row', () => {
  // The length limit decides the form: "9999" has four characters and stays, while "99999" gives
  // 9.9999, which toFixed(1) rounds to "10.0". Kinds arrive as numbers or numeric strings; null
  // and "x" give no unit.
  it.each<[string, unknown, string, string, string]>([
    // text, fenlei, symbol, amount, unit
    ['价格面议', 2, '', '价格面议', ''],
    ['价格面议', 1, '', '价格面议', ''],
    ['免费', 4, '', '免费', ''],
    ['NaN 美元', 1, '', '', ''],
    ['NaN 美元', 2, '', '', ''],
    ['1000 人民币', 1, '¥', '1000', ''],
    ['1000 人民币', '1', '¥', '1000', ''],
    ['12000 港币', 2, 'HK$', '1.2万', '/小时'],
    ['12000 港币', '4', 'HK$', '1.2万', '/小时'],
    ['12000 港币', 3, 'HK$', '1.2万', ''],
    ['99999 日元', 1, 'JP¥', '10.0万', ''],
    ['9999 韩元', 1, 'KR₩', '9999', ''],
    ['20 美元', 2, '$', '20', '/小时'],
    ['20 新西兰元', 0, 'NZ$', '20', ''],
    ['15 马来元', null, 'MYR', '15', ''],
    ['300', 1, '', '300', ''],
    ['20 美元', 'x', '$', '20', ''],
  ])('%j with fenlei %j shows %j %j %j', (text, fenlei, symbol, amount, unit) => {
    expect(parsePrice(text, fenlei)).toEqual({ price_symbol: symbol, price: amount, price_unit: unit });
  });

  it('knows every currency word of the price chooser', () => {
    for (const [word, sign] of CURRENCY_SYMBOLS) {
      expect(parsePrice(`10 ${word}`, 1)).toEqual({ price_symbol: sign, price: '10', price_unit: '' });
    }
  });

  // Removing " 美元" leaves five characters, enough to try the conversion, but parseFloat gives NaN
  // and the words are kept.
  it('leaves a long text that does not start with a number as it stands', () => {
    expect(parsePrice('面议或商量 美元', 1)).toEqual({ price_symbol: '$', price: '面议或商量', price_unit: '' });
  });
});
