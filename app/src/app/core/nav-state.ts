// The navigation state `member`: the JSON text of a page's argument record,
// handed over once to a page opened without a history entry.

/** The state an opener navigates with. */
export function memberState(args: object): { member: string } {
  return { member: JSON.stringify(args) };
}

/**
 * The argument record of a navigation state: null without a state; an empty
 * record when the state has no `member` or its text is not a JSON record.
 */
export function readMemberState<T extends object>(state: unknown): Partial<T> | null {
  if (state === null || state === undefined || typeof state !== 'object') return null;
  const text = (state as { member?: unknown }).member;
  if (typeof text !== 'string') return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {};
  } catch {
    return {};
  }
}
