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
import { sql } from 'kysely';
import type { Db } from './db/index.js';

export interface Count { current: number; ttl: number }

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
 * Collects the counts asked for while the event loop handles one round of
 * input and sends them as one batch, so that many requests at once cost one
 * message or statement.
 */
function batching(send: (batch: { name: string; window: number }[]) => Promise<Count[]>): LimitStore['count'] {
  let queue: { name: string; window: number; resolve(c: Count): void; reject(e: unknown): void }[] = [];
  const flush = () => {
    const batch = queue;
    queue = [];
    send(batch).then(
      (counts) => batch.forEach((b, i) => b.resolve(counts[i])),
      (err) => batch.forEach((b) => b.reject(err)),
    );
  };
  return (name, window) => new Promise<Count>((resolve, reject) => {
    if (queue.length === 0) setImmediate(flush);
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
    const answer: Answer = { type: ANSWER, id: message.id, counts: message.batch.map(([name, window]) => counts.count(name, window, at)) };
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
    count: batching((batch) => new Promise((resolve, reject) => {
      const id = ++asked;
      waiting.set(id, resolve);
      const ask: Ask = { type: ASK, id, batch: batch.map((b) => [b.name, b.window]) };
      process.send!(ask, undefined, {}, (err) => {
        if (err) {
          waiting.delete(id);
          reject(err);
        }
      });
    })),
    sweep: async () => undefined,
  };
}

/** On PostgreSQL: the `rate_limits` table (unlogged) of the database every machine uses. */
export function tableStore(db: Db): LimitStore {
  return {
    count: batching(async (batch) => {
      const at = Date.now();
      // Requests of one key in a batch raise its row once, by their number. The
      // rows go in name order, so two machines' batches lock them in one order.
      const byKey = new Map<string, { name: string; window: number; hits: number }>();
      for (const { name, window } of batch) {
        const key = `${window} ${name}`;
        const k = byKey.get(key);
        if (k) k.hits += 1;
        else byKey.set(key, { name, window, hits: 1 });
      }
      const rows = new Map<string, { hits: number; started: number }>();
      for (const window of new Set(batch.map((b) => b.window))) {
        const keys = [...byKey.values()].filter((k) => k.window === window).sort((a, b) => (a.name < b.name ? -1 : 1));
        const passed = sql<boolean>`rate_limits.started + ${window} <= ${at}`;
        const counted = await db.insertInto('rate_limits')
          .values(keys.map((k) => ({ name: k.name, started: at, hits: k.hits })))
          .onConflict((oc) => oc.column('name').doUpdateSet({
            hits: sql`case when ${passed} then excluded.hits else rate_limits.hits + excluded.hits end`,
            started: sql`case when ${passed} then ${at} else rate_limits.started end`,
          }))
          .returning(['name', 'hits', 'started']).execute();
        for (const r of counted) rows.set(`${window} ${r.name}`, { hits: Number(r.hits), started: Number(r.started) });
      }
      // Each request of a key gets its own place in the key's count.
      const seen = new Map<string, number>();
      return batch.map(({ name, window }) => {
        const key = `${window} ${name}`;
        const row = rows.get(key)!;
        const before = seen.get(key) ?? 0;
        seen.set(key, before + 1);
        return { current: row.hits - byKey.get(key)!.hits + before + 1, ttl: row.started + window - at };
      });
    }),
    async sweep(longest, at = Date.now()) {
      await db.deleteFrom('rate_limits').where('started', '<=', at - longest).execute();
    },
  };
}
