/*
 * Runs a small machine with the console observer installed and checks the log lines it produces.
 * An added event is reported at once, then handled on a later turn, where it ends in a transition
 * or an error. The observer turns each report into one log record, which a listener collects in
 * `records`. The observer is a static field shared by all machines, so it is swapped in before
 * each test and put back afterwards, and assertions wait for `settle`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Bloc } from './bloc';
import { ConsoleReportingObserver } from './console-reporting-observer';
import { Equatable } from './equatable';
import { Level, Logger, registerSecret, type LogRecord } from '../logging';
import { settle } from './test-support';

abstract class AuthenticationEvent extends Equatable {}
class AppStarted extends AuthenticationEvent {
  get props() {
    return [];
  }
}
class LoggedIn extends AuthenticationEvent {
  constructor(readonly password: string) {
    super();
  }
  /**
   * The props feed `toString`, so a transition would print the password, while an event line
   * carries only the type name.
   */
  get props() {
    return [this.password];
  }
}
class Broken extends AuthenticationEvent {
  get props() {
    return [];
  }
}
class Uninitialized extends Equatable {
  get props() {
    return [];
  }
}
class Unauthenticated extends Equatable {
  get props() {
    return [];
  }
}

class AuthenticationBloc extends Bloc<AuthenticationEvent, Equatable> {
  constructor() {
    super(new Uninitialized());
    this.on(AppStarted, (_e, emit) => emit(new Unauthenticated()));
    this.on(LoggedIn, () => {});
    this.on(Broken, () => {
      throw new TypeError('no user');
    });
  }
}

let records: LogRecord[];
let stop: () => void;
/**
 * Read while the module loads, before the first `beforeEach` replaces the observer.
 */
const original = Bloc.observer;
beforeEach(() => {
  records = [];
  stop = Logger.onRecord((r) => records.push(r));
  Bloc.observer = new ConsoleReportingObserver();
});
afterEach(() => {
  stop();
  Bloc.observer = original;
});

describe('ConsoleReportingObserver', () => {
  test('logs the event line before the transition line, at info level, through its own logger', async () => {
    const bloc = new AuthenticationBloc();
    bloc.add(new AppStarted());
    await settle();
    expect(records.map((r) => r.message)).toEqual([
      'AuthenticationBloc event: AppStarted',
      'AuthenticationBloc Transition { currentState: Uninitialized(), event: AppStarted(), nextState: Unauthenticated() }',
    ]);
    expect(records.every((r) => r.level === Level.INFO && r.loggerName === 'ConsoleReportingObserver')).toBe(
      true,
    );
  });

  test('logs an error as the machine type, the error text and the stack trace, joined by blanks', async () => {
    const bloc = new AuthenticationBloc();
    bloc.add(new Broken());
    await settle();
    // Record 0 is the event line, written by `add` before the handler runs and throws.
    const line = records[1]?.message ?? '';
    // Five blanks are the one joining blank plus the four that indent a stack frame; the `s` flag
    // lets `.*` cross into later frames.
    expect(line).toMatch(
      /^AuthenticationBloc TypeError: no user {5}at .*console-reporting-observer\.test\.ts/s,
    );
    expect(records[1]?.level).toBe(Level.INFO);
  });

  test('a registered secret in an event never reaches a line', async () => {
    registerSecret('hunter2-secret');
    const bloc = new AuthenticationBloc();
    bloc.add(new LoggedIn('hunter2-secret'));
    bloc.add(new AppStarted());
    await settle();
    expect(records.map((r) => r.message).join('\n')).not.toContain('hunter2-secret');
  });
});
