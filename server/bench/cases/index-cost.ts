// The keyword index's cost: writing a post at the text cap (and a short one)
// through the data layer, each in its own transaction as the endpoints write,
// on a copy of the large set; beside each, the same write to a second copy
// whose keyword index is not kept (its triggers dropped), so that the index's
// own part is the difference within one run; the merging of the index's
// segments that a server then does beside the writes (plugins/keyword-upkeep.ts),
// in its steps; and the index's share of the database file.
import { POST_TEXT_MAX } from '@pelorin/contract/caps';
import { sql } from 'kysely';
import { openDatabase } from '../../src/db/index.js';
import { isIndexTable, KEYWORD_SOURCES, mergeKeywordIndex, wordsTable } from '../../src/db/keyword-index.js';
import { capText, fmt, median, type BenchCase } from '../case.js';

/** Writes of each size made before the measured ones. */
const WARM_UP = 5;

export const cases: BenchCase[] = [
  {
    kind: 'own',
    name: 'keyword index cost',
    async run(ctx) {
      const set = ctx.copy();
      const db = await openDatabase(set.dir);
      const plain = await openDatabase(ctx.copy().dir);
      // Every trigger of the keyword index (named after its FTS5 table), whichever they are.
      const { rows: triggers } = await sql<{ name: string }>`select name from sqlite_schema
        where type = 'trigger' and tbl_name = ${KEYWORD_SOURCES.events.table}`.execute(plain);
      for (const { name } of triggers.filter((t) => t.name.startsWith(`${wordsTable(KEYWORD_SOURCES.events)}_`)))
        await sql`drop trigger ${sql.id(name)}`.execute(plain);
      const rows: string[][] = [['', 'median ms', 'mean ms', 'max ms']];
      /** The upkeep's steps after a write, as a server runs them: the time of each. */
      const merge = async () => {
        const steps: number[] = [];
        for (let more = true; more;) {
          const started = process.hrtime.bigint();
          more = await mergeKeywordIndex(db, KEYWORD_SOURCES.events, 16);
          steps.push(Number(process.hrtime.bigint() - started) / 1e6);
        }
        return steps;
      };
      try {
        for (const [name, length, n] of [
          [`post of ${POST_TEXT_MAX} characters`, POST_TEXT_MAX, 40],
          ['post of 60 characters', 60, 200],
        ] as const) {
          const ms: number[] = [];
          const unindexed: number[] = [];
          const merged: number[] = [];
          const steps: number[] = [];
          // The first writes compile the code that cuts texts: they are not counted.
          for (let i = -WARM_UP; i < n; i++) {
            const message = capText(length, i + 1 + WARM_UP);
            const write = async (to: typeof db) => {
              const started = process.hrtime.bigint();
              await to.transaction().execute((trx) =>
                trx
                  .insertInto('events')
                  .values({
                    recommendid: `bench-cost-${length}-${i + WARM_UP}`,
                    uid: ctx.set.members[0],
                    message,
                    hottab: '餐饮',
                    country: '悉尼',
                    datetime: 2_000_000_000 + i,
                  })
                  .execute(),
              );
              return Number(process.hrtime.bigint() - started) / 1e6;
            };
            const took = await write(db);
            const after = await merge();
            const tookPlain = await write(plain);
            if (i < 0) continue;
            ms.push(took);
            unindexed.push(tookPlain);
            merged.push(after.reduce((a, b) => a + b, 0));
            steps.push(...after);
          }
          const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
          const own = ms.map((x, k) => x - unindexed[k]);
          rows.push([`writing a ${name}`, fmt(median(ms)), fmt(mean(ms)), fmt(Math.max(...ms))]);
          rows.push([
            '  the same write, index not kept',
            fmt(median(unindexed)),
            fmt(mean(unindexed)),
            fmt(Math.max(...unindexed)),
          ]);
          rows.push(["  the index's part (per write)", fmt(median(own)), fmt(mean(own)), fmt(Math.max(...own))]);
          rows.push(['  then merging, per post', fmt(median(merged)), fmt(mean(merged)), fmt(Math.max(...merged))]);
          rows.push(['  merging, per step', fmt(median(steps)), fmt(mean(steps)), fmt(Math.max(...steps))]);
        }
        await sql`pragma wal_checkpoint(truncate)`.execute(db);
        const pages = await sql<{ tbl: string; bytes: number }>`select m.tbl_name as tbl, sum(s.pgsize) as bytes
          from dbstat s join sqlite_schema m on m.name = s.name group by m.tbl_name`.execute(db);
        const total = pages.rows.reduce((a, r) => a + r.bytes, 0);
        const index = pages.rows.filter((r) => isIndexTable(r.tbl)).reduce((a, r) => a + r.bytes, 0);
        rows.push([
          `keyword index: ${fmt(index / 1e6, 1)} of ${fmt(total / 1e6, 1)} MB in tables and indexes`,
          `${fmt((100 * index) / total, 1)} %`,
          '',
          '',
        ]);
      } finally {
        await db.destroy();
        await plain.destroy();
      }
      return rows;
    },
  },
];
