// The in-app articles, and the moderation flags a deleted member's device keeps.
import type { Generated } from 'kysely';

/** One paragraph of an article, in reading order by `position`. */
export interface ArticlesTable {
  id: Generated<number>;
  articlenumber: number;
  position: number;
  message: string;
}

/**
 * The moderation record of a device whose member deleted the account: a new
 * member of the same device starts with these flags.
 */
export interface DeviceModerationTable {
  device_hash: string;
  checkstate: number;
  sixin: number;
  review: number;
}

export interface AccountTables {
  articles: ArticlesTable;
  device_moderation: DeviceModerationTable;
}
