// Messaging: notices, system messages, the chat list and the chat.
import type { messagesEndpoints } from '@pelorin/contract';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { preparedRead, preparedRecords, type Db } from '../db/index.js';
import type { AnyDb } from '../db/any-db.js';
import { limitClause, orderedPair } from '../db/dialect.js';
import type { Database } from '../db/schema.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import type { AreaRows } from '../table.js';
import { fitsInteger, idOf, idText, intOf } from '../body.js';

const done = [{ ok: 1 }];

/** The notice with this id, which must be the signed-in member's. */
async function ownNotice(db: Db, member: string | null, notificationid: string): Promise<number> {
  const id = Number(notificationid);
  const row = fitsInteger(id)
    ? await db
        .selectFrom('notifications')
        .select(['notificationid', 'receiver'])
        .where('notificationid', '=', id)
        .executeTakeFirst()
    : undefined;
  if (!row) throw notFound('no such notice');
  if (row.receiver !== member) throw forbidden('only the receiver of a notice marks or deletes it');
  return row.notificationid;
}

// The chat and the chat list are read on every opening and scroll: each page is
// one statement, prepared once and run directly (see preparedRead); on SQLite a
// chat page leaves the database as the JSON of its messages (see json-records.ts).

interface SideRow {
  member: string;
  other: string;
  message: string;
  readed: number;
  datetime: number;
}

const statement =
  <R>(q: RawBuilder<R>) =>
  (db: Kysely<Database>) => ({ compile: () => q.compile(db) });
const SIDE = sql`member, other, message, readed, datetime`;

/** The fields of a chat message, as the reply holds them. */
const TALK_FIELDS = ['id', 'sender', 'receiver', 'message', 'datetime'] as const;

/**
 * One page of a conversation as `me` sees it, newest first, read along the index
 * of the pair in either order (both directions in one read); messages up to the
 * one `me` hid stay out. `older` narrows a continuation.
 */
function chatPage(anyDb: AnyDb, me: string, other: string, limit: number, older?: { datetime: number; id: number }) {
  const db = anyDb as Db;
  const [low, high] = orderedPair(db, sql.ref('sender'), sql.ref('receiver'));
  const [lowOf, highOf] = orderedPair(db, sql.val(me), sql.val(other));
  // "+id": the hidden messages are left out row by row. As a range on the row id,
  // SQLite would read every message to the receiver and sort them instead.
  const page = db
    .selectFrom('talks')
    .select(TALK_FIELDS)
    .where(low, '=', lowOf)
    .where(high, '=', highOf)
    .where(sql`+id`, '>', sql`coalesce((select talkid from talk_hidden where member = ${me} and other = ${other}), 0)`);
  return (older ? page.where(sql`(datetime, id)`, '<', sql`(${older.datetime}, ${older.id})`) : page)
    .orderBy('datetime', 'desc')
    .orderBy('id', 'desc')
    .limit(limit);
}
const chatFirst = preparedRecords(
  (db, me: string, other: string, limit: number) => chatPage(db, me, other, limit),
  TALK_FIELDS,
);
const chatAfter = preparedRecords(
  (db, me: string, other: string, limit: number, datetime: number, id: number) =>
    chatPage(db, me, other, limit, { datetime, id }),
  TALK_FIELDS,
);
/** The message a continuation starts after, if it is one of this pair's. */
const pairMessage = preparedRead((db, id: number, me: string, other: string) =>
  statement(sql<{ id: number; datetime: number }>`
  select id, datetime from talks where id = ${id}
    and ((sender = ${me} and receiver = ${other}) or (sender = ${other} and receiver = ${me}))`)(db),
);

const sidesFirst = preparedRead((db, member: string, limit: number) =>
  statement(sql<SideRow>`
  select ${SIDE} from talk_members where member = ${member} order by datetime desc, id desc ${limitClause(limit)}`)(db),
);
/**
 * The sides after the time of the last row shown. Those of that very time come
 * again: the app keeps those it holds, so a page boundary inside one second
 * loses none.
 */
