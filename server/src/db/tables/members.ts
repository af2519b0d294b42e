// Members (columns with a default are Generated), their sessions and the picture names they declared before uploading.
import type { Generated } from 'kysely';

export interface MembersTable {
  id: Generated<number>;
  /** Public member id: 16 lowercase hex characters. */
  uid: string;
  /** SHA-256 of the device identifier; the identifier itself is never stored. */
  device_hash: string;
  nickname: Generated<string>;
  gender: Generated<number>;
  birthday: Generated<string>;
  /** Birth time in Unix seconds. */
  age: Generated<number>;
  chinacity: Generated<string>;
  aboardcountry: Generated<string>;
  aboardcity: Generated<string>;
  countrycode: Generated<string>;
  hobby1: Generated<string>;
  hobby2: Generated<string>;
  hobby3: Generated<string>;
  hobby4: Generated<string>;
  hobby5: Generated<string>;
  school: Generated<number>;
  profile: Generated<string>;
  background: Generated<string>;
  description: Generated<string>;
  lat: Generated<number | null>;
  lng: Generated<number | null>;
  verify: Generated<number>;
  register: Generated<number>;
  last: Generated<number>;
}

export interface SessionsTable {
  /** SHA-256 of the session token. */
  token_hash: string;
  uid: string;
  created: number;
}

/**
 * A session of a member who deleted the account, kept for a few minutes: the
 * later steps of the deletion (logout2.php to logout5.php) are still answered
 * for it, and nothing else is.
 */
export interface ErasedSessionsTable {
  /** SHA-256 of the session token. */
  token_hash: string;
  /** The erased member. */
  uid: string;
  /** When the member was erased (Unix seconds). */
  erased: number;
}

export type PictureFolder = 'uploads' | 'profiles' | 'backgrounds';

export interface DeclaredFilesTable {
  folder: PictureFolder;
  name: string;
  uid: string;
  declared: number;
  /** 0 until the file arrived, then 1: a name is uploaded once. */
  uploaded: Generated<number>;
}
