// The one place where stored picture names become addresses.
import { isOutsideAddress as outsideAddress } from '@pelorin/contract/pictures';
import { environment } from '../../environments/environment';

export type PictureFolder = 'uploads' | 'profiles' | 'backgrounds';

export const folderAddress = (folder: PictureFolder, base = environment.backendBase): string =>
  `${base}secondhand/${folder}/`;

/** Whether a name is already an address on the outside picture host (or a subdomain). */
export const isOutsideAddress = (name: string, host = environment.pictureHost): boolean => outsideAddress(name, host);

/** A post picture on a detail page, a personal list or the viewer. */
export function postPicture(name: string, base = environment.backendBase): string {
  return isOutsideAddress(name) ? name : folderAddress('uploads', base) + name;
}

/** A feed card's cover: "" when the post names none. */
export function feedCover(name: string | null | undefined, base = environment.backendBase): string {
  return name === '' || name === null || name === undefined ? '' : folderAddress('uploads', base) + name;
}

/** An avatar on a label or list: the previous value when the member has none. */
export function avatarAddress(
  name: string | null | undefined,
  previous: string,
  base = environment.backendBase,
): string {
  return name === '' || name === null || name === undefined ? previous : folderAddress('profiles', base) + name;
}

/** The member's own avatar or background at sign-in: the folder even for an empty name. */
export function ownPicture(
  folder: 'profiles' | 'backgrounds',
  name: string | null | undefined,
  base = environment.backendBase,
): string {
  return folderAddress(folder, base) + (name ?? '');
}

/** The pictures of our own that replace one that fails to load. */
export const FALLBACK = {
  avatar: 'assets/icon.png',
  post: 'assets/icon.png',
  icon: 'assets/white.png',
  ownBackground: 'assets/background2.png',
  background: 'assets/background.png',
} as const;
