// Helpers shared by the machine library's tests.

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
