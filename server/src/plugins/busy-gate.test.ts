/*
 * Runs one ordered query on a scratch database and tells where it ran by whether the spied Readers
 * run was called. Rounds of requests and spinning drive the gate's real timers, then the query is
 * read and the spy checked. Both tests share the app, gate and spy, so each waits for earlier load
 * to fade.
 */
import Fastify from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { preparedRecords, readOnThreadsWhile, type Db } from '../db/index.js';
import { Readers } from '../db/readers.js';
import { busyGate } from './busy-gate.js';
import { useScratchDatabase } from '../../test/scratch-database.js';

type Notes = { notes: { id: number; datetime: number } };

describe('heavy reads and the reader threads', () => {
  const scratch = useScratchDatabase('reader-load');
  const app = Fastify();
  // The spy still calls through, so reads on the threads return real rows.
  const run = vi.spyOn(Readers.prototype, 'run');

  beforeAll(async () => {
    await sql`create table notes (id integer primary key, datetime integer not null)`.execute(scratch.db);
    await sql`insert into notes values (1, 10), (2, 20)`.execute(scratch.db);
    // The gate adds hooks, which Fastify refuses once the app is ready.
    readOnThreadsWhile(scratch.db, busyGate(app));
    app.get('/', async () => 'ok');
    await app.ready();
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await app.close();
  });

  const page = preparedRecords(
    (anyDb) =>
      (anyDb as Db).withTables<Notes>().selectFrom('notes').select(['id', 'datetime']).orderBy('datetime', 'desc'),
    ['id'],
  );
  const ids = async () =>
    JSON.parse(((await page(scratch.db)) as { json: Buffer }).json.toString()) as { id: number }[];
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  // Busy nearly all the time for a few looks, with `together` requests arriving in each turn.
  const keepBusy = async (together: number) => {
    for (let i = 0; i < 8; i++) {
      const answered = Array.from({ length: together }, () => app.inject({ method: 'GET', url: '/' }));
      const end = performance.now() + 25;
      // Spinning 25 ms outlasts the gate's 20 ms look interval, so the next look finds a share
      // near 1, above the 0.9 needed to open.
      while (performance.now() < end);
      await Promise.all(answered);
      await pause(0);
    }
  };

  it('go to them while this thread is kept busy by requests arriving together, and run here once it idles', async () => {
    expect(await ids()).toEqual([{ id: 2 }, { id: 1 }]);
    expect(run).not.toHaveBeenCalled();

    await keepBusy(3);
    expect(await ids()).toEqual([{ id: 2 }, { id: 1 }]);
    expect(run).toHaveBeenCalledTimes(1);

    // Room for about six looks; one without requests arriving together closes the gate.
    await pause(120);
    run.mockClear();
    expect(await ids()).toEqual([{ id: 2 }, { id: 1 }]);
    expect(run).not.toHaveBeenCalled();
  });

  it('stay here while one client alone keeps this thread busy, asking again as soon as it is answered', async () => {
    await pause(120);
    // One arrival per turn never exceeds 1, so the gate stays closed despite the same load.
    await keepBusy(1);
    expect(await ids()).toEqual([{ id: 2 }, { id: 1 }]);
    expect(run).not.toHaveBeenCalled();
  });
});
