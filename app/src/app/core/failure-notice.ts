// When the backend cannot be reached (or answers with a server error), the
// member is told once per burst of such failures, and only for requests the
// member started. Refusals (4xx) are answers, not failures, and stay silent.
import { HttpErrorResponse } from '@angular/common/http';

export const NETWORK_FAILED = '网络连接失败，请稍后重试';

/** Failures closer together than this belong to one burst. */
export const BURST_MS = 3000;

/** Whether an error means the backend was not reached or broke, rather than refused. */
export function isUnreachable(err: unknown): boolean {
  if (err instanceof HttpErrorResponse) return err.status === 0 || err.status >= 500;
  return true;
}

/**
 * Shows one notice per burst: a failed member-started request within BURST_MS
 * of the previous one shows nothing (and prolongs the burst). Failures of
 * requests the member did not start are only logged.
 */
export class FailureNotice {
  private last = -Infinity;

  constructor(
    private show: (text: string) => void,
    private now: () => number = Date.now,
  ) {}

  /** A failure of a request; `member` tells whether the member started it. */
  failed(member: boolean): void {
    if (!member) return;
    const at = this.now();
    const quiet = at - this.last < BURST_MS;
    this.last = at;
    if (!quiet) this.show(NETWORK_FAILED);
  }
}
