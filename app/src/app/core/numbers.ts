// Numbers and flags arrive as numbers or as text; pages compare whole numbers
// (counts, flags, ids) and fractions (ratings).

/** The leading whole number of a value, NaN when there is none. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string') return parseInt(value, 10);
  return NaN;
}

/** The leading decimal number of a value, NaN when there is none. */
export function toFraction(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/** Whether a member id names somebody: "" and null mean nobody is signed in. */
export function isMember(uid: string | null | undefined): uid is string {
  return uid !== '' && uid !== null && uid !== undefined;
}
