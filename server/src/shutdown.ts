// Stopping on SIGTERM or SIGINT: stop accepting, let requests in flight finish
// within the deadline, close the database, exit 0. A stop that needs longer
// cuts what is left and exits 1. Worker processes of a primary stop the same
// way; the primary passes the signal on and waits for every one of them.
import cluster, { type Worker } from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db/index.js';
import { infoLine, stderrLog } from './log.js';

/**
 * Calls `stop` once at the first SIGTERM or SIGINT (a second signal changes
 * nothing), then exits with its code. Answers a function that begins the same
 * stop for another reason, exiting 1 at least.
 */
function onSignals(stop: () => Promise<number>): (why: string) => void {
  let stopping = false;
  const begin = (why: string, atLeast: number) => {
    if (stopping) return;
    stopping = true;
    // Workers stop at their primary's word; the primary says it once for all.
    if (atLeast > 0) stderrLog.error(new Error(`${why}: stopping`));
    else if (cluster.isPrimary) infoLine(`${why}: stopping`);
    stop().then(
      (code) => process.exit(Math.max(code, atLeast)),
      (err: unknown) => {
        stderrLog.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => begin('SIGTERM', 0));
  process.on('SIGINT', () => begin('SIGINT', 0));
  return (why) => begin(why, 1);
}

/** One serving process: the server closes (in-flight requests finish), then the database. */
export function stopServerOnSignals(app: FastifyInstance, db: Db, deadlineMs: number): void {
  onSignals(async () => {
    let cut = false;
    // Past the deadline the connections still open are cut, so the close below ends.
    const deadline = setTimeout(() => {
      cut = true;
      stderrLog.error(new Error(`requests still running ${deadlineMs / 1000} s after the stop signal were cut`));
      app.server.closeAllConnections();
    }, deadlineMs);
    // A keep-alive connection whose last request was answered is closed at once,
    // not after its idle timeout (the server closes only those idle at the start).
    const idle = setInterval(() => app.server.closeIdleConnections(), 50);
    await app.close();
    clearInterval(idle);
    clearTimeout(deadline);
    await db.destroy();
    return cut ? 1 : 0;
  });
}

/**
 * The primary of several workers: at a signal it stops starting workers,
 * passes SIGTERM to each and waits for all to exit; a worker still there a
 * little after the deadline is killed. Exits 0 when every worker stopped
 * cleanly. `stopping` answers whether the stop has begun (no worker is to be
 * started then); `fail` begins the same stop for a reason of the primary's
 * own, and the primary exits 1.
 */
export function stopWorkersOnSignals(deadlineMs: number): { stopping: () => boolean; fail: (why: string) => void } {
  let stopping = false;
  const fail = onSignals(async () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined && !w.isDead());
    const exits = workers.map(
      (w) =>
        new Promise<boolean>((resolve) => {
          w.once('exit', (code, sig) => resolve(code === 0 && sig === null));
        }),
    );
    for (const w of workers) w.process.kill('SIGTERM');
    // The workers have a deadline of their own; this one only catches a worker that hangs.
    const kill = setTimeout(() => {
      for (const w of workers) if (!w.isDead()) w.process.kill('SIGKILL');
    }, deadlineMs + 2000);
    const clean = await Promise.all(exits);
    clearTimeout(kill);
    return clean.every(Boolean) ? 0 : 1;
  });
  return { stopping: () => stopping, fail };
}
