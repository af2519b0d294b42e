/*
 * Runs prepared reads and writes against a scratch SQLite database and checks their results as
 * well as how they reach the driver. A spy on the driver's `prepare` records each statement's text
 * in a shared array and still compiles it, so the read cases can assert on both rows and SQL. The
 * write case leaves that array alone and instead holds a transaction open by hand, logging the
 * order in which it and a competing write finish.
 */
import SQLite from 'better-sqlite3';
import { sql, type Generated } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { preparedRead, preparedWrite, type Db } from './index.js';
import { limitClause } from './dialect.js';
import { useScratchDatabase } from '../../test/scratch-database.js';

/**
 * Types a table that exists just for the write test, which creates it with raw SQL; `withTables`
 * adds it to the queries' types.
 */
type Marks = { marks: { id: Generated<number>; who: string } };

describe('prepared reads and writes on SQLite', () => {
  const scratch = useScratchDatabase('prepared');
  const prepared: string[] = [];

  beforeAll(async () => {
    const prepare = SQLite.prototype.prepare;
    // A `function` rather than an arrow, because the real `prepare` needs the connection it was
    // called on as `this`.
    vi.spyOn(SQLite.prototype, 'prepare').mockImplementation(function (this: SQLite.Database, source: string) {
      prepared.push(source);
      return prepare.call(this, source);
    });
  });
  afterAll(async () => {
    vi.restoreAllMocks();
  });

  const numbers = sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 10)`;
  const reads = {
    'written as SQL': preparedRead((_db, from: number, limit: number) => ({
      compile: () =>
        sql<{ i: number }>`${numbers} select i from n where i >= ${from} order by i ${limitClause(limit)}`.compile(
          scratch.db,
        ),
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

  // SQLite compiles a statement again at every run when its LIMIT is a bound
  // parameter, so a prepared read must reach SQLite with its limits written in,
  // whether the query was built with the query builder or written as SQL.
  it.each(Object.entries(reads))('writes the limit of a read %s into its statement', async (_how, read) => {
    // Both read cases share the array, so statements of the previous one would otherwise be
    // counted here.
    prepared.length = 0;
    expect((await read(scratch.db, 4, 3)).map((r) => r.i)).toEqual([4, 5, 6]);
    expect((await read(scratch.db, 2, 3)).map((r) => r.i)).toEqual([2, 3, 4]);
    // The series ends at 10, so a limit of 5 from 9 yields two rows.
    expect((await read(scratch.db, 9, 5)).map((r) => r.i)).toEqual([9, 10]);
    // One statement per limit, each with its number; the other arguments stay parameters.
    const statements = prepared.filter((s) => /\blimit\b/i.test(s));
    expect(statements.map((s) => /limit (\S+)/i.exec(s)![1]).sort()).toEqual(['3', '5']);
    expect(statements.every((s) => />= \?/.test(s))).toBe(true);
  });

  it('writes at once, and waits for a transaction another request has open instead of joining it', async () => {
    await sql`create table marks (id integer primary key, who text not null)`.execute(scratch.db);
    const mark = preparedWrite((anyDb, who: string) =>
      (anyDb as Db).withTables<Marks>().insertInto('marks').values({ who }),
    );
    const unmark = preparedWrite((anyDb, who: string) =>
      (anyDb as Db).withTables<Marks>().deleteFrom('marks').where('who', '=', who),
    );
    const who = preparedRead((anyDb) =>
      (anyDb as Db).withTables<Marks>().selectFrom('marks').select('who').orderBy('id'),
    );

    // A prepared write resolves to the number of rows it changed: 1 for the insert, 0 for a delete
    // that matches nothing.
    expect(await mark(scratch.db, 'a')).toBe(1);
    expect(await unmark(scratch.db, 'nobody')).toBe(0);

    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const steps: string[] = [];
    const writer = scratch.db
      .transaction()
      .execute(async (trx) => {
        // Leaves an uncommitted row in the transaction; had the later mark joined it, 'b' would be
        // rolled back too.
        await trx.withTables<Marks>().insertInto('marks').values({ who: 'rolled back' }).execute();
        await held;
        throw new Error('roll back');
      })
      .catch(() => steps.push('transaction over'));
    // Lets the transaction open and insert before the competing write is issued.
    await new Promise((r) => setTimeout(r, 20));
    const waiting = mark(scratch.db, 'b').then((n) => steps.push(`marked ${n}`));
    // Gives the write time to finish wrongly; an empty `steps` shows it is still waiting.
    await new Promise((r) => setTimeout(r, 20));
    expect(steps).toEqual([]);
    release();
    await Promise.all([writer, waiting]);
    expect(steps).toEqual(['transaction over', 'marked 1']);
    expect((await who(scratch.db)).map((r) => r.who)).toEqual(['a', 'b']);
  });
});
