// Sign-in and the member's own record.
import { Type, endpoint, nullable, MemberKey, Num, Done, Whole } from './wire.js';

/** The device identifier: sent only to sign-in and registration. */
const DeviceId = nullable<string | null>(['string', 'null'], { maxLength: 200 });

/** The member record as its owner sees it. */
export const UserRecord = Type.Object({
  uid: Type.String(),
  nickname: Type.String(),
  gender: Type.Integer(),
  birthday: Type.String(),
  age: Type.Integer(),
  chinacity: Type.String(),
  aboardcountry: Type.String(),
  aboardcity: Type.String(),
  countrycode: Type.String(),
  hobby1: Type.String(),
  hobby2: Type.String(),
  hobby3: Type.String(),
  hobby4: Type.String(),
  hobby5: Type.String(),
  school: Type.Integer(),
  profile: Type.String(),
  background: Type.String(),
  description: Type.String(),
  lat: Type.Union([Type.Number(), Type.Null()]),
  lng: Type.Union([Type.Number(), Type.Null()]),
  verify: Type.Integer(),
  register: Type.Integer(),
  last: Type.Integer(),
});

/** What sign-in answers: the member record and a fresh session token. */
export const SessionRecord = Type.Composite([UserRecord, Type.Object({ token: Type.String() })]);

/** The member's moderation record. */
export const ChecklistRecord = Type.Object({
  checkstate: Type.Integer(),
  sixin: Type.Integer(),
  review: Type.Integer(),
});

/** One block: `uid` blocked `uid2`. */
export const BlacklistRecord = Type.Object({
  uid: Type.String(),
  uid2: Type.String(),
  datetime: Type.Integer(),
});

/** A school as looked up by its number. */
export const SchoolNameRecord = Type.Object({
  number: Type.Integer(),
  en: Type.String(),
  cn: Type.String(),
});

export const memberEndpoints = {
  login: endpoint({ uid: DeviceId }, SessionRecord),
  register: endpoint({ uid: DeviceId }, SessionRecord),
  update_last_datetime: endpoint({ uid: MemberKey }, Done),
  /** The member's moderation record; `[]` when the member has none (all flags 0). */
  load_checklist_with_uid: endpoint({ uid: MemberKey }, ChecklistRecord),
  /** Stores the member's position in degrees. */
  update_register_latlng: endpoint({ uid: MemberKey, lat: Num, lng: Num }, Done),
  /** The member's own blocks (the members blocked are `uid2`), newest first. */
  load_blacklist: endpoint({ uid: MemberKey }, BlacklistRecord),
  /** The school with this number; `[]` when there is none. */
  search_school_with_id: endpoint({ number: Whole }, SchoolNameRecord),
};
