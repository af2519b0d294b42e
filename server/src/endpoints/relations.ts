// Follows, blocks and the public member label.
import { now, preparedRead, type Db } from '../db/index.js';
import { badRequest, notFound } from '../errors.js';
import type { relationsEndpoints } from '@pelorin/contract';
import type { AreaRows, Row } from '../table.js';
import { idText } from '../body.js';

/** The other member of a follow or block: must be given and must exist. */
async function otherMember(db: Db, value: string | number | null): Promise<string> {
  const uid2 = idText(value);
  if (uid2 === '') throw badRequest('"uid2" is empty');
  const row = await db.selectFrom('members').select('uid').where('uid', '=', uid2).executeTakeFirst();
  if (!row) throw notFound('no such member');
  return uid2;
}

/** A reply that is non-empty only when a row changed. */
export const changed = (n: bigint | number | undefined) => (Number(n ?? 0) > 0 ? [{ ok: 1 }] : []);

interface PairToggles {
  add: Row<'add_subscribe' | 'add_blacklist'>;
  remove: Row<'delete_subscribe' | 'delete_blacklist'>;
}

/**
 * The add and remove rows of a pair table (follows, blocks): the signed-in
 * member `uid` with another member `uid2`. A pair is stored once; each reply is
 * non-empty only when a row was stored or removed now.
 */
function pairToggles(table: 'subscribe' | 'blacklist'): PairToggles {
  return {
    add: {
      key: 'uid',
      limit: 'write',
      async handler({ db, body, member }) {
        const uid2 = await otherMember(db, body.uid2);
        const res = await db
          .insertInto(table)
          .values({ uid: member!, uid2, datetime: now() })
          .onConflict((oc) => oc.columns(['uid', 'uid2']).doNothing())
          .executeTakeFirst();
        return changed(res.numInsertedOrUpdatedRows);
      },
    },
    remove: {
      key: 'uid',
      limit: 'write',
      async handler({ db, body, member }) {
        const uid2 = idText(body.uid2);
        if (uid2 === '') throw badRequest('"uid2" is empty');
        const res = await db.deleteFrom(table).where('uid', '=', member!).where('uid2', '=', uid2).executeTakeFirst();
        return changed(res.numDeletedRows);
      },
    },
  };
}

const follows = pairToggles('subscribe');
const blocks = pairToggles('blacklist');

export const relationsRows: AreaRows<typeof relationsEndpoints> = {
  // Follows are public (the profile shows follow counts), so the lookup is too.
  get_subscribe_with_uid: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      const uid = idText(body.uid);
      const uid2 = idText(body.uid2);
      if (uid === '' || uid2 === '') return [];
      return db
        .selectFrom('subscribe')
        .select(['uid', 'uid2', 'datetime'])
        .where('uid', '=', uid)
        .where('uid2', '=', uid2)
        .limit(1)
        .execute();
    },
  },
  add_subscribe: follows.add,
  delete_subscribe: follows.remove,
  load_subscribe: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      const uid = idText(body.uid);
      if (uid === '') return [];
      return db
        .selectFrom('subscribe')
        .select(['uid', 'uid2', 'datetime'])
        .where('uid', '=', uid)
        .orderBy('datetime', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },
  },
  load_fans: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      const uid2 = idText(body.uid);
      if (uid2 === '') return [];
      return db
        .selectFrom('subscribe')
        .select(['uid', 'uid2', 'datetime'])
        .where('uid2', '=', uid2)
        .orderBy('datetime', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },
  },
  add_blacklist: blocks.add,
  delete_blacklist: blocks.remove,
  // Only the sender may learn whether the addressee blocked them.
  check_blacklist_with_uid: {
    key: 'uid',
    limit: 'read',
    async handler({ db, body, member }) {
      const uid2 = idText(body.uid2);
      if (uid2 === '') return [];
      const row = await db
        .selectFrom('blacklist')
        .select('id')
        .where('uid', '=', uid2)
        .where('uid2', '=', member!)
        .executeTakeFirst();
      return row ? [{ ok: 1 }] : [];
    },
  },
  search_register_with_uid2: {
    public: true,
    limit: 'read',
    // The member label on every card, review and chat row.
    cache: { whileUnchanged: true, keys: ['uid'] },
    async handler({ db, body }) {
      const uid = idText(body.uid);
      if (uid === '') return [];
      return memberLabel(db, uid);
    },
  },
};

/** The public part of a member record: read on every card and chat row, so prepared once. */
const memberLabel = preparedRead((db, uid: string) =>
  (db as Db)
    .selectFrom('members')
    .select([
      'uid',
      'nickname',
      'profile',
      'background',
      'description',
      'aboardcountry',
      'aboardcity',
      'register',
      'last',
    ])
    .where('uid', '=', uid)
    .limit(1),
);
