// The price chooser's rules: the currencies of its wheel and how a typed
// amount becomes a price text and a value in yuan.

/** One currency of the wheel: its word and its rate in yuan per unit. */
export interface Currency {
  word: string;
  rate: number;
}

/** The exchange-rate fields of the root service, yuan per unit. */
export interface Rates {
  transfer_hk: number;
  transfer_us: number;
  transfer_ca: number;
  transfer_eu: number;
  transfer_uk: number;
  transfer_ru: number;
  transfer_au: number;
  transfer_nz: number;
  transfer_jp: number;
  transfer_kr: number;
  transfer_sg: number;
  transfer_my: number;
}

/** The 13 currencies in wheel order. */
export function currencies(r: Rates): Currency[] {
  return [
    { word: '人民币', rate: 1 },
    { word: '港币', rate: r.transfer_hk },
    { word: '美元', rate: r.transfer_us },
    { word: '加拿大元', rate: r.transfer_ca },
    { word: '欧元', rate: r.transfer_eu },
    { word: '英镑', rate: r.transfer_uk },
    { word: '俄卢布', rate: r.transfer_ru },
    { word: '澳元', rate: r.transfer_au },
    { word: '新西兰元', rate: r.transfer_nz },
    { word: '日元', rate: r.transfer_jp },
    { word: '韩元', rate: r.transfer_kr },
    { word: '新加坡元', rate: r.transfer_sg },
    { word: '马来元', rate: r.transfer_my },
  ];
}

/**
 * The whole number at the start of `text`: leading blanks skipped, an optional
 * sign, then the digits up to the first other character ("12.9" → 12,
 * "15元" → 15, " 7" → 7). NaN when the text does not start with one.
 */
export function leadingWholeNumber(text: string | null | undefined): number {
  const m = /^\s*([+-]?\d+)/.exec(text ?? '');
  return m ? Number(m[1]) : NaN;
}

/** A price the chooser closes with. */
export interface PriceChoice {
  price: string;
  pricevalue: number;
}

/** 1 "价格面议", 2 "免费", 3 "自定义价格". */
export type PriceType = 1 | 2 | 3;

/**
 * The price of the chosen row, or null when a custom amount has no leading
 * whole number, is negative or is too large to be written as one.
 */
export function choosePrice(
  type: PriceType,
  amount: string | null | undefined,
  currency: Currency,
): PriceChoice | null {
  if (type === 1) return { price: '价格面议', pricevalue: 0 };
  if (type === 2) return { price: '免费', pricevalue: 0 };
  const n = leadingWholeNumber(amount);
  if (!Number.isSafeInteger(n) || n < 0) return null;
  // "-0" reads as 0.
  const whole = n === 0 ? 0 : n;
  return { price: `${whole} ${currency.word}`, pricevalue: Math.floor(whole * currency.rate) };
}
