// Where the abuse limits count, so that every process and machine of one
// deployment counts the same requests, at a small share of a write's cost:
// - one process: a map in its memory;
// - several processes on one SQLite file (WORKERS): the primary process holds
//   the map and its workers ask it, a message each way per batch;
// - PostgreSQL (one or several machines): an UNLOGGED table (no write-ahead
//   log, so no disk flush per count; the counts are lost only in a crash), one
//   statement per batch.
// A window starts at a key's first request and lasts `window` ms; the first
// request after it starts the next one.
import cluster, { type Worker } from 'node:cluster';
import { CompiledQuery } from 'kysely';
import type { Db } from './db/index.js';

export interface Count {
  current: number;
  ttl: number;
}

/** Counts one request under `name`; resolves with the window's count so far. */
export interface LimitStore {
  count(name: string, window: number): Promise<Count>;
  /** Drops the counts of windows that began `longest` ms or more before `at`. */
  sweep(longest: number, at?: number): Promise<void>;
}

/** Counts in this process's memory. */
export class MemoryCounts {
  private readonly windows = new Map<string, { ends: number; hits: number }>();
  private nextSweep = 0;

  count(name: string, window: number, at = Date.now()): Count {
    // Passed windows go once their key comes back, and all of them every minute or so.
    if (at >= this.nextSweep) this.sweep(at);
    let w = this.windows.get(name);
    if (!w || w.ends <= at) {
      w = { ends: at + window, hits: 0 };
      this.windows.set(name, w);
    }
    w.hits += 1;
    return { current: w.hits, ttl: w.ends - at };
  }

  sweep(at = Date.now()): void {
    for (const [name, w] of this.windows) if (w.ends <= at) this.windows.delete(name);
    this.nextSweep = at + 60_000;
  }

  /** How many keys are counted now. */
  get size(): number {
    return this.windows.size;
  }
}

export function memoryStore(counts = new MemoryCounts()): LimitStore {
  return {
    count: async (name, window) => counts.count(name, window),
    sweep: async () => undefined,
  };
}

/**
 * Sends the counts asked for as batches, one batch in flight at a time: the
 * counts asked for meanwhile (and in the same round of the event loop) go
 * together in the next, so that a busy server sends one message or statement
 * for many requests, and an idle one sends each at once.
 */
function batching(send: (batch: { name: string; window: number }[]) => Promise<Count[]>): LimitStore['count'] {
  let queue: { name: string; window: number; resolve(c: Count): void; reject(e: unknown): void }[] = [];
  let sending = false;
  const flush = () => {
    const batch = queue;
    queue = [];
    sending = true;
    send(batch)
      .then(
        (counts) => batch.forEach((b, i) => b.resolve(counts[i])),
        (err) => batch.forEach((b) => b.reject(err)),
      )
      .finally(() => {
        sending = false;
        if (queue.length > 0) flush();
      });
  };
  return (name, window) =>
    new Promise<Count>((resolve, reject) => {
      if (queue.length === 0 && !sending) setImmediate(flush);
      queue.push({ name, window, resolve, reject });
    });
}

const ASK = 'pelorin-limits';
const ANSWER = 'pelorin-limits-counted';
type Ask = { type: typeof ASK; id: number; batch: [string, number][] };
type Answer = { type: typeof ANSWER; id: number; counts: Count[] };

/** In the primary process: holds the counts of every worker it forks. */
export function countForWorkers(): void {
  const counts = new MemoryCounts();
  cluster.on('message', (worker: Worker, message: Ask) => {
    if (message?.type !== ASK) return;
    const at = Date.now();
    const answer: Answer = {
      type: ANSWER,
      id: message.id,
      counts: message.batch.map(([name, window]) => counts.count(name, window, at)),
    };
    if (worker.isConnected()) worker.send(answer);
  });
}

/** In a worker process: counts through the primary. */
export function primaryStore(): LimitStore {
  let asked = 0;
  const waiting = new Map<number, (counts: Count[]) => void>();
  process.on('message', (message: Answer) => {
    if (message?.type !== ANSWER) return;
    waiting.get(message.id)?.(message.counts);
    waiting.delete(message.id);
  });
  return {
    count: batching(
      (batch) =>
        new Promise((resolve, reject) => {
          const id = ++asked;
          waiting.set(id, resolve);
          const ask: Ask = { type: ASK, id, batch: batch.map((b) => [b.name, b.window]) };
          process.send!(ask, undefined, {}, (err) => {
            if (err) {
              waiting.delete(id);
              reject(err);
            }
          });
        }),
    ),
    sweep: async () => undefined,
  };
}

/**
 * One statement for any batch, its text always the same (so nothing is built
 * per batch): the keys and their numbers of requests as two arrays. Rows go in
 * name order, so that two machines' batches lock them in one order.
 */
const COUNT = `insert into rate_limits as r (name, started, hits)
  select name, $3, hits from unnest($1::text[], $2::integer[]) as t(name, hits) order by name
  on conflict (name) do update set
    hits = case when r.started + $4 <= $3 then excluded.hits else r.hits + excluded.hits end,
    started = case when r.started + $4 <= $3 then $3 else r.started end
  returning name, hits, started`;

/** On PostgreSQL: the `rate_limits` table (unlogged) of the database every machine uses. */
export function tableStore(db: Db): LimitStore {
  return {
    count: batching(async (batch) => {
      const at = Date.now();
      // Requests of one key in a batch raise its row once, by their number;
      // each of them gets its own place in the key's count.
      const counts = new Map<string, Count>();
      const windows = new Map<number, Map<string, number>>();
      for (const { name, window } of batch) {
        let keys = windows.get(window);
        if (!keys) windows.set(window, (keys = new Map()));
        keys.set(name, (keys.get(name) ?? 0) + 1);
      }
      for (const [window, keys] of windows) {
        const names = [...keys.keys()];
        const { rows } = await db.executeQuery<{ name: string; hits: number; started: number }>(
          CompiledQuery.raw(COUNT, [names, names.map((n) => keys.get(n)!), at, window]),
        );
        // The batch's own requests are the last of the row's count.
        for (const r of rows)
          counts.set(`${window} ${r.name}`, {
            current: Number(r.hits) - keys.get(r.name)!,
            ttl: Number(r.started) + window - at,
          });
      }
      return batch.map(({ name, window }) => {
        const c = counts.get(`${window} ${name}`)!;
        c.current += 1;
        return { current: c.current, ttl: c.ttl };
      });
    }),
    async sweep(longest, at = Date.now()) {
      await db
        .deleteFrom('rate_limits')
        .where('started', '<=', at - longest)
        .execute();
    },
  };
}
