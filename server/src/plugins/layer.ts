// What every layer of the server gets: the settings, the database and the
// session lookup. Each layer adds its routes or hooks to the one instance.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import type { Settings } from '../settings.js';
import type { Sessions } from './sessions.js';
import type { Limits } from './limits.js';
import type { ErrorLog } from '../log.js';

export interface Deps {
  settings: Settings;
  db: Db;
  /** Where server errors outside a request (housekeeping) are written. */
  errorLog: ErrorLog;
  sessions: Sessions;
  limits: Limits;
}

export type Layer = (app: FastifyInstance, deps: Deps) => Promise<void> | void;
