// Whether this thread is the bottleneck: busy nearly all of the last moments,
// with requests arriving together (several in one turn of the event loop), so
// that what a request takes here others wait for. Then heavy reads go to the
// database's reader threads (db/readers.ts) and replies are compressed on the
// thread pool (replies.ts). Otherwise (a quiet server, or one client asking
// again as soon as it is answered) the hop to another thread and back would
// only add to each request's time.
import { performance, type EventLoopUtilization } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';

/** How often the thread's busy share is looked at, in milliseconds. */
const EVERY_MS = 20;
/** The gate opens from this busy share on, and closes below the second. */
const ON = 0.9;
const OFF = 0.6;

/** Watches the server's requests and this thread's busy share; answers whether work should leave the thread now. */
export function busyGate(app: FastifyInstance): () => boolean {
  let busy = false;
  let last: EventLoopUtilization | undefined;
  // Requests arrived in this turn of the event loop, and whether several came in one turn since the last look.
  let arrived = 0;
  let together = false;
  const turnOver = () => {
    if (arrived > 1) together = true;
    arrived = 0;
  };
  app.addHook('onRequest', (req, reply, next) => {
    if (arrived++ === 0) setImmediate(turnOver);
    next();
  });
  const look = setInterval(() => {
    const now = performance.eventLoopUtilization();
    const share = last ? performance.eventLoopUtilization(now, last).utilization : 0;
    last = now;
    busy = together && (busy ? share >= OFF : share >= ON);
    together = false;
  }, EVERY_MS);
  look.unref();
  app.addHook('onClose', (_, done) => {
    clearInterval(look);
    done();
  });
  return () => busy;
}
