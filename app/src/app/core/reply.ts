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

/** Parses a reply text; text that is not JSON counts as an empty list. */
export function parseReply<T = unknown>(text: string): T[] {
  if (text.trim() === '') return [];
  try {
    return toList<T>(JSON.parse(text));
  } catch {
    return [];
  }
}
