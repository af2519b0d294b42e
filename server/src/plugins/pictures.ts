// The picture folders: names are never reused, so files are cached for good,
// and each is served with the type its bytes show, with a file's headers only.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { UPLOAD_NAME } from '@pelorin/contract';
import { PICTURE_FOLDERS, folderPath, pictureType } from '../pictures.js';
import type { PictureFolder } from '../db/tables/members.js';
import type { Deps } from './layer.js';

export function pictureFiles(app: FastifyInstance, { settings }: Deps): void {
  app.get('/secondhand/:folder/:name', { config: { files: true } }, async (req, reply) => {
    const { folder, name } = req.params as { folder: string; name: string };
    if (!(PICTURE_FOLDERS as readonly string[]).includes(folder) || !UPLOAD_NAME.test(name)) {
      return reply.code(404).send({ error: 'no such picture' });
    }
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(path.join(folderPath(settings.dataDir, folder as PictureFolder), name));
    } catch {
      return reply.code(404).send({ error: 'no such picture' });
    }
    return reply
      .header('content-type', pictureType(bytes) ?? 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
}
