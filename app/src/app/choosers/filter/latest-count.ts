// The footer count of a filter modal: several count requests may be in flight
// after quick taps; only the reply of the latest request is shown.
export class LatestCount {
  private asked = 0;

  /** Sends one count request; `apply` runs only when no newer request was sent meanwhile. */
  async ask<T>(request: () => Promise<T>, apply: (reply: T) => void): Promise<void> {
    const mine = ++this.asked;
    const reply = await request();
    if (mine === this.asked) apply(reply);
  }
}
