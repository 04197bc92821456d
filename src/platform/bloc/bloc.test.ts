/*
 * Pins down how a Bloc handles events, compares states, reports errors, closes and calls its
 * observer. Small event and state classes feed a test subclass that opens up handler registration,
 * held teardowns and stream listening. A test usually adds events, waits with `settle` for the
 * queue to run, then compares the states collected from the stream with what the observer
 * recorded. The observer and the stream error handler are shared by all machines, so they are put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Subject, type Observable, type TeardownLogic } from 'rxjs';
import {
  Bloc,
  BlocObserver,
  Transition,
  type ClassOf,
  type Emitter,
  type EventHandler,
  type StateSource,
} from './bloc';
import { Equatable } from './equatable';
import { setStreamErrorHandler } from './error-sink';
import { RecordingObserver, deferred, settle } from './test-support';

class Ev {
  /**
   * The name tells events of one class apart, and `toString` puts it into the transition texts
   * checked at the end.
   */
  constructor(readonly name = '') {}
  toString(): string {
    return `Ev(${this.name})`;
  }
}
class Load extends Ev {}
class Save extends Ev {}
/**
 * Stands outside the Ev family, so even a handler registered for Ev does not match it.
 */
class Unhandled {}

class Count extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  get props() {
    return [this.n];
  }
}
/** Has no equality of its own: compared by identity. */
class Plain {
  constructor(readonly n: number) {}
}
/** Equal to nothing, not even itself. */
class Fresh extends Equatable {
  get props() {
    return [];
  }
  /**
   * Without this override the empty props would make any two instances equal.
   */
  override equals(): boolean {
    return false;
  }
}
/** A record changed in place; its version is part of the state's props. */
class Match {
  version = 0;
}
class MatchLoaded extends Equatable {
  constructor(readonly match: Match) {
    super();
  }
  get props() {
    // Read through the shared record, so a state emitted earlier changes its props when the
    // version is bumped later.
    return [this.match.version];
  }
}
class MatchLoading extends Equatable {
  get props() {
    return [];
  }
}

/**
 * Makes `on`, `hold` and `listen` callable from the tests. `register` returns the machine so
 * handlers can be chained onto the constructor.
 */
class TestBloc<S> extends Bloc<Ev | Unhandled, S> {
  register<E extends Ev>(type: ClassOf<E>, handler: EventHandler<E, S>): this {
    this.on(type, handler);
    return this;
  }
  keep(teardown: TeardownLogic): void {
    this.hold(teardown);
  }
  watch<T>(stream: Observable<T>, next: (value: T) => void) {
    return this.listen(stream, next);
  }
}

/**
 * Must be called before events are handled. The stream does not replay the current state, so the
 * initial one is missing from the lists.
 */
function collect<S>(bloc: StateSource<S>): S[] {
  const out: S[] = [];
  bloc.stream.subscribe((s) => out.push(s));
  return out;
}

let observer: RecordingObserver;
/**
 * Saved when the module loads, before any test replaces it, so that the original can be restored.
 */
const original = Bloc.observer;
beforeEach(() => {
  observer = new RecordingObserver();
  Bloc.observer = observer;
});
afterEach(() => {
  Bloc.observer = original;
  setStreamErrorHandler(null);
});

