// School searches and the keyword history of the search modal.
import { Type, endpoint, MemberKey, Text, Done, Keyword } from './wire.js';

/** A school of the directory; the text "null" in `en` or `cn` marks a missing name. */
export const SchoolRecord = Type.Object({
  number: Type.Integer(),
  en: Type.String(),
  cn: Type.String(),
});

/** One keyword a member searched for. */
export const KeywordHistoryRecord = Type.Object({
  uid: Type.String(),
  searchkeyword: Type.String(),
});

/** A keyword as typed in a search bar. */

export const choosersEndpoints = {
  search_talk_school_with_country: endpoint({ country: Text(8) }, SchoolRecord),
  search_talk_school_with_land: endpoint({ land: Text(100) }, SchoolRecord),
  /** `keyword` is left out when the member submitted the search bar untouched. */
  search_talk_school_with_keyword: endpoint({ keyword: Type.Optional(Keyword) }, SchoolRecord),
  search_keyword_history: endpoint({ uid: MemberKey }, KeywordHistoryRecord),
  add_keyword_history: endpoint({ uid: MemberKey, searchkeyword: Keyword }, Done),
  update_keyword_history: endpoint({ uid: MemberKey, searchkeyword: Keyword }, Done),
  delete_keyword_history: endpoint({ uid: MemberKey }, Done),
};
