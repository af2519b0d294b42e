// Messaging: notices, system messages, the chat list and the chat.
import type { messagesEndpoints } from '@pelorin/contract';
import type { Db } from '../db/index.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import type { AreaRows } from '../table.js';
import { fitsInteger, idOf, idText, intOf } from '../body.js';

const done = [{ ok: 1 }];

/** The notice with this id, which must be the signed-in member's. */
async function ownNotice(db: Db, member: string | null, notificationid: string): Promise<number> {
  const id = Number(notificationid);
  const row = fitsInteger(id)
    ? await db.selectFrom('notifications').select(['notificationid', 'receiver']).where('notificationid', '=', id).executeTakeFirst()
    : undefined;
  if (!row) throw notFound('no such notice');
  if (row.receiver !== member) throw forbidden('only the receiver of a notice marks or deletes it');
  return row.notificationid;
}

/** The newest message id of the pair that `member` has hidden, 0 when none. */
async function hiddenUpTo(db: Db, member: string, other: string): Promise<number> {
  const row = await db.selectFrom('talk_hidden').select('talkid').where('member', '=', member).where('other', '=', other).executeTakeFirst();
  return row?.talkid ?? 0;
}

export const messagesRows: AreaRows<typeof messagesEndpoints> = {
  search_notification_with_type2: {
    key: 'receiver',
    async handler({ db, body, member }) {
      const type = intOf(body.type, 'type', 0, 100);
      return db.selectFrom('notifications')
        .select(['notificationid', 'sender', 'receiver', 'type', 'readed', 'placeid', 'pagetype', 'datetime'])
        .where('receiver', '=', member!).where('type', '=', type)
        .orderBy('datetime', 'desc').orderBy('notificationid', 'desc')
        .execute();
    },
  },

  update_notification: {
    key: null,
    async handler({ db, body, member }) {
      const id = await ownNotice(db, member, idOf(body.notificationid, 'notificationid'));
      await db.updateTable('notifications').set({ readed: 1 }).where('notificationid', '=', id).execute();
      return done;
    },
  },

  delete_notification: {
    key: null,
    async handler({ db, body, member }) {
      const id = await ownNotice(db, member, idOf(body.notificationid, 'notificationid'));
      await db.deleteFrom('notifications').where('notificationid', '=', id).execute();
      return done;
    },
  },

  update_system_state: {
    key: 'uid',
    async handler({ db, body, member }) {
      // Row ids are 32-bit on every database: a larger id is past all of them.
      const upTo = Math.min(body.id ?? 0, 2_147_483_647);
      await db.updateTable('system_messages').set({ readed: 1 })
        .where('uid', '=', member!).where('readed', '=', 0).where('id', '<=', upTo)
        .execute();
      return done;
    },
  },

  search_my_talk_member3: {
    key: 'member',
    async handler({ db, settings, body, member }) {
      const sides = () => db.selectFrom('talk_members')
        .select(['member', 'other', 'message', 'readed', 'datetime'])
        .where('member', '=', member!);
      if (body.offset === 0) {
        return sides().orderBy('datetime', 'desc').orderBy('id', 'desc').limit(settings.pageSize).execute();
      }
      // Sides of the very time of the last row shown come again: the app keeps
      // those it holds, so a page boundary inside one second loses none.
      const [same, older] = await Promise.all([
        sides().where('datetime', '=', body.offset).orderBy('id', 'desc').execute(),
        sides().where('datetime', '<', body.offset).orderBy('datetime', 'desc').orderBy('id', 'desc').limit(settings.pageSize).execute(),
      ]);
      return [...same, ...older];
    },
  },

  search_talk_with_uid3: {
    key: 'sender',
    async handler({ db, settings, body, member }) {
      const me = member!;
      const other = idText(body.receiver);
      if (other === '') return [];
      const hidden = await hiddenUpTo(db, me, other);
      let before: { datetime: number; id: number } | null = null;
      if (body.offset !== 0) {
        if (!fitsInteger(body.offset)) throw badRequest('"offset" names no message of this conversation');
        const last = await db.selectFrom('talks').select(['id', 'datetime', 'sender', 'receiver'])
          .where('id', '=', body.offset).executeTakeFirst();
        const ofPair = last && ((last.sender === me && last.receiver === other) || (last.sender === other && last.receiver === me));
        if (!ofPair) throw badRequest('"offset" names no message of this conversation');
        before = last;
      }
      // One page of each direction, each read along its own index, merged newest first.
      const direction = (sender: string, receiver: string) => {
        let query = db.selectFrom('talks')
          .select(['id', 'sender', 'receiver', 'message', 'datetime'])
          .where('sender', '=', sender).where('receiver', '=', receiver)
          .where('id', '>', hidden);
        if (before) {
          const { datetime, id } = before;
          query = query.where((eb) => eb.or([eb('datetime', '<', datetime), eb.and([eb('datetime', '=', datetime), eb('id', '<', id)])]));
        }
        return query.orderBy('datetime', 'desc').orderBy('id', 'desc').limit(settings.pageSize).execute();
      };
      const [mine, theirs] = await Promise.all([direction(me, other), direction(other, me)]);
      return [...mine, ...theirs]
        .sort((x, y) => y.datetime - x.datetime || y.id - x.id)
        .slice(0, settings.pageSize);
    },
  },

  update_talk_member_state2: {
    key: 'member',
    async handler({ db, body, member }) {
      const other = idOf(body.other, 'other');
      const readed = intOf(body.readed, 'readed', 0, 1);
      await db.updateTable('talk_members').set({ readed }).where('member', '=', member!).where('other', '=', other).execute();
      return done;
    },
  },

  delete_talk_member: {
    key: 'member',
    async handler({ db, body, member }) {
      const me = member!;
      const other = idOf(body.other, 'other');
      await db.transaction().execute(async (trx) => {
        const newest = await trx.selectFrom('talks').select((eb) => eb.fn.max('id').as('id'))
          .where((eb) => eb.or([
            eb.and([eb('sender', '=', me), eb('receiver', '=', other)]),
            eb.and([eb('sender', '=', other), eb('receiver', '=', me)]),
          ]))
          .executeTakeFirst();
        const talkid = Number(newest?.id ?? 0);
        if (talkid > 0) {
          await trx.insertInto('talk_hidden').values({ member: me, other, talkid })
            .onConflict((oc) => oc.columns(['member', 'other']).doUpdateSet({ talkid }))
            .execute();
        }
        await trx.deleteFrom('talk_members').where('member', '=', me).where('other', '=', other).execute();
      });
      return done;
    },
  },
};
