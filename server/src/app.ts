// Builds the server as layers, each in its own file: errors, security headers,
// when work leaves the serving thread, limits and sessions, then the endpoints, uploads, pictures, the geocoder
// stand-in, the health check, the built app, and the housekeeping that runs
// beside them.
import Fastify, { type FastifyInstance } from 'fastify';
import { errorFields, silentLog, stderrLog, type ErrorLog } from './log.js';
import { RequestLog } from './request-log.js';
import multipart from '@fastify/multipart';
import { readOnThreadsWhile, type Db } from './db/index.js';
import type { Settings } from './settings.js';
import { replies } from './replies.js';
import { afterUpload } from './endpoints/index.js';
import { registerUploads } from './uploads.js';
import { registerGeo } from './geo.js';
import { errors } from './plugins/errors.js';
import { security } from './plugins/security.js';
import { limits } from './plugins/limits.js';
import { sessions } from './plugins/sessions.js';
import { endpointRoutes } from './plugins/endpoints.js';
import { pictureFiles } from './plugins/pictures.js';
import { appFiles } from './plugins/app-files.js';
import { housekeeping } from './plugins/housekeeping.js';
import { health } from './plugins/health.js';
import { keywordUpkeep } from './plugins/keyword-upkeep.js';
import { busyGate } from './plugins/busy-gate.js';
import type { Deps } from './plugins/layer.js';
import { lazySchemas } from './lazy-schemas.js';

/** Whether a log level prints Fastify's line for every request. */
const requestLines = (level?: string) => level === 'info' || level === 'debug' || level === 'trace';

export async function buildServer(
  settings: Settings,
  db: Db,
  opts: { logLevel?: string } = {},
): Promise<FastifyInstance> {
  const lines = requestLines(opts.logLevel);
  // Validators and serializers are compiled when first used, the rest once the server listens.
  const schemas = lazySchemas();
  const app = Fastify({
    // Every log line goes to stderr; stdout has only the start banner.
    logger: lines ? { level: opts.logLevel, redact: ['req.headers.authorization'], stream: process.stderr } : false,
    logController: new RequestLog(),
    // Behind the trusted proxies a request's address (and so every limit's key) is the client's they forward.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, allErrors: false, allowUnionTypes: true } },
    schemaController: { compilersFactory: schemas.compilersFactory },
  });
  app.addHook('onListen', (done) => {
    schemas.warmUp();
    done();
  });
  app.addHook('onClose', (instance, done) => {
    schemas.stop();
    done();
  });
  // Server errors are logged at any level; through Fastify's logger when it is on.
  const errorLog: ErrorLog = lines
    ? { error: (err, context) => app.log.error({ ...context, err }, errorFields(err).message) }
    : opts.logLevel
      ? stderrLog
      : silentLog;
  errors(app, errorLog);
  security(app, settings);
  const session = sessions(db);
  const deps: Deps = { settings, db, errorLog, sessions: session, limits: await limits(app, settings, session, db) };
  // While this thread is the bottleneck, heavy reads and compression leave it.
  const busy = busyGate(app);
  readOnThreadsWhile(db, busy);
  // Cached first pages and compression wrap the routes, so they come before them.
  await app.register(replies, { db, busy });
  endpointRoutes(app, deps);
  // Multipart parsing only in the scope of the uploads, so its hooks cost the JSON endpoints nothing.
  await app.register(async (uploads) => {
    await uploads.register(multipart, { limits: { files: 1, fields: 0, fileSize: settings.uploadMaxBytes } });
    registerUploads(uploads, db, settings, session.memberOf, afterUpload, deps.limits.write);
  });
  pictureFiles(app, deps);
  registerGeo(app, deps.limits.geo);
  health(app, deps);
  await appFiles(app, deps);
  housekeeping(app, deps);
  keywordUpkeep(app, deps);
  return app;
}
