// Reports of members and posts.
import { Type, endpoint, MemberKey, Id, Text, Done } from './wire.js';
import { REPORT_TEXT_MAX } from './caps.js';

export const reportsEndpoints = {
  /**
   * Files a report of member `author` (about post `placeid` when given) by the
   * signed-in member; `reason` 0 none chosen, 1 to 5 the listed reasons.
   */
  add_jubao: endpoint(
    {
      uid: MemberKey,
      reason: Type.Integer({ minimum: 0, maximum: 5 }),
      placeid: Type.Optional(Id),
      author: Id,
      message: Text(REPORT_TEXT_MAX),
    },
    Done,
  ),
};
