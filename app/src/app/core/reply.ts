// How a backend reply becomes the list of records a page reads.

/**
 * An array is the list itself; an object gives its values, whole-number keys
 * first in rising order, then the others as received (the order JavaScript
 * keeps object keys in); anything else is an empty list.
 */
export function toList<T = unknown>(reply: unknown): T[] {
  if (Array.isArray(reply)) return reply as T[];
  if (reply !== null && typeof reply === 'object') return Object.values(reply) as T[];
  return [];
}

/** Parses a reply text; null when the text is not JSON, which counts as a failed request. */
export function parseReply<T = unknown>(text: string): T[] | null {
  try {
    return toList<T>(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Whether a reply element is a record whose fields can be read (not null, a number or a text). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
