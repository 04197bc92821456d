// A per-caller limit for the routes that call out or push: cheap, in memory, reset with each window.
/** Counts the calls of each caller (an address, a player) in fixed windows. */
export class WindowCounter {
  private windowStart = 0;
  private counts = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private current(): Map<string, number> {
    const t = this.now();
    if (t - this.windowStart >= this.windowMs) {
      this.windowStart = t;
      this.counts = new Map();
    }
    return this.counts;
  }

  /** Counts one call; false once the caller has used up the window. */
  take(caller: string): boolean {
    const counts = this.current();
    const used = counts.get(caller) ?? 0;
    if (used >= this.limit) return false;
    counts.set(caller, used + 1);
    return true;
  }

  /** Whether the caller has used up the window, without counting a call. */
  spent(caller: string): boolean {
    return (this.current().get(caller) ?? 0) >= this.limit;
  }

  /** Hands back one call taken in the current window (one that turned out not to count). */
  giveBack(caller: string): void {
    const counts = this.current();
    const used = counts.get(caller) ?? 0;
    if (used <= 1) counts.delete(caller);
    else counts.set(caller, used - 1);
  }

  /** Gives the caller a fresh allowance in the current window. */
  forget(caller: string): void {
    this.current().delete(caller);
  }

  /** Milliseconds until the current window ends and every allowance starts again. */
  msUntilReset(): number {
    this.current();
    return Math.max(0, this.windowStart + this.windowMs - this.now());
  }
}
