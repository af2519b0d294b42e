// How the school chooser shows a school of a reply and which name it hands back
// (the same name the sign-in gives the member's school).
import { missingName as missing, schoolName } from '../../core/session';

export { schoolName };

/** A school as the backend sends it; "null" marks a missing name. */
export interface SchoolReply {
  number: number | string;
  en?: string | null;
  cn?: string | null;
}

export interface SchoolRow {
  /** The school number exactly as received. */
  id: number | string;
  en: string;
  cn: string;
  enHidden: boolean;
  cnHidden: boolean;
}

export function schoolRow(r: SchoolReply): SchoolRow {
  const en = r.en ?? '';
  const cn = r.cn ?? '';
  return { id: r.number, en, cn, enHidden: missing(r.en), cnHidden: missing(r.cn) };
}
