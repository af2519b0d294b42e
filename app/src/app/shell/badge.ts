// The unread badge of the "消息" tab: start-up counts add up until the messages
// tab publishes a total; counts that arrive after a total no longer change it.
export class Badge {
  count = 0;
  private replaced = false;

  get visible(): boolean {
    return this.count > 0;
  }

  /** A start-up count reply. */
  add(n: number): void {
    if (this.replaced) return;
    this.count += n;
  }

  /** A new total from the messages tab. */
  set(total: unknown): void {
    const n = Number(total);
    this.replaced = true;
    this.count = Number.isFinite(n) ? n : 0;
  }
}
