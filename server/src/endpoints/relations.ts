// Follows, blocks and the public member label.
import { now, type Db } from '../db/index.js';
import { badRequest, notFound } from '../errors.js';
import type { Rows } from '../table.js';

type Names = 'get_subscribe_with_uid' | 'add_subscribe' | 'delete_subscribe' | 'load_subscribe'
  | 'add_blacklist' | 'delete_blacklist' | 'check_blacklist_with_uid' | 'search_register_with_uid2';

/** An id as the app sent it (text, or a number for older callers); "" for none. */
export const idText = (value: string | number | null | undefined): string => (value === null || value === undefined ? '' : String(value));

/** The other member of a follow or block: must be given and must exist. */
async function otherMember(db: Db, value: string | number | null): Promise<string> {
  const uid2 = idText(value);
  if (uid2 === '') throw badRequest('"uid2" is empty');
  const row = await db.selectFrom('members').select('uid').where('uid', '=', uid2).executeTakeFirst();
  if (!row) throw notFound('no such member');
  return uid2;
}

const changed = (n: bigint | number | undefined) => (Number(n ?? 0) > 0 ? [{ ok: 1 }] : []);

/** Stores the pair once; non-empty only when it was new. */
async function addPair(db: Db, table: 'subscribe' | 'blacklist', uid: string, uid2: string) {
  const res = await db.insertInto(table).values({ uid, uid2, datetime: now() })
    .onConflict((oc) => oc.columns(['uid', 'uid2']).doNothing()).executeTakeFirst();
  return changed(res.numInsertedOrUpdatedRows);
}

async function deletePair(db: Db, table: 'subscribe' | 'blacklist', uid: string, uid2: string) {
  const res = await db.deleteFrom(table).where('uid', '=', uid).where('uid2', '=', uid2).executeTakeFirst();
  return changed(res.numDeletedRows);
}

export const relationsRows: Rows<Names> = {
  // Follows are public (the profile shows follow counts), so the lookup is too.
  get_subscribe_with_uid: {
    public: true,
    async handler({ db, body }) {
      const uid = idText(body.uid);
      const uid2 = idText(body.uid2);
      if (uid === '' || uid2 === '') return [];
      return db.selectFrom('subscribe').select(['uid', 'uid2', 'datetime'])
        .where('uid', '=', uid).where('uid2', '=', uid2).limit(1).execute();
    },
  },
  add_subscribe: {
    key: 'uid',
    async handler({ db, body, member }) {
      return addPair(db, 'subscribe', member!, await otherMember(db, body.uid2));
    },
  },
  delete_subscribe: {
    key: 'uid',
    async handler({ db, body, member }) {
      const uid2 = idText(body.uid2);
      if (uid2 === '') throw badRequest('"uid2" is empty');
      return deletePair(db, 'subscribe', member!, uid2);
    },
  },
  load_subscribe: {
    public: true,
    async handler({ db, body }) {
      const uid = idText(body.uid);
      if (uid === '') return [];
      return db.selectFrom('subscribe').select(['uid', 'uid2', 'datetime'])
        .where('uid', '=', uid).orderBy('datetime', 'desc').orderBy('id', 'desc').execute();
    },
  },
  add_blacklist: {
    key: 'uid',
    async handler({ db, body, member }) {
      return addPair(db, 'blacklist', member!, await otherMember(db, body.uid2));
    },
  },
  delete_blacklist: {
    key: 'uid',
    async handler({ db, body, member }) {
      const uid2 = idText(body.uid2);
      if (uid2 === '') throw badRequest('"uid2" is empty');
      return deletePair(db, 'blacklist', member!, uid2);
    },
  },
  // Only the sender may learn whether the addressee blocked them.
  check_blacklist_with_uid: {
    key: 'uid',
    async handler({ db, body, member }) {
      const uid2 = idText(body.uid2);
      if (uid2 === '') return [];
      const row = await db.selectFrom('blacklist').select('id')
        .where('uid', '=', uid2).where('uid2', '=', member!).executeTakeFirst();
      return row ? [{ ok: 1 }] : [];
    },
  },
  search_register_with_uid2: {
    public: true,
    async handler({ db, body }) {
      const uid = idText(body.uid);
      if (uid === '') return [];
      return db.selectFrom('members')
        .select(['uid', 'nickname', 'profile', 'background', 'description', 'aboardcountry', 'aboardcity', 'register', 'last'])
        .where('uid', '=', uid).limit(1).execute();
    },
  },
};
