// The multipart uploads: one part "file" whose name the member declared before.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { ExpressionBuilder } from 'kysely';
import { UPLOAD_NAME, uploadEndpoints, type UploadName, type UploadReply } from '@pelorin/contract';
import { now, type Db } from './db/index.js';
import type { Database } from './db/schema.js';
import type { PictureFolder } from './db/tables/members.js';
import { badRequest, forbidden, HttpError } from './errors.js';
import { folderPath, pictureType, withoutMetadata, writeNewFile } from './pictures.js';
import type { Settings } from './settings.js';

/** Runs after a file arrived, e.g. to make a pending avatar the member's own. */
export type AfterUpload = (db: Db, member: string, name: string) => Promise<void>;

/** Records that `member` will upload `name` into `folder`; a name is declared once. */
export async function declareFile(
  db: Db,
  folder: PictureFolder,
  name: string,
  member: string,
  time: number,
): Promise<boolean> {
  if (!UPLOAD_NAME.test(name)) throw badRequest(`picture name "${name.slice(0, 40)}" is not a digits-and-.jpg name`);
  const res = await db
    .insertInto('declared_files')
    .values({ folder, name, uid: member, declared: time, uploaded: 0 })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(res.numInsertedOrUpdatedRows ?? 0) > 0;
}

const MALFORMED = 'expected a multipart form with one part "file"';

async function receive(
  req: FastifyRequest,
  db: Db,
  settings: Settings,
  folder: PictureFolder,
  member: string,
): Promise<string> {
  if (!req.isMultipart()) throw badRequest(MALFORMED);
  const part = await req.file({ limits: { fileSize: settings.uploadMaxBytes, files: 1 } }).catch(() => {
    throw badRequest(MALFORMED);
  });
  if (!part || part.fieldname !== 'file') throw badRequest(MALFORMED);
  const name = part.filename;
  if (!UPLOAD_NAME.test(name)) throw badRequest('file name must be digits followed by ".jpg"');

  // Only a name this member declared and has not uploaded yet is worth reading.
  const declared = await db
    .selectFrom('declared_files')
    .select('uploaded')
    .where('folder', '=', folder)
    .where('name', '=', name)
    .where('uid', '=', member)
    .executeTakeFirst();
  if (!declared || declared.uploaded !== 0)
    throw forbidden('this picture name was not declared by this member, or was uploaded already');

  const bytes = await part.toBuffer().catch((err: unknown) => {
    if (err instanceof Error && /too large/i.test(err.message)) {
      throw new HttpError(413, `file is larger than ${Math.round(settings.uploadMaxBytes / 1048576)} MB`);
    }
    throw badRequest(MALFORMED);
  });
  const type = pictureType(bytes);
  if (!type) throw badRequest('file is not a JPEG or PNG picture');
  // What is stored is drawn anew, so no client's metadata (a GPS position, a camera serial) is ever kept.
  const picture = await withoutMetadata(bytes, type);
  if (!picture) throw badRequest('file does not decode as a JPEG or PNG picture');

  // Claim the name, so two uploads of one name cannot both write.
  const claimed = await db
    .updateTable('declared_files')
    .set({ uploaded: 1 })
    .where('folder', '=', folder)
    .where('name', '=', name)
    .where('uid', '=', member)
    .where('uploaded', '=', 0)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) === 0) throw forbidden('this picture name was uploaded already');
  try {
    await writeNewFile(folderPath(settings.dataDir, folder), name, picture);
  } catch (err) {
    await db
      .updateTable('declared_files')
      .set({ uploaded: 0 })
      .where('folder', '=', folder)
      .where('name', '=', name)
      .execute();
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') throw new HttpError(409, 'a file of this name exists');
    throw err;
  }
  return name;
}

