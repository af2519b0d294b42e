// Which history request records a used keyword.

export interface Chip {
  name: string;
}

/**
 * `update_keyword_history` when a chip holds exactly this keyword,
 * `add_keyword_history` otherwise, nothing for an empty or missing keyword.
 */
export function historyEndpoint(
  chips: readonly Chip[],
  keyword: string | null | undefined,
): 'add_keyword_history' | 'update_keyword_history' | null {
  if (keyword === undefined || keyword === null || keyword === '') return null;
  return chips.some((c) => c.name === keyword) ? 'update_keyword_history' : 'add_keyword_history';
}
