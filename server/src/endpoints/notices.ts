// Unread counts of the tab badge and the messages tab: each answers the rows
// that count, so the app counts the records of the reply.
import type { noticesEndpoints } from '@pelorin/contract';
import type { AreaRows } from '../table.js';

export const noticesRows: AreaRows<typeof noticesEndpoints> = {
  search_notification: {
    key: 'receiver',
    limit: 'read',
    async handler({ db, member }) {
      return (
        db
          .selectFrom('notifications')
          .select(['notificationid', 'sender', 'receiver', 'type', 'readed', 'placeid', 'pagetype', 'datetime'])
          .where('receiver', '=', member!)
          .where('readed', '=', 0)
          // Only the two kinds the messages tab has a box for, so the badge agrees with it.
          .where('type', 'in', [6, 7])
          .orderBy('datetime', 'desc')
          .orderBy('notificationid', 'desc')
          .execute()
      );
    },
  },
  search_talk_member_notification: {
    key: 'member',
    limit: 'read',
    async handler({ db, member }) {
      return db
        .selectFrom('talk_members')
        .select(['member', 'other', 'message', 'readed', 'datetime'])
        .where('member', '=', member!)
        .where('readed', '=', 0)
        .orderBy('datetime', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },
  },
  search_my_system2: {
    key: 'uid',
    limit: 'read',
    async handler({ db, member }) {
      return db
        .selectFrom('system_messages')
        .select(['id', 'datetime', 'message', 'readed'])
        .where('uid', '=', member!)
        .orderBy('datetime', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },
  },
};
