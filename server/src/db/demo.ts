// Demo data for a newcomer's first look; filled only into an empty database.
import type { Db } from './index.js';
import type { Settings } from '../settings.js';

export async function seedDemo(db: Db, _settings: Settings): Promise<void> {
  const any = await db.selectFrom('members').select('id').limit(1).executeTakeFirst();
  if (any) return;
}
