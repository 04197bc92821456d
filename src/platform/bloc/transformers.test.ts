/*
 * Checks on a fake clock when debounced events reach their handlers, and what becomes of a handler
 * that is overtaken. Most tests add numbered ticks to a machine whose handler emits a start and a
 * done state, with an optional gate holding it between the two. Moving the clock fires the
 * debounce timers and lets promise continuations run, so each step can be checked at an exact
 * millisecond. The last group applies the operator to a plain subject, without a machine.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Subject } from 'rxjs';
import { Bloc, type Emitter } from './bloc';
import { debounceRestartable, debounceWithMaxWait, type DebounceOptions } from './transformers';
import { RecordingObserver, deferred, type Deferred } from './test-support';

const QUIET = 600_000;
const SECOND = 1_000;

class Tick {
  constructor(readonly n: number) {}
}

/** Shaped like the location machine: every event passes the quiet period, a newer one restarts. */
class SlowBloc extends Bloc<Tick, string> {
  readonly started: number[] = [];
  /**
   * A gate has to be stored before its tick's handler starts; a tick without one runs straight
   * through to its done state.
   */
  readonly gates = new Map<number, Deferred<void>>();
  /**
   * Kept by tick number so a test can still ask about a run after it was abandoned.
   */
  readonly emitters = new Map<number, Emitter<string>>();

  constructor(options: DebounceOptions = {}) {
    super('initial', { transformer: debounceRestartable(QUIET, options) });
    this.on(Tick, async (tick, emit) => {
      this.started.push(tick.n);
      this.emitters.set(tick.n, emit);
      emit(`start ${tick.n}`);
      const gate = this.gates.get(tick.n);
      if (gate) await gate.promise;
      emit(`done ${tick.n}`);
    });
  }
}

let observer: RecordingObserver;
/**
 * The observer is static and so shared by every machine; the one found here is put back after each
 * test.
 */
const original = Bloc.observer;
beforeEach(() => {
  vi.useFakeTimers();
  observer = new RecordingObserver();
  Bloc.observer = observer;
});
afterEach(() => {
  vi.useRealTimers();
  Bloc.observer = original;
});

describe('debounce and restart', () => {
  test('an event reaches its handler only after the quiet period', async () => {
    const bloc = new SlowBloc();
    bloc.add(new Tick(1));
    await vi.advanceTimersByTimeAsync(QUIET - 1);
    expect(bloc.state).toBe('initial');
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.started).toEqual([1]);
    expect(bloc.state).toBe('done 1');
  });

  test('of a burst only the newest event is handled, a quiet period after the last one', async () => {
    const bloc = new SlowBloc();
    bloc.add(new Tick(1));
    await vi.advanceTimersByTimeAsync(300 * SECOND);
    bloc.add(new Tick(2));
    // Tick 2 arrives at 300 s and restarts the wait, so it is due at 900 s. This step ends 1 ms
    // before that, well past the 600 s at which tick 1 alone would have been handled.
    await vi.advanceTimersByTimeAsync(QUIET - 1);
    expect(bloc.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.started).toEqual([2]);
    // The hook still saw both events.
    expect(observer.seen.filter((s) => s.endsWith('event Tick'))).toHaveLength(2);
  });

  test('a newer event abandons the handler still running: its later states are dropped', async () => {
    const bloc = new SlowBloc();
    bloc.gates.set(1, deferred());
    const states: string[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new Tick(1));
    await vi.advanceTimersByTimeAsync(QUIET);
    expect(states).toEqual(['start 1']);

    bloc.add(new Tick(2));
    await vi.advanceTimersByTimeAsync(QUIET);
    expect(bloc.emitters.get(1)?.isDone).toBe(true);
    // Handler 1 is still suspended at its gate although its emitter is done. Opening the gate lets
    // it go on to emit `done 1`, which must vanish without reaching the stream or the observer's
    // errors.
    bloc.gates.get(1)?.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['start 1', 'start 2', 'done 2']);
    expect(observer.errors).toEqual([]);
  });

  test('a handler still waiting is not abandoned by an event that is itself still in its quiet period', async () => {
    const bloc = new SlowBloc();
    bloc.gates.set(1, deferred());
    bloc.add(new Tick(1));
    await vi.advanceTimersByTimeAsync(QUIET);
    bloc.add(new Tick(2));
    await vi.advanceTimersByTimeAsync(QUIET / 2);
    // Tick 2 was added at 600 s and is due at 1200 s; the gate opens at 900 s. Restarting happens
    // when an event is handed on, not when it is added, so handler 1 may finish.
    bloc.gates.get(1)?.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toBe('done 1');
  });

  test.each([
    // Events every 45 s: without a limit nothing is handled while they keep coming.
    [{}, []],
    // With a limit the newest event is handled 600 s after the first one still waiting: the 14th (at 630 s)
    // at 645 s, then the 28th (at 1260 s) at 1275 s.
    [{ maxWaitMs: QUIET }, [14, 28]],
  ])('a steady stream with options %o is handled as %o', async (options, handled) => {
    const bloc = new SlowBloc(options);
    // Tick n is added at n × 45 s. With the limit, the first wait runs from tick 1 at 45 s to 645
    // s; tick 15 at 675 s then opens the next, which ends at 1275 s.
    for (let n = 1; n <= 29; n += 1) {
      await vi.advanceTimersByTimeAsync(45 * SECOND);
      bloc.add(new Tick(n));
    }
    expect(bloc.started).toEqual(handled);
    // The last tick came at 1305 s and nothing follows it, so it is handled at 1905 s with or
    // without the limit.
    await vi.advanceTimersByTimeAsync(QUIET);
    expect(bloc.started).toEqual([...handled, 29]);
  });

  test('close cancels the waiting event and its timers', async () => {
    const bloc = new SlowBloc({ maxWaitMs: QUIET });
    bloc.add(new Tick(1));
    await vi.advanceTimersByTimeAsync(SECOND);
    await bloc.close();
    // One waiting event holds two timers here, the quiet one and the limit; closing must clear
    // both.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2 * QUIET);
    expect(bloc.started).toEqual([]);
  });
});

describe('debounceWithMaxWait', () => {
  test('passes the pending value on when the source completes', () => {
    const source = new Subject<number>();
    const out: number[] = [];
    let done = false;
    source
      .pipe(debounceWithMaxWait(100))
      .subscribe({ next: (n) => out.push(n), complete: () => (done = true) });
    source.next(1);
    source.next(2);
    source.complete();
    // The clock never moved: completion itself hands on the pending 2, ahead of the complete
    // signal, while 1 had already been replaced.
    expect(out).toEqual([2]);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    [-1, undefined],
    [Number.NaN, undefined],
    [100, Number.POSITIVE_INFINITY],
  ])('refuses the delays %s and %s', (quiet, maxWait) => {
    // The check runs when the operator is created, before any subscription. An infinite limit is
    // refused too; having no limit is expressed by leaving the argument out.
    expect(() => debounceWithMaxWait(quiet, maxWait)).toThrow(RangeError);
  });
});