describe('event handling', () => {
  test('one event at a time in arrival order, an awaiting handler keeps the next one waiting', async () => {
    // Holds the Load handler at its await until the test opens it, which makes the waiting visible
    // without timers.
    const gate = deferred();
    const log: string[] = [];
    const bloc = new TestBloc<string>('initial')
      .register(Load, async (e, emit) => {
        log.push(`start ${e.name}`);
        emit(`${e.name} 1`);
        await gate.promise;
        emit(`${e.name} 2`);
        log.push(`end ${e.name}`);
      })
      .register(Save, (e, emit) => {
        log.push(`save ${e.name}`);
        emit(`saved ${e.name}`);
      });
    const states = collect(bloc);
    bloc.add(new Load('a'));
    bloc.add(new Save('b'));
    bloc.add(new Load('c'));
    await settle();
    // Neither `save b` nor `start c` appears: the queue does not pass a handler that is still
    // awaiting.
    expect(log).toEqual(['start a']);
    expect(states).toEqual(['a 1']);

    gate.resolve();
    await settle();
    // The gate is already open when c reaches it, so that handler runs through without being held.
    expect(log).toEqual(['start a', 'end a', 'save b', 'start c', 'end c']);
    expect(states).toEqual(['a 1', 'a 2', 'saved b', 'c 1', 'c 2']);
  });

  test('an event is handled on a later turn, not inside add', async () => {
    const bloc = new TestBloc('initial').register(Load, (_e, emit) => emit('loaded'));
    bloc.add(new Load());
    expect(bloc.state).toBe('initial');
    await settle();
    expect(bloc.state).toBe('loaded');
  });

  test('a subclass event reaches the handler of its base class unless its own class has one', async () => {
    // SaveAll has no handler of its own. Here it goes to the handler of Ev, although Save is the
    // nearer base class; just an exact Save reaches the second handler.
    class SaveAll extends Save {}
    const bloc = new TestBloc('initial')
      .register(Ev, (e, emit) => emit(`base ${e.name}`))
      .register(Save, (e, emit) => emit(`save ${e.name}`));
    const states = collect(bloc);
    bloc.add(new Load('1'));
    bloc.add(new SaveAll('2'));
    bloc.add(new Save('3'));
    await settle();
    expect(states).toEqual(['base 1', 'base 2', 'save 3']);
  });

  test('a second handler for the same class is refused', () => {
    const bloc = new TestBloc('s').register(Load, () => {});
    expect(() => bloc.register(Load, () => {})).toThrow(/already has a handler for Load/);
  });

  test('an event without a handler is reported and the machine goes on', async () => {
    const bloc = new TestBloc('initial').register(Load, (_e, emit) => emit('loaded'));
    // Added ahead of Load, so reaching `loaded` shows that the unknown event did not block the
    // queue.
    bloc.add(new Unhandled());
    bloc.add(new Load());
    await settle();
    expect(observer.errors.map((e) => String(e.error))).toEqual([
      'Error: TestBloc has no handler for Unhandled',
    ]);
    expect(bloc.state).toBe('loaded');
  });
});

describe('emit', () => {
  test('suppresses a state equal to the current one, but always delivers the first emission', async () => {
    // Starting at 0, the first 0 is delivered although it equals the initial state. The second 0
    // is dropped, 1 passes, its repeat is dropped, and the last 0 differs from 1, which leaves 0,
    // 1, 0.
    const bloc = new TestBloc<Count>(new Count(0)).register(Load, (_e, emit) => {
      emit(new Count(0));
      emit(new Count(0));
      emit(new Count(1));
      emit(new Count(1));
      emit(new Count(0));
    });
    const states = collect(bloc);
    bloc.add(new Load());
    await settle();
    expect(states.map((s) => s.n)).toEqual([0, 1, 0]);
  });

  // The last column is how many of two emissions arrive: 1 when the second equals the first, 2
  // when it does not.
  test.each([
    ['plain values by value', () => ({ a: [1, 2] }), () => ({ a: [1, 2] }), 1],
    ['class instances without equality by identity', () => new Plain(1), () => new Plain(1), 2],
    ['a state equal to nothing even when it is the same instance', () => fresh, () => fresh, 2],
  ])('compares %s', async (_name, first, second, delivered) => {
    const bloc = new TestBloc<unknown>(null).register(Load, (_e, emit) => {
      emit(first());
      emit(second());
    });
    const states = collect(bloc);
    bloc.add(new Load());
    await settle();
    expect(states).toHaveLength(delivered);
  });

  test('equality is read when the states are compared, so a record changed in place needs another state between', async () => {
    const match = new Match();
    // Load delivers a state at version 0. Save raises the version to 1 and emits again, but the
    // current state now reads 1 as well, so nothing is delivered. The Ev handler puts MatchLoading
    // between, which differs from both neighbours and lets the second MatchLoaded through.
    const bloc = new TestBloc<Equatable>(new MatchLoading())
      .register(Load, (_e, emit) => emit(new MatchLoaded(match)))
      .register(Save, (_e, emit) => {
        match.version += 1;
        emit(new MatchLoaded(match));
      })
      .register(Ev, (_e, emit) => {
        match.version += 1;
        emit(new MatchLoading());
        emit(new MatchLoaded(match));
      });
    const states = collect(bloc);
    bloc.add(new Load());
    bloc.add(new Save());
    await settle();
    // The current state reads the bumped version too, so the two compare equal.
    expect(states.map((s) => s.constructor.name)).toEqual(['MatchLoaded']);

    bloc.add(new Ev());
    await settle();
    expect(states.map((s) => s.constructor.name)).toEqual(['MatchLoaded', 'MatchLoading', 'MatchLoaded']);
  });

  test('emit after the handler ended is reported and changes nothing; isDone tells the handler', async () => {
    let late: Emitter<string> | undefined;
    const bloc = new TestBloc('initial').register(Load, (_e, emit) => {
      expect(emit.isDone).toBe(false);
      // Kept beyond the handler's life on purpose, to call it once the handler has returned.
      late = emit;
    });
    bloc.add(new Load());
    await settle();
    expect(late?.isDone).toBe(true);
    late?.('late');
    expect(bloc.state).toBe('initial');
    expect(String(observer.errors[0]?.error)).toMatch(/emitted after the handler of Load ended/);
  });
});

