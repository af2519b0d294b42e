// The counts of the goods-search filter pages. No goods posts exist: the category
// count counts job posts (they share the category list), the colour count is 0.
import type { goodsEndpoints } from '@pelorin/contract';
import { numberOf, textList, wholeList } from '../body.js';
import type { AreaRows } from '../table.js';

const PRICE_MAX = 1e12;

export const goodsRows: AreaRows<typeof goodsEndpoints> = {
  search_more_with_rankby_amount: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      const known = wholeList(body.type_array, 'type_array');
      const min = numberOf(body.minprice, 'minprice', -PRICE_MAX, PRICE_MAX);
      const max = numberOf(body.maxprice, 'maxprice', -PRICE_MAX, PRICE_MAX);
      if (known.length === 0) return [0];
      const row = await db
        .selectFrom('events')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('type1', 'in', known)
        .where('pricevalue', '>=', min)
        .where('pricevalue', '<=', max)
        .executeTakeFirstOrThrow();
      return [Number(row.n)];
    },
  },
  search_haitao_with_rankby_amount: {
    public: true,
    limit: 'read',
    async handler({ body }) {
      textList(body.color_array, 'color_array');
      for (const key of ['minprice', 'maxprice', 'mindiscount', 'maxdiscount'] as const)
        numberOf(body[key], key, -PRICE_MAX, PRICE_MAX);
      return [0];
    },
  },
};
