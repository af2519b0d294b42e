// Picture files: what an upload may be named and hold, and how files are served.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { UPLOAD_NAME, isOutsideAddress } from '@pelorin/contract';
import type { PictureFolder } from './db/tables/members.js';

export const PICTURE_FOLDERS: readonly PictureFolder[] = ['uploads', 'profiles', 'backgrounds'];

export function folderPath(dataDir: string, folder: PictureFolder): string {
  return path.join(dataDir, folder);
}

/** The real media type of picture bytes, by their magic bytes; null for anything else. */
export function pictureType(bytes: Uint8Array): 'image/jpeg' | 'image/png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png';
  return null;
}

/** sharp, loaded at the first picture: most starts never need it. */
let imaging: Promise<typeof import('sharp').default> | undefined;
const loadSharp = () =>
  (imaging ??= import('sharp').then(({ default: sharp }) => {
    // Every upload is a new picture: nothing to gain from keeping decoded ones.
    sharp.cache(false);
    return sharp;
  }));

/**
 * The picture drawn anew, in its own format, without any of its metadata (EXIF
 * with its GPS position, camera serial and thumbnail, XMP, IPTC, comments, text
 * chunks), turned as its EXIF orientation said. Null when the bytes do not
 * decode as a picture.
 */
export async function withoutMetadata(bytes: Buffer, type: 'image/jpeg' | 'image/png'): Promise<Buffer | null> {
  const sharp = await loadSharp();
  try {
    // Read top to bottom in one pass where the turn allows: less memory, a little faster.
    const image = sharp(bytes, { autoOrient: true, sequentialRead: true });
    return await (type === 'image/jpeg' ? image.jpeg({ quality: 90 }) : image.png()).toBuffer();
  } catch {
    return null;
  }
}

/**
 * Writes a new picture file; never replaces an existing one. The file appears
 * whole under its name (written aside, then linked), so a reader such as a
 * backup never copies half a picture.
 */
export async function writeNewFile(dir: string, name: string, bytes: Uint8Array): Promise<void> {
  await fs.promises.mkdir(dir, { recursive: true });
  const aside = path.join(dir, `.${name}.${process.pid}.${randomBytes(4).toString('hex')}`);
  try {
    await fs.promises.writeFile(aside, bytes, { flag: 'wx' });
    // link() fails when the name exists: no overwrite.
    await fs.promises.link(aside, path.join(dir, name));
  } finally {
    await fs.promises.rm(aside, { force: true });
  }
}

/**
 * Whether a stored picture name may be kept as written: a plain upload name, an
 * empty name, or an https address on the outside picture host (or a subdomain).
 */
export function acceptablePictureName(name: string, pictureHost: string): boolean {
  return name === '' || UPLOAD_NAME.test(name) || isOutsideAddress(name, pictureHost);
}