/**
 * Declared below the table that uses it. The arrow functions there read it when the tests run, by
 * which time the whole module has been evaluated.
 */
const fresh = new Fresh();

describe('errors in handlers', () => {
  test.each([
    [
      'thrown',
      (emit: Emitter<string>) => {
        emit('before');
        throw new Error('boom');
      },
    ],
    [
      'rejected after an await',
      async (emit: Emitter<string>) => {
        emit('before');
        // Moves the throw past the synchronous part of the handler, so the error arrives as a
        // rejected promise.
        await Promise.resolve();
        throw new Error('boom');
      },
    ],
  ])(
    'an error %s ends the handler, keeps its states, reaches the error hook, and the machine goes on',
    async (_n, fail) => {
      const bloc = new TestBloc('initial')
        .register(Load, (_e, emit) => fail(emit))
        .register(Save, (_e, emit) => emit('saved'));
      const states = collect(bloc);
      bloc.add(new Load());
      bloc.add(new Save());
      await settle();
      // The state emitted before the failure stays delivered, and the queued Save still runs.
      expect(states).toEqual(['before', 'saved']);
      expect(observer.errors).toHaveLength(1);
      expect(observer.errors[0]?.error).toEqual(new Error('boom'));
      // The trace points to the failing handler in this file, and the next check wants it without
      // the leading message line, which the error already carries.
      expect(observer.errors[0]?.stackTrace).toMatch(/bloc\.test\.ts/);
      expect(observer.errors[0]?.stackTrace).not.toMatch(/^Error: boom/);
    },
  );

  test('a failing observer hook does not stop the machine; its error goes to the top-level handler', async () => {
    const sink = vi.fn();
    setStreamErrorHandler(sink);
    // Throws on every transition, so the two events below give two reports while both states still
    // take effect.
    Bloc.observer = new (class extends BlocObserver {
      override onTransition(): void {
        throw new Error('observer broke');
      }
    })();
    const bloc = new TestBloc('initial').register(Load, (e, emit) => emit(e.name));
    bloc.add(new Load('a'));
    bloc.add(new Load('b'));
    await settle();
    expect(bloc.state).toBe('b');
    expect(sink).toHaveBeenCalledTimes(2);
    expect(sink.mock.calls[0]?.[0]).toEqual(new Error('observer broke'));
  });
});

describe('close', () => {
  test('events added after close are ignored: no hook, no handler', async () => {
    const handler = vi.fn();
    const bloc = new TestBloc('initial').register(Load, handler);
    await bloc.close();
    bloc.add(new Load());
    await settle();
    expect(handler).not.toHaveBeenCalled();
    // Even the event hook stays silent, so a closed machine leaves no trace of the added event.
    expect(observer.seen).toEqual([]);
    expect(bloc.isClosed).toBe(true);
  });

  test('close drops queued events, silences a running handler, completes the stream and cancels what is held', async () => {
    const gate = deferred();
    const teardown = vi.fn();
    const source = new Subject<number>();
    const seen: number[] = [];
    const save = vi.fn();
    const bloc = new TestBloc('initial')
      .register(Load, async (_e, emit) => {
        emit('loading');
        await gate.promise;
        emit('loaded');
      })
      .register(Save, save);
    bloc.keep(teardown);
    bloc.watch(source, (n) => seen.push(n));
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });

    // After settling, Load waits at the gate and Save is queued behind it, so close meets a
    // running handler and a waiting event at once.
    bloc.add(new Load());
    bloc.add(new Save());
    await settle();
    source.next(1);
    // The gate is still shut here, so close must finish without waiting for the running handler;
    // otherwise the test would hang.
    await bloc.close();
    // A second close is harmless: the teardown is counted once below.
    await bloc.close();
    source.next(2);
    // Lets the handler go on to emit `loaded` into a closed machine. That emission is dropped
    // without a report, unlike a late one in an open machine.
    gate.resolve();
    await settle();

    expect(bloc.state).toBe('loading');
    expect(save).not.toHaveBeenCalled();
    expect(completed).toBe(true);
    expect(teardown).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([1]);
    expect(source.observed).toBe(false);
    expect(observer.errors).toEqual([]);
  });

  test('something held after close is cancelled at once', async () => {
    const bloc = new TestBloc('s');
    await bloc.close();
    const teardown = vi.fn();
    bloc.keep(teardown);
    // No wait comes before this check, so the teardown has to run inside the call that hands it
    // over.
    expect(teardown).toHaveBeenCalledTimes(1);
  });
});

