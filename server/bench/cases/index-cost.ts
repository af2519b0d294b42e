// The keyword index's cost: writing a post at the text cap (and a short one)
// through the data layer, each in its own transaction as the endpoints write,
// on a copy of the large set; and the index's share of the database file.
import { POST_TEXT_MAX } from '@pelorin/contract/caps';
import { sql } from 'kysely';
import { openDatabase } from '../../src/db/index.js';
import { isIndexTable } from '../../src/db/keyword-index.js';
import { capText, fmt, median, type BenchCase } from '../case.js';

export const cases: BenchCase[] = [
  {
    kind: 'own', name: 'keyword index cost',
    async run(ctx) {
      const set = ctx.copy();
      const db = await openDatabase(set.dir);
      const rows: string[][] = [['', 'median ms', 'mean ms', 'max ms']];
      try {
        for (const [name, length, n] of [[`post of ${POST_TEXT_MAX} characters`, POST_TEXT_MAX, 40], ['post of 60 characters', 60, 200]] as const) {
          const ms: number[] = [];
          for (let i = 0; i < n; i++) {
            const message = capText(length, i + 1);
            const started = process.hrtime.bigint();
            await db.transaction().execute((trx) => trx.insertInto('events')
              .values({ recommendid: `bench-cost-${length}-${i}`, uid: ctx.set.members[0], message, hottab: '餐饮', country: '悉尼', datetime: 2_000_000_000 + i })
              .execute());
            ms.push(Number(process.hrtime.bigint() - started) / 1e6);
          }
          rows.push([`writing a ${name}`, fmt(median(ms)), fmt(ms.reduce((a, b) => a + b, 0) / ms.length), fmt(Math.max(...ms))]);
        }
        await sql`pragma wal_checkpoint(truncate)`.execute(db);
        const pages = await sql<{ tbl: string; bytes: number }>`select m.tbl_name as tbl, sum(s.pgsize) as bytes
          from dbstat s join sqlite_schema m on m.name = s.name group by m.tbl_name`.execute(db);
        const total = pages.rows.reduce((a, r) => a + r.bytes, 0);
        const index = pages.rows.filter((r) => isIndexTable(r.tbl)).reduce((a, r) => a + r.bytes, 0);
        rows.push([`keyword index: ${fmt(index / 1e6, 1)} of ${fmt(total / 1e6, 1)} MB in tables and indexes`, `${fmt((100 * index) / total, 1)} %`, '', '']);
      } finally {
        await db.destroy();
      }
      return rows;
    },
  },
];
