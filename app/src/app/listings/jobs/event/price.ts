// How the price text of a post ("12000 港币", "价格面议", "免费") becomes the
// symbol, amount and unit of the detail page's price row.
import { toInt } from '../../../core/numbers';

export interface PriceParts {
  price: string;
  price_symbol: string;
  price_unit: string;
}

/** Currency words of the price chooser and the symbols shown for them, in matching order. */
export const CURRENCY_SYMBOLS: readonly (readonly [string, string])[] = [
  ['人民币', '¥'],
  ['港币', 'HK$'],
  ['美元', '$'],
  ['加拿大元', 'Ca$'],
  ['欧元', '€'],
  ['英镑', '£'],
  ['俄卢布', '₽'],
  ['澳元', 'A$'],
  ['新西兰元', 'NZ$'],
  ['日元', 'JP¥'],
  ['韩元', 'KR₩'],
  ['新加坡元', 'SG$'],
  ['马来元', 'MYR'],
];

/** Job kinds (`fenlei`) whose price is per hour. */
const HOURLY = new Set([2, 4]);

/**
 * Splits a price text into symbol, amount and unit. "价格面议" and "免费"
 * stand as they are; a text holding "NaN" (a failed amount) shows no amount;
 * an amount of more than four characters is shown in units of ten thousand.
 */
export function parsePrice(text: string, fenlei: unknown): PriceParts {
  if (text === '价格面议' || text === '免费' || text.includes('NaN')) {
    return { price: text.includes('NaN') ? '' : text, price_symbol: '', price_unit: '' };
  }
  let rest = text;
  let symbol = '';
  for (const [word, sign] of CURRENCY_SYMBOLS) {
    const at = rest.indexOf(' ' + word);
    if (at >= 0) {
      rest = rest.slice(0, at) + rest.slice(at + 1 + word.length);
      symbol = sign;
    }
  }
  if (rest.length > 4) {
    const amount = parseFloat(rest);
    // A text that does not start with a number is shown as it stands.
    if (Number.isFinite(amount)) rest = (amount / 10000).toFixed(1) + '万';
  }
  return { price: rest, price_symbol: symbol, price_unit: HOURLY.has(toInt(fenlei)) ? '/小时' : '' };
}
