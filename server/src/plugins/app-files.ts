// The built app at "/", its routes, and the 404 and unknown-endpoint replies.
// One route serves every file of the build as it lies on disk, precompressed
// at build time (app/tools/precompress.mjs): no file is compressed per request,
// and the router holds one route, not one per file. Only the document,
// index.html, carries the documents' headers.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { API_HEADERS, documentHeaders } from './security.js';
import type { Deps } from './layer.js';

/** Hashed names (main-ABCD1234.js) never change content, so they are cached for good. */
const HASHED = /-[A-Z0-9]{8}\.(js|css)(\.br|\.gz)?$/;
/** Files the build precompresses: which bytes go depends on Accept-Encoding. */
const TEXTUAL = /\.(js|css|html|svg|json|txt|map)(\.br|\.gz)?$/;

export async function appFiles(app: FastifyInstance, { settings }: Deps): Promise<void> {
  const appDir = settings.appDir;
  const hasApp = appDir !== '' && fs.existsSync(path.join(appDir, 'index.html'));
  const document = documentHeaders(settings);
  // Handlers send and return nothing: the reply is not awaited as well, which would
  // add its listeners to each response a second time.
  const sendDocument = (reply: FastifyReply): void => {
    reply.headers(document).sendFile('index.html');
  };

  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      serve: false,
      preCompressed: true,
      index: false,
      cacheControl: false,
      setHeaders(res, file) {
        res.setHeader('cache-control', HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (TEXTUAL.test(file)) res.setHeader('vary', 'accept-encoding');
      },
    });
    app.get('/', { compress: false }, (req, reply) => {
      sendDocument(reply);
    });
    app.get('/index.html', { compress: false }, (req, reply) => {
      sendDocument(reply);
    });
    // A missing file, or a folder, goes on to the not-found handler below.
    app.get('/*', { compress: false, config: { files: true } }, (req, reply) => {
      const file = (req.params as { '*': string })['*'];
      if (file.endsWith('/')) reply.callNotFound();
      else reply.sendFile('/' + file);
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    // App routes (tabs/tab1, event, ...) all load the one page.
    if (
      hasApp &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !/\.[a-z0-9]+$/i.test(url) &&
      !url.startsWith('/secondhand/')
    ) {
      sendDocument(reply);
      return;
    }
    reply.headers(API_HEADERS);
    if (req.method === 'POST' && /^\/(secondhand|schoolmate)\//.test(url)) {
      return reply.code(400).send({ error: `unknown endpoint ${url.slice(0, 80)}` });
    }
    return reply.code(404).send({ error: 'not found' });
  });
}
