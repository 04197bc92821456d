// Helpers shared by the machine library's tests.

import { expect as assert } from 'vitest';
import { BlocObserver, type StateSource, type Transition } from './bloc';
import { typeName } from './text';

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every queued microtask and zero-delay timer run (real timers only). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Records what the hooks saw, as short texts. */
export class RecordingObserver extends BlocObserver {
  readonly seen: string[] = [];
  readonly errors: { error: unknown; stackTrace: string }[] = [];

  override onEvent(bloc: StateSource<unknown>, event: unknown): void {
    this.seen.push(`${typeName(bloc)} event ${typeName(event)}`);
  }
  override onTransition(bloc: StateSource<unknown>, transition: Transition<unknown, unknown>): void {
    this.seen.push(`${typeName(bloc)} ${String(transition)}`);
  }
  override onError(bloc: StateSource<unknown>, error: unknown, stackTrace: string): void {
    this.errors.push({ error, stackTrace });
    this.seen.push(`${typeName(bloc)} error ${String(error)}`);
  }
}

/** The state type of a machine. */
export type StateOf<B> = B extends StateSource<infer S> ? S : never;

export interface BlocScenario<B extends StateSource<unknown>> {
  /** Makes the machine (and whatever it needs). */
  readonly build: () => B | Promise<B>;
  /** Runs before the states are recorded: data in the stores, earlier events. */
  readonly seed?: (bloc: B) => void | Promise<void>;
  /** The events under test. */
  readonly act?: (bloc: B) => void | Promise<void>;
  /** How the queued work is let run; `settle` a few times by default. */
  readonly wait?: (bloc: B) => Promise<void>;
}

export interface BlocRun<B extends StateSource<unknown>> {
  readonly bloc: B;
  /** Every state passed on during `act`, in order. */
  readonly states: StateOf<B>[];
}

/** Builds, seeds, acts and records the states the machine passed on meanwhile; the caller closes the machine. */
export async function runBloc<B extends StateSource<unknown>>(scenario: BlocScenario<B>): Promise<BlocRun<B>> {
  const wait =
    scenario.wait ??
    (async () => {
      for (let i = 0; i < 5; i++) await settle();
    });
  const bloc = await scenario.build();
  if (scenario.seed) {
    await scenario.seed(bloc);
    await wait(bloc);
  }
  const states: StateOf<B>[] = [];
  const subscription = bloc.stream.subscribe((s) => states.push(s as StateOf<B>));
  try {
    await scenario.act?.(bloc);
    await wait(bloc);
  } finally {
    subscription.unsubscribe();
  }
  return { bloc, states };
}

/**
 * Runs the scenario and checks the states passed on: a list compared by value, or a function that looks at them
 * itself. Closes the machine afterwards and gives the run.
 */
export async function blocTest<B extends StateSource<unknown> & { close(): unknown }>(
  scenario: BlocScenario<B> & {
    readonly expect: readonly StateOf<B>[] | ((states: StateOf<B>[], bloc: B) => void | Promise<void>);
  },
): Promise<BlocRun<B>> {
  const run = await runBloc(scenario);
  try {
    if (typeof scenario.expect === 'function') await scenario.expect(run.states, run.bloc);
    else assert(run.states).toEqual(scenario.expect);
  } finally {
    await run.bloc.close();
  }
  return run;
}
