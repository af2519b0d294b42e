// Reports of members and posts, kept for the operator.
import { now } from '../db/index.js';
import { badRequest } from '../errors.js';
import type { Rows } from '../table.js';

const idText = (value: string | number | null | undefined): string | null =>
  value === null || value === undefined || value === '' ? null : String(value);

export const reportsRows: Rows<'add_jubao'> = {
  add_jubao: {
    key: 'uid',
    async handler({ db, body, member }) {
      const author = idText(body.author);
      if (author === null) throw badRequest('"author" names nobody');
      await db.insertInto('reports').values({
        reporter: member!,
        author,
        placeid: idText(body.placeid),
        reason: body.reason,
        message: body.message ?? '',
        datetime: now(),
      }).execute();
      return [{ ok: 1 }];
    },
  },
};
