/*
 * Tries the error classifier on a table of errors and the notice on a hand-moved clock, with a
 * list collecting the texts shown, so bursts pass without waiting.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { HttpErrorResponse } from '@angular/common/http';
import { BURST_MS, FailureNotice, isUnreachable, NETWORK_FAILED } from './failure-notice';

describe('the network notice', () => {
  it.each<[string, unknown, boolean]>([
    ['no connection (status 0)', new HttpErrorResponse({ status: 0 }), true],
    ['a server error', new HttpErrorResponse({ status: 500 }), true],
    ['a bad gateway', new HttpErrorResponse({ status: 502 }), true],
    ['a refusal', new HttpErrorResponse({ status: 403 }), false],
    ['a bad request', new HttpErrorResponse({ status: 400 }), false],
    ['an upload over the cap', new HttpErrorResponse({ status: 413 }), false],
    ['any other error', new Error('boom'), true],
  ])('%s counts as unreachable: %s', (_what, err, unreachable) => {
    expect(isUnreachable(err)).toBe(unreachable);
  });

  // The calls fall at 0, 1000, 3999 and 6999 ms. The third stays silent although 3999 ms have
  // passed since the notice, because the gap counts from the previous failure and 2999 is under
  // BURST_MS. The last gap is exactly 3000, which already starts a new burst.
  it('shows once per burst of member-started failures, and again after a quiet spell', () => {
    let now = 0;
    const shown: string[] = [];
    const notice = new FailureNotice(
      (t) => shown.push(t),
      () => now,
    );
    notice.failed(true);
    now += 1000;
    notice.failed(true);
    now += BURST_MS - 1;
    notice.failed(true);
    expect(shown).toEqual([NETWORK_FAILED]);
    now += BURST_MS;
    notice.failed(true);
    expect(shown).toEqual([NETWORK_FAILED, NETWORK_FAILED]);
  });

  it('stays quiet for requests the member did not start, which do not start a burst either', () => {
    let now = 0;
    const shown: string[] = [];
    const notice = new FailureNotice(
      (t) => shown.push(t),
      () => now,
    );
    notice.failed(false);
    now += 10;
    notice.failed(false);
    expect(shown).toEqual([]);
    now += 10;
    // At 20 ms this still shows: had the call at 10 ms set the time of the last failure, the gap
    // of 10 would have silenced it.
    notice.failed(true);
    expect(shown).toEqual([NETWORK_FAILED]);
  });
});
