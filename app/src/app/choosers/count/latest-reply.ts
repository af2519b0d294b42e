// Live counts in the filter modals: several count requests may be under way at
// once (quick taps), and only the reply to the latest one may be shown.

/** The largest count a filter footer shows; 1000 and more read as 999. */
export const COUNT_CAP = 999;

/** What a count reply `[n]` shows: its first value (number or text) capped at 999; undefined when it has none. */
export function footerCount(reply: readonly unknown[]): number | undefined {
  if (reply.length === 0) return undefined;
  const n = Number(reply[0]);
  if (reply[0] === null || reply[0] === '' || !Number.isFinite(n)) return undefined;
  return n >= COUNT_CAP + 1 ? COUNT_CAP : n;
}

/**
 * Hands out a ticket per request and tells whether a reply's ticket is still
 * the latest: a reply that arrives after a newer request was sent is dropped,
 * whatever order the replies come in.
 */
export class LatestReply {
  private latest = 0;

  /** Runs the request; resolves with its value when it is still the latest, else with `stale`. */
  async take<T>(request: () => Promise<T>): Promise<{ latest: true; value: T } | { latest: false }> {
    const ticket = ++this.latest;
    const value = await request();
    return ticket === this.latest ? { latest: true, value } : { latest: false };
  }
}
