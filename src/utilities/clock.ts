// The one clock the records read, so tests can pin the time.

let source: () => Date = () => new Date();

/** The current time. */
export function now(): Date {
  return source();
}

/** Replaces the clock (tests); `null` restores the system clock. */
export function setClock(clock: (() => Date) | null): void {
  source = clock ?? (() => new Date());
}
