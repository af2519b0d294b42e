// Picture files: what an upload may be named and hold, and how files are served.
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

/** Writes a new picture file; never replaces an existing one. */
export async function writeNewFile(dir: string, name: string, bytes: Uint8Array): Promise<void> {
  await fs.promises.mkdir(dir, { recursive: true });
  const handle = await fs.promises.open(path.join(dir, name), 'wx');
  try {
    await handle.writeFile(bytes);
  } catch (err) {
    await handle.close();
    await fs.promises.rm(path.join(dir, name), { force: true });
    throw err;
  }
  await handle.close();
}

/**
 * Whether a stored picture name may be kept as written: a plain upload name, an
 * empty name, or an https address on the outside picture host (or a subdomain).
 */
export function acceptablePictureName(name: string, pictureHost: string): boolean {
  return name === '' || UPLOAD_NAME.test(name) || isOutsideAddress(name, pictureHost);
}
