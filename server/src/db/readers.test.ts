/*
 * Checks that a page of records comes out the same whether the serving thread or a reader thread
 * runs its statement. One prepared query is read through small helpers, and a predicate given to
 * readOnThreadsWhile picks the route. A spy on Readers.prototype.run counts the reads that took
 * the thread route, so a silent fallback to the serving thread fails the test. The last test
 * drives a Readers of its own on the same file.
 */
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { preparedRecords, readOnThreadsWhile, type Db, type JsonRecords } from './index.js';
import { sqliteFile } from './dialect.js';
import { Readers } from './readers.js';
import { useScratchDatabase } from '../../test/scratch-database.js';

type Notes = { notes: { id: number; datetime: number; text: string; lat: number | null } };

describe('reader threads on SQLite', () => {
  const scratch = useScratchDatabase('readers');
  // The spy still calls the real method; it only records the calls.
  const run = vi.spyOn(Readers.prototype, 'run');

  beforeAll(async () => {
    await sql`create table notes (id integer primary key, datetime integer not null, text text not null, lat real)`.execute(
      scratch.db,
    );
  });
  // Both the call count and the route outlive a test, so each is reset for the exact counts to
  // hold.
  afterEach(() => {
    run.mockClear();
    readOnThreadsWhile(scratch.db, () => false);
  });
  afterAll(async () => {
    vi.restoreAllMocks();
  });

  const notes = () => (scratch.db as Db).withTables<Notes>();
  const page = preparedRecords(
    (anyDb, before: number, limit: number) =>
      (anyDb as Db)
        .withTables<Notes>()
        .selectFrom('notes')
        .select(['id', 'datetime', 'text', 'lat'])
        .where('datetime', '<', before)
        .orderBy('datetime', 'desc')
        .orderBy('id', 'desc')
        .limit(limit),
    ['id', 'text', 'lat'],
  );
  const json = async (before = 1e9, limit = 20) =>
    ((await page(scratch.db, before, limit)) as JsonRecords<unknown>).json;
  const texts = async () => (JSON.parse((await json()).toString()) as { text: string }[]).map((n) => n.text);

  it('gives the page it would give on the serving thread, byte for byte, as a Buffer', async () => {
    // Datetimes run 100, 101, 102, 100, 101, so ties occur and id decides: newest first gives ids
    // 3, 5, 2, 4, and the limit of 4 drops id 1.
    const rows = ['兼职 厨师', 'emoji 🍜', 'quote " and \\ slash', '', 'NUL \u0000 inside'].map((text, i) => ({
      id: i + 1,
      datetime: 100 + (i % 3),
      text,
      lat: i % 2 ? 51.123456 : null,
    }));
    await notes().insertInto('notes').values(rows).execute();
    const here = await json(1e9, 4);
    expect(run).not.toHaveBeenCalled();

    readOnThreadsWhile(scratch.db, () => true);
    const there = await json(1e9, 4);
    expect(run).toHaveBeenCalledTimes(1);
    expect(Buffer.isBuffer(there)).toBe(true);
    expect(there.equals(here)).toBe(true);
    expect(JSON.parse(there.toString())).toHaveLength(4);
  });

  it('reads the last commit: sees a write answered before it, not one still open, and does not wait for it', async () => {
    readOnThreadsWhile(scratch.db, () => true);
    // 500 is later than the first test's 100 to 102, so this row heads the page even beside those
    // rows.
    await notes().insertInto('notes').values({ id: 10, datetime: 500, text: 'committed', lat: null }).execute();
    expect((await texts())[0]).toBe('committed');

    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Not awaited here: the transaction cannot finish until release() is called below.
    const writer = scratch.db.transaction().execute(async (trx) => {
      await trx
        .withTables<Notes>()
        .insertInto('notes')
        .values({ id: 11, datetime: 600, text: 'open', lat: null })
        .execute();
      await held;
    });
    // Gives the insert time to run; a read before it would prove nothing about open writes.
    await new Promise((r) => setTimeout(r, 20));
    // Answered while the transaction still holds the write lock, without its row.
    expect((await texts())[0]).toBe('committed');
    release();
    await writer;
    expect((await texts())[0]).toBe('open');
    // One run for each texts() call; the inserts do not pass through Readers.
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('rejects a read whose statement fails, answers the next, and refuses reads once closed', async () => {
    const readers = new Readers(sqliteFile(scratch.dir), 100);
    await expect(readers.run('select * from nowhere', [])).rejects.toThrow(/no such table/);
    // The failed read brought its thread's pending count back to 0, so pick() hands this one to
    // the same worker.
    expect(await readers.run('select ? + 1, ?', [41, 'x'])).toEqual([[42, 'x']]);
    await readers.close();
    await expect(readers.run('select 1', [])).rejects.toThrow(/closed/);
  });
});
