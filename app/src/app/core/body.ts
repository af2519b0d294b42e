// How a request record becomes the JSON body the backend receives.

/**
 * Keys keep their order; a key whose value was never set is left out, null
 * stays null, a number that failed to parse goes as null, and a list goes as
 * its JSON text.
 */
export function buildBody(record: object): string {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue;
    if (typeof value === 'number' && !Number.isFinite(value)) out[key] = null;
    else if (Array.isArray(value)) out[key] = JSON.stringify(value);
    else out[key] = value;
  }
  return JSON.stringify(out);
}
