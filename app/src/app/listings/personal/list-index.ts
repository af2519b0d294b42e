// The personal lists of job and group posts: which ids a list index asks for,
// what the list is called, and how the id reply becomes rows.

/** Rows shown per scroll gesture. */
export const LIST_BATCH = 5;

/** 0 my posts, 1 my reviews, 2 my likes, 3 a member's posts, 4 my saves. */
export type ListIndex = 0 | 1 | 2 | 3 | 4;

export const LIST_TITLES: Record<ListIndex, string> = {
  0: '我的发布',
  1: '我的评论',
  2: '我的点赞',
  3: 'Ta的发布',
  4: '我的收藏',
};

/** What a list with no row says. */
export const LIST_EMPTY: Record<ListIndex, string> = {
  0: '暂无发布',
  1: '暂无评论',
  2: '暂无点赞',
  3: '暂无发布',
  4: '暂无收藏',
};

/** The list index of a history entry, or null when it names no list. */
export function listIndex(value: unknown): ListIndex | null {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 4 ? (n as ListIndex) : null;
}

/** Lists of published posts count every record; the others show each post once. */
export const keepsRepeats = (index: ListIndex): boolean => index === 0 || index === 3;

/**
 * The post ids of an id reply, in reply order; with `keepRepeats` false a
 * repeated id keeps only its first place. Records without an id are skipped.
 */
export function listIds(records: readonly unknown[], keepRepeats: boolean): string[] {
  const ids: string[] = [];
  const seen = new Set<string>();
  for (const record of records) {
    const raw = (record as { recommendid?: unknown } | null)?.recommendid;
    if (typeof raw !== 'string' && typeof raw !== 'number') continue;
    const id = String(raw);
    if (!keepRepeats && seen.has(id)) continue;
    seen.add(id);
    ids.push(id);
  }
  return ids;
}

/** A post text as its lines; a text ending in "\n" has an empty last line; no text, no lines. */
export function messageLines(message: unknown): string[] {
  return typeof message === 'string' ? message.split('\n') : [];
}
