// Reads whose cost grows with the offset: every feed and the keyword feed at the
// deepest offsets the contract accepts, one client, in ms on the large set.
import { endpoints } from '@pelorin/contract';
import { call, fmt, median, type BenchCase, type Load } from '../case.js';

/**
 * The cast is unchecked, and the depths rely on a number here: undefined would make each depth
 * NaN, which indexOf never finds, leaving DEPTHS empty.
 */
const OFFSET_MAX = (endpoints.search_job_with_datetime2.body.properties.offset as { maximum: number }).maximum;
const PAGE = 20;
/**
 * Capping comes before the subtraction, so each offset stays 20 below the maximum. With a maximum
 * of 50,000 the depths would be 9,980, 49,980 and 49,980, and the filter drops the repeat.
 */
const DEPTHS = [10_000, 100_000, 1_000_000]
  .map((d) => Math.min(d, OFFSET_MAX) - PAGE)
  .filter((d, i, all) => all.indexOf(d) === i);

/**
 * Loads are built per offset at run time, because the member lists come from the data set. A set
 * with fewer than 200 members sends a shorter list.
 */
const feeds: [string, (offset: number, ctx: { members: string[] }) => Load][] = [
  ['newest feed', (offset) => ({ requests: call('search_job_with_datetime2', { offset }) })],
  ['category feed', (offset) => ({ requests: call('search_more_with_tab2', { offset, hottab: '餐饮' }) })],
  ['place feed', (offset) => ({ requests: call('search_job_with_country2', { offset, country: '悉尼' }) })],
  [
    'followed members, 50',
    (offset, { members }) => ({
      requests: call('search_event_all_sell_with_uid2', { offset, uid_array: JSON.stringify(members.slice(0, 50)) }),
    }),
  ],
  [
    'followed members, 200',
    (offset, { members }) => ({
      requests: call('search_event_all_sell_with_uid2', { offset, uid_array: JSON.stringify(members.slice(0, 200)) }),
    }),
  ],
  ...['招', 'e', '厨师', '包吃住', 'cash', 'Melbourne'].map((keyword): [string, (offset: number) => Load] => [
    `keyword ${keyword}`,
    (offset) => ({ requests: call('search_more_with_keyword2', { offset, keyword }) }),
  ]),
];

export const cases: BenchCase[] = [
  {
    kind: 'own',
    name: `deep offsets, one client, ms (offsets up to ${OFFSET_MAX})`,
    async run(ctx) {
      const rows: string[][] = [['request', ...DEPTHS.map((d) => `offset ${d}`)]];
      for (const [name, load] of feeds) {
        const row = [name];
        for (const offset of DEPTHS) {
          const l = load(offset, ctx.set);
          // Warm-up with its result dropped, so first-request costs stay out of the median.
          await ctx.measure(ctx.server, l, { connections: 1, threads: 1, seconds: 1 });
          const ms: number[] = [];
          let bad = 0;
          for (let r = 0; r < ctx.options.runs; r++) {
            const m = await ctx.measure(ctx.server, l, { connections: 1, threads: 1, seconds: 1 });
            // With one connection this is 1000 / requests per second: 250 a second gives 4 ms.
            ms.push(m.latency);
            bad += m.bad;
          }
          // One bad reply in any run voids the cell, since error replies also count towards the
          // rate behind the latency.
          row.push(bad > 0 ? 'refused' : fmt(median(ms), 2));
        }
        rows.push(row);
      }
      return rows;
    },
  },
];
