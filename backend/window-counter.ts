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

  /** Counts one call; false once the caller has used up the window. */
  take(caller: string): boolean {
    const t = this.now();
    if (t - this.windowStart >= this.windowMs) {
      this.windowStart = t;
      this.counts = new Map();
    }
    const used = this.counts.get(caller) ?? 0;
    if (used >= this.limit) return false;
    this.counts.set(caller, used + 1);
    return true;
  }
}