// (`id` orders the merged rows; the reply's schema leaves it out.)
const sidesAfter = preparedRead((db, member: string, datetime: number, limit: number) =>
  statement(sql<SideRow>`
  select ${SIDE}, id from talk_members where member = ${member} and datetime = ${datetime}
  union all select ${SIDE}, id from (select ${SIDE}, id from talk_members where member = ${member} and datetime < ${datetime}
    order by datetime desc, id desc ${limitClause(limit)}) older
  order by datetime desc, id desc`)(db),
);

export const messagesRows: AreaRows<typeof messagesEndpoints> = {
  search_notification_with_type2: {
    key: 'receiver',
    limit: 'read',
    async handler({ db, body, member }) {
      const type = intOf(body.type, 'type', 0, 100);
      return db
        .selectFrom('notifications')
        .select(['notificationid', 'sender', 'receiver', 'type', 'readed', 'placeid', 'pagetype', 'datetime'])
        .where('receiver', '=', member!)
        .where('type', '=', type)
        .orderBy('datetime', 'desc')
        .orderBy('notificationid', 'desc')
        .execute();
    },
  },

  update_notification: {
    key: null,
    limit: 'write',
    async handler({ db, body, member }) {
      const id = await ownNotice(db, member, idOf(body.notificationid, 'notificationid'));
      await db.updateTable('notifications').set({ readed: 1 }).where('notificationid', '=', id).execute();
      return done;
    },
  },

  delete_notification: {
    key: null,
    limit: 'write',
    async handler({ db, body, member }) {
      const id = await ownNotice(db, member, idOf(body.notificationid, 'notificationid'));
      await db.deleteFrom('notifications').where('notificationid', '=', id).execute();
      return done;
    },
  },

  update_system_state: {
    key: 'uid',
    limit: 'write',
    async handler({ db, body, member }) {
      // Row ids are 32-bit on every database: a larger id is past all of them.
      const upTo = Math.min(body.id ?? 0, 2_147_483_647);
      await db
        .updateTable('system_messages')
        .set({ readed: 1 })
        .where('uid', '=', member!)
        .where('readed', '=', 0)
        .where('id', '<=', upTo)
        .execute();
      return done;
    },
  },

  search_my_talk_member3: {
    key: 'member',
    limit: 'read',
    handler: ({ db, settings, body, member }) =>
      body.offset === 0
        ? sidesFirst(db, member!, settings.pageSize)
        : sidesAfter(db, member!, body.offset, settings.pageSize),
  },

  search_talk_with_uid3: {
    key: 'sender',
    limit: 'read',
    async handler({ db, settings, body, member }) {
      const me = member!;
      const other = idText(body.receiver);
      if (other === '') return [];
      if (body.offset === 0) return chatFirst(db, me, other, settings.pageSize);
      const [last] = fitsInteger(body.offset) ? await pairMessage(db, body.offset, me, other) : [];
      if (!last) throw badRequest('"offset" names no message of this conversation');
      return chatAfter(db, me, other, settings.pageSize, last.datetime, last.id);
    },
  },

  update_talk_member_state2: {
    key: 'member',
    limit: 'write',
    async handler({ db, body, member }) {
      const other = idOf(body.other, 'other');
      const readed = intOf(body.readed, 'readed', 0, 1);
      await db
        .updateTable('talk_members')
        .set({ readed })
        .where('member', '=', member!)
        .where('other', '=', other)
        .execute();
      return done;
    },
  },

  delete_talk_member: {
    key: 'member',
    limit: 'write',
    async handler({ db, body, member }) {
      const me = member!;
      const other = idOf(body.other, 'other');
      await db.transaction().execute(async (trx) => {
        const newest = await trx
          .selectFrom('talks')
          .select((eb) => eb.fn.max('id').as('id'))
          .where((eb) =>
            eb.or([
              eb.and([eb('sender', '=', me), eb('receiver', '=', other)]),
              eb.and([eb('sender', '=', other), eb('receiver', '=', me)]),
            ]),
          )
          .executeTakeFirst();
        const talkid = Number(newest?.id ?? 0);
        if (talkid > 0) {
          await trx
            .insertInto('talk_hidden')
            .values({ member: me, other, talkid })
            .onConflict((oc) => oc.columns(['member', 'other']).doUpdateSet({ talkid }))
            .execute();
        }
        await trx.deleteFrom('talk_members').where('member', '=', me).where('other', '=', other).execute();
      });
      return done;
    },
  },
};