describe('live streams a machine listens to', () => {
  test('an error of the stream goes to the top-level handler, not to the machine', async () => {
    const sink = vi.fn();
    setStreamErrorHandler(sink);
    const source = new Subject<number>();
    const bloc = new TestBloc('s');
    const seen: number[] = [];
    bloc.watch(source, (n) => seen.push(n));
    source.next(1);
    // An error ends an RxJS stream, so no further items can follow it.
    source.error(new Error('permission denied'));
    expect(seen).toEqual([1]);
    expect(sink).toHaveBeenCalledWith(new Error('permission denied'), expect.any(String));
    expect(observer.errors).toEqual([]);
  });

  test('a listener that throws reports to the top-level handler and keeps listening', () => {
    const sink = vi.fn();
    setStreamErrorHandler(sink);
    const source = new Subject<number>();
    const bloc = new TestBloc('s');
    const seen: number[] = [];
    bloc.watch(source, (n) => {
      // The first item fails and the second must still arrive, so the listener's error may not end
      // the subscription.
      if (n === 1) throw new Error('bad item');
      seen.push(n);
    });
    source.next(1);
    source.next(2);
    expect(seen).toEqual([2]);
    expect(sink).toHaveBeenCalledTimes(1);
  });

  test('a subscription cancelled by the machine before subscribing again is not held twice', async () => {
    const bloc = new TestBloc('s');
    const first = new Subject<number>();
    const second = new Subject<number>();
    // Cancelled straight away, as a machine does when it switches from one stream to the next.
    bloc.watch(first, () => {}).unsubscribe();
    bloc.watch(second, () => {});
    expect(first.observed).toBe(false);
    // Closing has to release the second subscription even though an earlier one was already
    // cancelled by hand.
    await bloc.close();
    expect(second.observed).toBe(false);
  });
});

describe('observer hooks', () => {
  test('the event hook fires at add, the transition hook before the new state is published', async () => {
    const bloc = new TestBloc<Count>(new Count(0)).register(Load, (_e, emit) => {
      emit(new Count(0));
      emit(new Count(0));
      emit(new Count(1));
    });
    // States go into the same list as the observer's lines, so the order of hook and publication
    // can be compared.
    bloc.stream.subscribe((s) => observer.seen.push(`state ${String(s)}`));
    bloc.add(new Load('x'));
    // Checked before any waiting: the event hook runs inside `add`, ahead of the handler.
    expect(observer.seen).toEqual(['TestBloc event Load']);
    await settle();
    // Three emissions leave two transitions. The repeated Count(0) is suppressed before the hook,
    // while the first one is reported although it equals the initial state.
    expect(observer.seen).toEqual([
      'TestBloc event Load',
      'TestBloc Transition { currentState: Count(0), event: Ev(x), nextState: Count(0) }',
      'state Count(0)',
      'TestBloc Transition { currentState: Count(0), event: Ev(x), nextState: Count(1) }',
      'state Count(1)',
    ]);
  });

  // Covers how values are printed: by their own `toString` where they have one, by class name
  // where they do not, and element by element inside an array.
  test.each([
    [
      new Transition(new Count(1), new Load('go'), new Count(2)),
      'Transition { currentState: Count(1), event: Ev(go), nextState: Count(2) }',
    ],
    [new Transition('a', 3, null), 'Transition { currentState: a, event: 3, nextState: null }'],
    [
      new Transition(new Plain(1), [new Count(1)], new Unhandled()),
      'Transition { currentState: Plain, event: [Count(1)], nextState: Unhandled }',
    ],
  ])('a transition reads %s', (transition, text) => {
    expect(String(transition)).toBe(text);
  });
});
