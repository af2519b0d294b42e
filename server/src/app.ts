// Builds the server: every endpoint of the table, the uploads, the picture
// folders, the geocoder stand-in and the built app.
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { Type } from '@sinclair/typebox';
import { endpoints, type EndpointName } from '@pelorin/contract';
import { now, type Db } from './db/index.js';
import { bearerToken, SESSION_SECONDS, sha256 } from './auth.js';
import { forbidden, HttpError } from './errors.js';
import { table, afterUpload } from './endpoints/index.js';
import { registerUploads } from './uploads.js';
import { PICTURE_FOLDERS, folderPath, pictureType } from './pictures.js';
import { registerGeo } from './geo.js';
import { replies } from './replies.js';
import type { Row } from './table.js';
import type { Settings } from './settings.js';

export async function buildServer(settings: Settings, db: Db, opts: { logLevel?: string } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logLevel ? { level: opts.logLevel, redact: ['req.headers.authorization'] } : false,
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, allErrors: false, allowUnionTypes: true } },
  });

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown; validationContext?: string }, req, reply) => {
    if (err.validation) {
      const detail = err.message.replace(/^body\//, '').replace(/^body /, '');
      return reply.code(400).send({ error: `bad request: ${detail}` });
    }
    const status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
    if (status >= 500) {
      req.log.error(err);
      return reply.code(500).send({ error: 'internal server error' });
    }
    return reply.code(status).send({ error: err.message });
  });

  await app.register(replies, { db });
  await app.register(multipart, { limits: { files: 1, fields: 0, fileSize: settings.uploadMaxBytes } });

  /** The member a request's session token names, or null. */
  const memberOf = async (req: FastifyRequest): Promise<string | null> => {
    const token = bearerToken(req.headers.authorization);
    if (!token) return null;
    const row = await db
      .selectFrom('sessions')
      .select('uid')
      .where('token_hash', '=', sha256(token))
      .where('created', '>=', now() - SESSION_SECONDS)
      .executeTakeFirst();
    return row?.uid ?? null;
  };

  for (const name of Object.keys(endpoints) as EndpointName[]) {
    const def = endpoints[name];
    const row = table[name] as Row<EndpointName>;
    app.post(`/${def.folder}/${name}.php`, {
      schema: { body: def.body, response: { 200: Type.Array(def.record) } },
    }, async (req) => {
      const body = req.body as Record<string, unknown>;
      const member = await memberOf(req);
      if (!row.public) {
        if (row.key) {
          const claimed = body[row.key];
          // Nobody signed in: the app sends such requests by design; nothing to do.
          if (claimed === '' || claimed === null || claimed === undefined) return [];
          if (!member) throw forbidden('sign in first');
          if (claimed !== member) throw forbidden(`"${row.key}" is not the signed-in member`);
        } else if (!member) {
          throw forbidden('sign in first');
        }
      }
      return row.handler({ db, settings, body: body as never, member, req });
    });
  }

  registerUploads(app, db, settings, memberOf, afterUpload);
  registerGeo(app);

  // Picture folders: names are never reused, so files are cached for good.
  app.get('/secondhand/:folder/:name', async (req, reply) => {
    const { folder, name } = req.params as { folder: string; name: string };
    if (!(PICTURE_FOLDERS as readonly string[]).includes(folder) || !/^[0-9]{14,18}\.jpg$/.test(name)) {
      return reply.code(404).send({ error: 'no such picture' });
    }
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(path.join(folderPath(settings.dataDir, folder as never), name));
    } catch {
      return reply.code(404).send({ error: 'no such picture' });
    }
    return reply
      .header('content-type', pictureType(bytes) ?? 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });

  const appDir = settings.appDir;
  const hasApp = appDir !== '' && fs.existsSync(path.join(appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      preCompressed: true,
      wildcard: false,
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, file) {
        const hashed = /-[A-Z0-9]{8}\.(js|css)(\.br|\.gz)?$/.test(file);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if (req.method === 'POST' && /^\/(secondhand|schoolmate)\//.test(url)) {
      return reply.code(400).send({ error: `unknown endpoint ${url.slice(0, 80)}` });
    }
    // App routes (tabs/tab1, event, ...) all load the one page.
    if (hasApp && (req.method === 'GET' || req.method === 'HEAD') && !/\.[a-z0-9]+$/i.test(url) && !url.startsWith('/secondhand/')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });

  return app;
}
