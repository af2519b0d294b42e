// The counts of the goods-search filter pages. Nothing in the system creates goods
// posts: the category count counts job posts, whose categories are the same list.
import { endpoint, Count, ListText, Num } from './wire.js';

export const goodsEndpoints = {
  /** Job posts of the categories in `type_array` (JSON list of ids) priced from `minprice` to `maxprice`. */
  search_more_with_rankby_amount: endpoint({ type_array: ListText, minprice: Num, maxprice: Num }, Count),
  /** Goods of the colours in `color_array` within the price and discount bounds: always 0, no such posts exist. */
  search_haitao_with_rankby_amount: endpoint(
    { color_array: ListText, minprice: Num, maxprice: Num, mindiscount: Num, maxdiscount: Num },
    Count,
  ),
};
