// Cuts a catalogue into the rows of a chooser grid.

/**
 * Rows of `size` records in catalogue order; with `rows` set, exactly that many
 * rows (empty ones at the end, records beyond them left out).
 */
export function cutRows<T>(records: readonly T[], size: number, rows?: number): T[][] {
  const count = rows ?? Math.ceil(records.length / size);
  return Array.from({ length: count }, (_, i) => records.slice(i * size, (i + 1) * size));
}
