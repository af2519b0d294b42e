// How the school chooser shows a school of a reply and which name it hands back.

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

const missing = (name: string | null | undefined): boolean => name === undefined || name === null || name === '' || name === 'null';

export function schoolRow(r: SchoolReply): SchoolRow {
  const en = r.en ?? '';
  const cn = r.cn ?? '';
  return { id: r.number, en, cn, enHidden: missing(r.en), cnHidden: missing(r.cn) };
}

/** The Chinese name unless it is missing, else the English one; "" when both are missing. */
export function schoolName(row: SchoolRow): string {
  if (!missing(row.cn)) return row.cn;
  if (!missing(row.en)) return row.en;
  return '';
}
