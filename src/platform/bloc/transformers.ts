// How a machine's events reach their handlers. The default takes them one at a time in arrival order; the
// location machine waits for a quiet period and lets a newer event abandon the handler still running.

import { Observable, concatMap, switchMap, type MonoTypeOperatorFunction } from 'rxjs';

/** Runs one event's handler; completes when the handler has ended, and unsubscribing abandons it. */
export type EventMapper<E> = (event: E) => Observable<never>;

/** Turns the stream of added events into the runs of their handlers. */
export type EventTransformer<E> = (events: Observable<E>, mapper: EventMapper<E>) => Observable<unknown>;

/** One handler at a time, in arrival order; the next event starts when the previous handler has ended. */
export function sequential<E>(): EventTransformer<E> {
  return (events, mapper) => events.pipe(concatMap(mapper));
}

export interface DebounceOptions {
  /** Longest time a steady stream of events may postpone a handler; no limit when absent. */
  readonly maxWaitMs?: number;
}

/**
 * Hands on the newest event once `quietMs` have passed without a newer one (or `maxWaitMs` after the first
 * event still waiting), and abandons a handler still running when the next event is handed on.
 */
export function debounceRestartable<E>(quietMs: number, options: DebounceOptions = {}): EventTransformer<E> {
  return (events, mapper) => events.pipe(debounceWithMaxWait(quietMs, options.maxWaitMs), switchMap(mapper));
}

/**
 * Keeps only the newest value of a burst and passes it on after `quietMs` of silence; with `maxWaitMs`, a
 * burst that never falls silent still passes its newest value on once that long after its first value.
 */
export function debounceWithMaxWait<T>(quietMs: number, maxWaitMs?: number): MonoTypeOperatorFunction<T> {
  checkDelay('quietMs', quietMs);
  if (maxWaitMs !== undefined) checkDelay('maxWaitMs', maxWaitMs);
  return (source) =>
    new Observable<T>((subscriber) => {
      let pending: { value: T } | undefined;
      let quietTimer: ReturnType<typeof setTimeout> | undefined;
      let maxTimer: ReturnType<typeof setTimeout> | undefined;

      const clearTimers = (): void => {
        if (quietTimer !== undefined) clearTimeout(quietTimer);
        if (maxTimer !== undefined) clearTimeout(maxTimer);
        quietTimer = maxTimer = undefined;
      };
      const flush = (): void => {
        clearTimers();
        const due = pending;
        pending = undefined;
        if (due) subscriber.next(due.value);
      };

      const subscription = source.subscribe({
        next(value) {
          pending = { value };
          if (quietTimer !== undefined) clearTimeout(quietTimer);
          quietTimer = setTimeout(flush, quietMs);
          if (maxWaitMs !== undefined && maxTimer === undefined) maxTimer = setTimeout(flush, maxWaitMs);
        },
        error(error: unknown) {
          clearTimers();
          subscriber.error(error);
        },
        complete() {
          flush();
          subscriber.complete();
        },
      });
      return () => {
        clearTimers();
        subscription.unsubscribe();
      };
    });
}

function checkDelay(name: string, ms: number): void {
  if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`${name} must be a finite number >= 0, got ${ms}`);
}
