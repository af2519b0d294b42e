// Sign-in and the member's own record.
import { Type, endpoint, MemberKey, Done } from './wire.js';

/** The device identifier: sent only to sign-in and registration. */
const DeviceId = Type.Union([Type.String({ maxLength: 200 }), Type.Null()]);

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

export const memberEndpoints = {
  login: endpoint({ uid: DeviceId }, SessionRecord),
  register: endpoint({ uid: DeviceId }, SessionRecord),
  update_last_datetime: endpoint({ uid: MemberKey }, Done),
};
