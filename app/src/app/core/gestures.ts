// Pull-to-refresh and infinite scroll: every gesture ends its spinner after two
// seconds, whether or not its replies have arrived.

export const GESTURE_MS = 2000;
/** Distance from the end at which feeds and the chat list ask for more. */
export const FEED_THRESHOLD = '50px';
/** Distance from the end at which the personal lists show more. */
export const LIST_THRESHOLD = '100px';

interface Completable {
  complete(): void | Promise<void>;
}

/** Ends a gesture's spinner after the fixed delay. */
export function endGesture(event: { target: unknown } | null | undefined): void {
  setTimeout(() => {
    const target = event?.target as Completable | undefined;
    void target?.complete();
    console.log('Async operation has ended');
  }, GESTURE_MS);
}