export function registerUploads(
  app: FastifyInstance,
  db: Db,
  settings: Settings,
  memberOf: (req: FastifyRequest) => Promise<string | null>,
  after: Partial<Record<UploadName, AfterUpload>>,
  limit: preHandlerAsyncHookHandler[] = [],
): void {
  for (const [endpoint, folder] of Object.entries(uploadEndpoints) as [UploadName, PictureFolder][]) {
    app.post(
      `/secondhand/${endpoint}.php`,
      { preHandler: limit, config: { api: true } },
      async (req, reply): Promise<UploadReply> => {
        const member = await memberOf(req);
        if (!member) throw forbidden('sign in first');
        const name = await receive(req, db, settings, folder, member);
        await after[endpoint]?.(db, member, name);
        reply.code(200);
        return { success: true };
      },
    );
  }
}

/** A declared upload whose picture was removed as unused: its name is never taken again. */
export const REMOVED = 2;
/** How long a declared post picture may wait for a post that uses it. */
export const UNUSED_PICTURE_SECONDS = 86400;

type Names = ExpressionBuilder<Database, 'declared_files'>;

/** Whether a job or group post `recommendid` exists. */
const postExists = (eb: ExpressionBuilder<Database, 'smimages'>) =>
  eb.or([
    eb.exists(eb.selectFrom('events').select('events.id').whereRef('events.recommendid', '=', 'smimages.recommendid')),
    eb.exists(
      eb
        .selectFrom('qun_events')
        .select('qun_events.id')
        .whereRef('qun_events.recommendid', '=', 'smimages.recommendid'),
    ),
  ]);

/** Whether a post uses the declared name: as its cover, as an attached crop, or as the original of one. */
const usedByPost = (eb: Names) =>
  eb.or([
    eb.exists(eb.selectFrom('events').select('events.id').whereRef('events.image', '=', 'declared_files.name')),
    eb.exists(
      eb.selectFrom('qun_events').select('qun_events.id').whereRef('qun_events.image', '=', 'declared_files.name'),
    ),
    eb.exists(
      eb
        .selectFrom('smimages')
        .select('smimages.id')
        .whereRef('smimages.image', '=', 'declared_files.name')
        .where(postExists),
    ),
    eb.exists(
      eb
        .selectFrom('images')
        .select('images.id')
        .where((e) =>
          e.or([
            e('images.smimage', '=', e.ref('declared_files.name')),
            e('images.lgimage', '=', e.ref('declared_files.name')),
          ]),
        )
        .where((e) =>
          e.exists(
            e
              .selectFrom('smimages')
              .select('smimages.id')
              .whereRef('smimages.imageid', '=', 'images.imageid')
              .where(postExists),
          ),
        ),
    ),
  ]);

/**
 * Removes post pictures declared more than a day before `time` that no post
 * uses (e.g. its create was refused), with their records and files. Their names
 * stay declared, so they are never taken again. Answers how many were removed.
 */
export async function removeUnusedPictures(db: Db, settings: Settings, time = now()): Promise<number> {
  const unused = await db
    .selectFrom('declared_files')
    .select(['name', 'uid'])
    .where('folder', '=', 'uploads')
    .where('uploaded', '!=', REMOVED)
    .where('declared', '<', time - UNUSED_PICTURE_SECONDS)
    .where((eb) => eb.not(usedByPost(eb)))
    .limit(1000)
    .execute();
  const dir = folderPath(settings.dataDir, 'uploads');
  for (const { name, uid } of unused) {
    await db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('smimages')
        .where('image', '=', name)
        .where('uid', '=', uid)
        .where((eb) => eb.not(postExists(eb)))
        .execute();
      await trx
        .deleteFrom('images')
        .where('uid', '=', uid)
        .where((eb) => eb.or([eb('smimage', '=', name), eb('lgimage', '=', name)]))
        .execute();
      await trx
        .updateTable('declared_files')
        .set({ uploaded: REMOVED })
        .where('folder', '=', 'uploads')
        .where('name', '=', name)
        .execute();
    });
    await fs.promises.rm(path.join(dir, name), { force: true });
  }
  return unused.length;
}
