// Reader threads: on SQLite the heaviest reads (pages of records, keyword
// windows) run on connections of their own in worker threads. The driver is
// synchronous, so a read on the serving thread holds every other request (its
// parsing, its compression, its own reads) for as long as it takes; on a
// reader thread it takes none of that time. In WAL mode readers read beside
// the writer, and each statement reads the last commit: a reply never misses
// a write answered before it, and never sees one still in progress.
import { Worker } from 'node:worker_threads';

/** Reader threads per process: under load, one and three served one serving thread's heavy reads less well than two. */
const READER_THREADS = 2;
/** Statements a reader keeps prepared. */
const KEEP = 1000;

interface Thread {
  worker: Worker;
  pending: number;
}

interface Waiting {
  thread: Thread;
  resolve: (rows: unknown[][]) => void;
  reject: (e: Error) => void;
}

type Answer = { id: number; rows: unknown[][] } | { id: number; error: { message: string; code?: string } };

/** Structured cloning turns a Buffer into a plain Uint8Array: made a Buffer again, without a copy. */
const asBuffers = (rows: unknown[][]) => {
  for (const row of rows)
    for (let i = 0; i < row.length; i++) {
      const v = row[i];
      if (v instanceof Uint8Array && !Buffer.isBuffer(v)) row[i] = Buffer.from(v.buffer, v.byteOffset, v.byteLength);
    }
  return rows;
};

export class Readers {
  /**
   * Whether a heavy read goes to a reader now. A hop to a thread and back
   * costs about as much as a feed page's statement, and more after idle
   * (a sleeping thread wakes slowly), so a read goes there only while the
   * serving thread has other requests waiting; alone, it reads at once.
   */
  wanted: () => boolean = () => false;
  private readonly threads: Thread[] = [];
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly busyMs: number,
  ) {}

  /** The rows (as arrays) of a read statement, run on the least busy reader. */
  run(sql: string, params: readonly unknown[]): Promise<unknown[][]> {
    if (this.closed) return Promise.reject(new Error('the database is closed'));
    const thread = this.pick();
    const id = this.nextId++;
    thread.pending++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { thread, resolve, reject });
      thread.worker.postMessage({ id, sql, params });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.splice(0).map((t) => t.worker.terminate()));
  }

  private pick(): Thread {
    let best: Thread | undefined;
    for (const t of this.threads) if (!best || t.pending < best.pending) best = t;
    // Started when first needed, so a process that never reads heavily starts none.
    if (best && (best.pending === 0 || this.threads.length >= READER_THREADS)) return best;
    return this.start();
  }

  private start(): Thread {
    const worker = new Worker(new URL('./reader-thread.cjs', import.meta.url), {
      workerData: { file: this.file, busyMs: this.busyMs, keep: KEEP },
    });
    // The server's own handles keep the process; a reader alone does not.
    worker.unref();
    const thread: Thread = { worker, pending: 0 };
    this.threads.push(thread);
    worker.on('message', (a: Answer) => {
      const w = this.waiting.get(a.id);
      if (!w) return;
      this.waiting.delete(a.id);
      thread.pending--;
      if ('rows' in a) w.resolve(asBuffers(a.rows));
      else w.reject(Object.assign(new Error(a.error.message), { code: a.error.code }));
    });
    const lost = (why: Error) => {
      const i = this.threads.indexOf(thread);
      if (i >= 0) this.threads.splice(i, 1);
      for (const [id, w] of this.waiting)
        if (w.thread === thread) {
          this.waiting.delete(id);
          w.reject(why);
        }
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`a reader thread ended (${code})`)));
    return thread;
  }
}
