import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, preparedRead, type Db } from './index.js';
import { limitClause } from './dialect.js';

// SQLite compiles a statement again at every run when its LIMIT is a bound
// parameter, so a prepared read must reach SQLite with its limits written in,
// whether the query was built with the query builder or written as SQL.
describe('prepared reads on SQLite', () => {
  let dir: string;
  let db: Db;
  const prepared: string[] = [];

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-prepared-'));
    db = await openDatabase(dir, '', { migrate: false });
    const prepare = SQLite.prototype.prepare;
    vi.spyOn(SQLite.prototype, 'prepare').mockImplementation(function (this: SQLite.Database, source: string) {
      prepared.push(source);
      return prepare.call(this, source);
    });
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const numbers = sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 10)`;
  const reads = {
    'written as SQL': preparedRead((_db, from: number, limit: number) => ({
      compile: () =>
        sql<{ i: number }>`${numbers} select i from n where i >= ${from} order by i ${limitClause(limit)}`.compile(db),
    })),
    'built with the query builder': preparedRead((anyDb, from: number, limit: number) =>
      (anyDb as Db)
        .withRecursive('n(i)', (q) =>
          q.selectNoFrom(sql<number>`1`.as('i')).unionAll(
            q
              .selectFrom('n')
              .select(sql<number>`i + 1`.as('i'))
              .where('i', '<', 10),
          ),
        )
        .selectFrom('n')
        .select('i')
        .where('i', '>=', from)
        .orderBy('i')
        .limit(limit),
    ),
  };

  it.each(Object.entries(reads))('writes the limit of a read %s into its statement', async (_how, read) => {
    prepared.length = 0;
    expect((await read(db, 4, 3)).map((r) => r.i)).toEqual([4, 5, 6]);
    expect((await read(db, 2, 3)).map((r) => r.i)).toEqual([2, 3, 4]);
    expect((await read(db, 9, 5)).map((r) => r.i)).toEqual([9, 10]);
    // One statement per limit, each with its number; the other arguments stay parameters.
    const statements = prepared.filter((s) => /\blimit\b/i.test(s));
    expect(statements.map((s) => /limit (\S+)/i.exec(s)![1]).sort()).toEqual(['3', '5']);
    expect(statements.every((s) => />= \?/.test(s))).toBe(true);
  });
});
