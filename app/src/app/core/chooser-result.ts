// The records the chooser modals and the report modal close with, and how a
// close is read by the opener.

/** What a chooser closes with: `result` true and its values, or `result` false and nothing else. */
export type ChooserResult<V extends object = object> = ({ result: true } & V) | { result: false };

/** What the report modal closes with: whether a report was filed. */
export interface ReportResult {
  apply: boolean;
}

/** Every modal opened through `ChooserService.open`: its input values and what it closes with. */
export interface Choosers {
  country: { props: Record<string, never>; result: ChooserResult<{ name: string }> };
  hobby: { props: { hobbylist: string[] }; result: ChooserResult<{ hobbylist: string[] }> };
  huatifenlei: { props: Record<string, never>; result: ChooserResult<{ id: number; name: string }> };
  qunfenlei: { props: Record<string, never>; result: ChooserResult<{ id: number; name: string }> };
  hottab: { props: Record<string, never>; result: ChooserResult<{ id: number; name: string }> };
  price: { props: Record<string, never>; result: ChooserResult<{ price: string; pricevalue: number }> };
  /** `id` is the school number exactly as the backend sent it. */
  school: { props: Record<string, never>; result: ChooserResult<{ name: string; id: number | string }> };
  /** `keyword` is undefined when the member submitted the search bar untouched. */
  search: { props: Record<string, never>; result: ChooserResult<{ keyword: string | undefined }> };
  qunfilter: {
    props: Record<string, never>;
    result: ChooserResult<{ type_array: string; minratings: number; maxratings: number }>;
  };
  classify: {
    props: Record<string, never>;
    result: ChooserResult<{ type1: number; type2: number; oldtype1: number; oldtype2: number; type_str: string }>;
  };
  rankby: {
    props: Record<string, never>;
    result: ChooserResult<{
      color_array: string;
      minprice: number;
      maxprice: number;
      mindiscount: number;
      maxdiscount: number;
    }>;
  };
  filter: {
    props: Record<string, never>;
    result: ChooserResult<{ type_array: string; minprice: number; maxprice: number }>;
  };
  /** `placeid` left out when the opener has no post. */
  jubao: { props: { placeid?: string; author: string }; result: ReportResult };
  /** An in-app article; it closes without a result. */
  article: { props: { index: number }; result: ChooserResult };
}
export type ChooserName = keyof Choosers;

/**
 * Reads the record a modal closed with as that modal's result: the report
 * modal's `apply` is true only when it said so; a chooser's `result` is true
 * only when it said so, and a `result` false carries no other value.
 */
export function readResult<N extends ChooserName>(name: N, data: unknown): Choosers[N]['result'] {
  const record = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : null;
  if (name === 'jubao') return { apply: record?.['apply'] === true } as Choosers[N]['result'];
  if (record?.['result'] === true) return { ...record, result: true } as Choosers[N]['result'];
  return { result: false } as Choosers[N]['result'];
}
