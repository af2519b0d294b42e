// Keeps the SQLite keyword index merged: FTS5 adds a segment per write and
// merges them only when told to (see keyword-index.ts), so after commits this
// layer merges in small steps, a few milliseconds at a time, until nothing is
// left to merge. Writes of long posts then never wait for a large merge, and
// reads find few segments. Every process does it; a step is a short write
// transaction like any other. PostgreSQL keeps its GIN index itself.
import type { FastifyInstance } from 'fastify';
import { commitTest } from '../db/index.js';
import { KEYWORD_SOURCES, mergeKeywordIndex } from '../db/keyword-index.js';
import type { Deps } from './layer.js';

/** How often to look for work, the pages one step merges, and the time a tick may take. */
const EVERY_MS = 50;
const STEP_PAGES = 16;
const TICK_MS = 5;

export function keywordUpkeep(app: FastifyInstance, { db, errorLog }: Deps): void {
  const commits = commitTest(db);
  if (!commits) return;
  let timer: NodeJS.Timeout | undefined;
  /** The tick under way, if any: ticks never overlap. */
  let running: Promise<void> | undefined;
  /** Sources that may have segments to merge; all after any commit. */
  let pending = new Set<keyof typeof KEYWORD_SOURCES>();
  const tick = async () => {
    if (commits.committed()) pending = new Set(Object.keys(KEYWORD_SOURCES) as (keyof typeof KEYWORD_SOURCES)[]);
    const until = Date.now() + TICK_MS;
    for (const name of pending) {
      while (Date.now() < until) {
        if (!(await mergeKeywordIndex(db, KEYWORD_SOURCES[name], STEP_PAGES))) {
          pending.delete(name);
          break;
        }
      }
      if (Date.now() >= until) break;
    }
  };
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      running ??= tick()
        .catch((err: unknown) => errorLog.error(err))
        .finally(() => {
          running = undefined;
        });
    }, EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
    commits.close();
  });
}
