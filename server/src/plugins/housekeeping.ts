// Removes unused post pictures, passed limit counts and the sessions of erased
// members once the server is ready and every hour after.
import type { FastifyInstance } from 'fastify';
import { sweepErasedSessions } from '../auth.js';
import { removeUnusedPictures } from '../uploads.js';
import type { Deps } from './layer.js';

const EVERY_MS = 3600_000;

export function housekeeping(app: FastifyInstance, { db, settings, errorLog, limits }: Deps): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  const sweep = () => {
    running = Promise.all([removeUnusedPictures(db, settings), limits.sweep(), sweepErasedSessions(db)]).catch(
      (err: unknown) => errorLog.error(err),
    );
  };
  app.addHook('onReady', async () => {
    sweep();
    timer = setInterval(sweep, EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
