// The rows of the member lists and the arguments the lists are opened with.

export type FansType = 'fans' | 'subscribe' | 'blacklist';

/** The navigation state of route "fans". */
export interface FansArgs {
  type: FansType;
}

const TITLES: Record<FansType, string> = {
  fans: '我的粉丝',
  subscribe: '我的关注',
  blacklist: '我的黑名单',
};

/** The list a navigation argument names, or null for none. */
export function fansList(type: unknown): { type: FansType; title: string } | null {
  return typeof type === 'string' && Object.hasOwn(TITLES, type)
    ? { type: type as FansType, title: TITLES[type as FansType] }
    : null;
}

export interface MemberRow {
  index: number;
  uid: string;
  nickname: string;
  profile: string;
  subscribed: boolean;
  blacklisted: boolean;
  add_subscribe_txt: string;
  class: 'choosed' | 'unchoosed';
}

export function followRow(row: MemberRow, on: boolean): void {
  row.subscribed = on;
  row.add_subscribe_txt = on ? '已关注' : '关注';
  row.class = on ? 'choosed' : 'unchoosed';
}

export function blockRow(row: MemberRow, on: boolean): void {
  row.blacklisted = on;
  row.add_subscribe_txt = on ? '已屏蔽' : '屏蔽';
  row.class = on ? 'choosed' : 'unchoosed';
}

/** A new row: followers start as not followed back, follows as followed, blocks as blocked. */
export function memberRow(type: FansType, uid: string, index: number): MemberRow {
  const row: MemberRow = {
    index,
    uid,
    nickname: '',
    profile: '',
    subscribed: false,
    blacklisted: false,
    add_subscribe_txt: '',
    class: 'unchoosed',
  };
  if (type === 'blacklist') blockRow(row, true);
  else followRow(row, type === 'subscribe');
  return row;
}
