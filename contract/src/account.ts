// The member's own account: the profile saves, the avatar and background names,
// the in-app articles and account deletion.
//
// - update_register_profile / update_register_background declare the picture
//   name the member will upload next (upload_profile / upload_background); the
//   member record takes the name only once its file has arrived, so a failed
//   upload keeps the old picture.
// - logout removes the member and everything of the member; logout2 to
//   logout5 change nothing and answer [].
import { Type, endpoint, MemberKey, Num, Text, Done, Whole } from './wire.js';
import { DESCRIPTION_MAX, NICKNAME_MAX, PLACE_MAX } from './caps.js';

/** One paragraph of an article. */
export const ArticleRecord = Type.Object({
  message: Type.String(),
});

const Place = Type.Optional(Text(PLACE_MAX));
const Hobby = Type.Optional(Text(PLACE_MAX));
const PictureName = Text(40);

export const accountEndpoints = {
  /** The paragraphs of article `articlenumber`, in reading order. */
  load_article: endpoint({ articlenumber: Whole }, ArticleRecord),

  update_register_nickname: endpoint({ uid: MemberKey, nickname: Text(NICKNAME_MAX) }, Done),
  /** 0 not set, 1 male, 2 female. */
  update_register_gender: endpoint({ uid: MemberKey, gender: Num }, Done),
  /** An ISO 8601 date (or date-time) within the date control's range; also sets `age`. */
  update_register_birthday: endpoint({ uid: MemberKey, birthday: Text(40) }, Done),
  update_register_china: endpoint({ uid: MemberKey, chinacity: Text(PLACE_MAX) }, Done),
  /** A place saved without a city stores none; without `countrycode` the stored code stays. */
  update_register_aboard: endpoint(
    {
      uid: MemberKey,
      aboardcountry: Place,
      aboardcity: Place,
      countrycode: Type.Optional(Text(10)),
    },
    Done,
  ),
  update_register_hobby: endpoint(
    { uid: MemberKey, hobby1: Hobby, hobby2: Hobby, hobby3: Hobby, hobby4: Hobby, hobby5: Hobby },
    Done,
  ),
  /** A school number, 0 for none. */
  update_register_school: endpoint({ uid: MemberKey, school: Num }, Done),
  update_register_profile: endpoint({ uid: MemberKey, profile: PictureName }, Done),
  update_register_background: endpoint({ uid: MemberKey, background: PictureName }, Done),
  update_register_description: endpoint({ uid: MemberKey, description: Text(DESCRIPTION_MAX) }, Done),

  logout: endpoint({ uid: MemberKey }, Done),
  logout2: endpoint({ uid: MemberKey }, Done),
  logout3: endpoint({ uid: MemberKey }, Done),
  logout4: endpoint({ uid: MemberKey }, Done),
  logout5: endpoint({ uid: MemberKey }, Done),
};
