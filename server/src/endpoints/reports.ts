// Reports of members and posts, kept for the operator.
import { now } from '../db/index.js';
import { badRequest } from '../errors.js';
import type { AreaRows } from '../table.js';
import type { reportsEndpoints } from '@pelorin/contract';
import { idOrNull } from '../body.js';

/**
 * Stores a member's report of an author, optionally tied to a post, as one row in `reports`. The
 * reporter comes from `member`, not from the body, so the request cannot name another one.
 */
export const reportsRows: AreaRows<typeof reportsEndpoints> = {
  add_jubao: {
    key: 'uid',
    limit: 'write',
    async handler({ db, body, member }) {
      const author = idOrNull(body.author);
      // A null author is refused here, while a null `placeid` is stored as it is.
      if (author === null) throw badRequest('"author" names nobody');
      await db
        .insertInto('reports')
        .values({
          reporter: member!,
          author,
          placeid: idOrNull(body.placeid),
          reason: body.reason,
          message: body.message ?? '',
          datetime: now(),
        })
        .execute();
      return [{ ok: 1 }];
    },
  },
};
