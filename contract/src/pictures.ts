// The picture rules both sides apply: what an upload may be named, and when a
// stored picture name is an address on the outside picture host. No schema
// library here, so the app takes these without the validator.

/** Upload names: `generate_random` digits followed by ".jpg". */
export const UPLOAD_NAME = /^[0-9]{14,18}\.jpg$/;

/** Whether a name is an https address on the outside picture host (or a subdomain of it). */
export function isOutsideAddress(name: string, host: string): boolean {
  let url: URL;
  try {
    url = new URL(name);
  } catch {
    return false;
  }
  const h = url.hostname.toLowerCase();
  const allowed = host.toLowerCase();
  return allowed !== '' && url.protocol === 'https:' && (h === allowed || h.endsWith('.' + allowed));
}
