// What the goods filter pages send for their count and close with: the chosen
// values, or the whole catalogue and the default bounds when nothing fits.
import { GOODS_CATEGORIES, PRICE_CEILING, PRICE_FLOOR } from '@pelorin/contract/caps';
import { readRange } from '../../choosers/filter/filter-rules';

/** What a number input holds. */
export type PriceInput = string | number | null;

const ALL_CATEGORIES = Array.from({ length: GOODS_CATEGORIES }, (_, i) => i + 1);
/** The discount bounds when no band is chosen. */
export const NO_BAND = { mindiscount: -1, maxdiscount: 100 };

export function priceRange(minprice: PriceInput, maxprice: PriceInput) {
  return readRange(minprice, maxprice, [PRICE_FLOOR, PRICE_CEILING]);
}

/** The categories page: the chosen ids in tap order (all 30 when none), the price range. */
export function categoryQuery(chosen: readonly number[], minprice: PriceInput, maxprice: PriceInput) {
  const { min, max } = priceRange(minprice, maxprice);
  return { type_array: JSON.stringify(chosen.length ? chosen : ALL_CATEGORIES), minprice: min, maxprice: max };
}

/**
 * The colours page: the chosen names in tap order (all when none), the price
 * range, and the chosen band's bounds (-1 and 100 when no band is chosen).
 */
export function colourQuery(
  chosen: readonly string[],
  allNames: readonly string[],
  minprice: PriceInput,
  maxprice: PriceInput,
  band: { mindiscount: number; maxdiscount: number } | null,
) {
  const { min, max } = priceRange(minprice, maxprice);
  const bounds = band ?? NO_BAND;
  return {
    color_array: JSON.stringify(chosen.length ? chosen : allNames),
    minprice: min,
    maxprice: max,
    mindiscount: bounds.mindiscount,
    maxdiscount: bounds.maxdiscount,
  };
}
