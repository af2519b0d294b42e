// School searches and the keyword history of the search modal.
import { now, type Db } from '../db/index.js';
import { badRequest } from '../errors.js';
import { like, likePattern } from '../sql.js';
import type { choosersEndpoints } from '@pelorin/contract';
import type { AreaRows } from '../table.js';

/**
 * Returns an unfinished query, so each search adds its own condition before running it. The fixed
 * order by number gives all three searches the same stable order.
 */
const schools = (db: Db) => db.selectFrom('schools').select(['number', 'en', 'cn']).orderBy('number');

/**
 * Records that `member` used `keyword` now: the keyword's row is written anew,
 * so it comes first in the list whether or not it was listed before.
 */
async function useKeyword(db: Db, member: string, keyword: string | null) {
  // Null and the empty text are both refused here, before the transaction opens, so a refused
  // request leaves the history as it was.
  if (!keyword) throw badRequest('"searchkeyword" is empty');
  // Delete and insert share one transaction: if the insert fails, the old row comes back instead
  // of the keyword vanishing from the list.
  await db.transaction().execute(async (tx) => {
    await tx.deleteFrom('keyword_history').where('uid', '=', member).where('searchkeyword', '=', keyword).execute();
    await tx.insertInto('keyword_history').values({ uid: member, searchkeyword: keyword, datetime: now() }).execute();
  });
  return [{ ok: 1 }];
}

export const choosersRows: AreaRows<typeof choosersEndpoints> = {
  search_talk_school_with_country: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      // Without a country the answer is an empty list and no query runs; the land search below
      // does the same.
      if (!body.country) return [];
      return schools(db).where('country', '=', body.country).execute();
    },
  },
  search_talk_school_with_land: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      if (!body.land) return [];
      return schools(db).where('land', '=', body.land).execute();
    },
  },
  search_talk_school_with_keyword: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      // Trimmed before the empty check, so a keyword of blanks alone also answers with an empty
      // list.
      const keyword = body.keyword?.trim();
      if (!keyword) return [];
      const pattern = likePattern(keyword);
      return schools(db)
        .where((eb) => eb.or([like('cn', pattern), like('en', pattern)]))
        .execute();
    },
  },
  search_keyword_history: {
    key: 'uid',
    limit: 'read',
    async handler({ db, member }) {
      // Newest first; the id decides between entries with an equal datetime, so the later insert
      // still leads.
      return db
        .selectFrom('keyword_history')
        .select(['uid', 'searchkeyword'])
        .where('uid', '=', member!)
        .orderBy('datetime', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },
  },
  add_keyword_history: {
    key: 'uid',
    limit: 'write',
    handler: ({ db, member, body }) => useKeyword(db, member!, body.searchkeyword),
  },
  update_keyword_history: {
    key: 'uid',
    limit: 'write',
    handler: ({ db, member, body }) => useKeyword(db, member!, body.searchkeyword),
  },
  delete_keyword_history: {
    key: 'uid',
    limit: 'write',
    async handler({ db, member }) {
      // Clears the member's whole history, not one keyword, and answers ok even when there was
      // none.
      await db.deleteFrom('keyword_history').where('uid', '=', member!).execute();
      return [{ ok: 1 }];
    },
  },
};
