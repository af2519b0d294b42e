// The built app at "/", its routes, and the 404 and unknown-endpoint replies.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Deps } from './layer.js';

export async function appFiles(app: FastifyInstance, { settings }: Deps): Promise<void> {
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
}
