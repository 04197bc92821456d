// Event-to-state machines: events in, states out, one global observer watching every machine.

import { Observable, Subject, Subscription, type TeardownLogic } from 'rxjs';
import { deepEquals, type HasEquality } from './equatable';
import { reportStreamError } from './error-sink';
import { sequential, type EventTransformer } from './transformers';
import { stackTraceOf, typeName, valueText } from './text';
import { currentStackTrace } from '../logging';

/** A class of events or machines, abstract ones included. */
export type ClassOf<T> = abstract new (...args: never[]) => T;

/** Passes a state on from a handler; `isDone` turns true once the handler has ended or was abandoned. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** One change of state: what the machine held, the event it handled, and what it holds now. */
export class Transition<E, S> {
  constructor(
    readonly currentState: S,
    readonly event: E,
    readonly nextState: S,
  ) {}

  toString(): string {
    return (
      `Transition { currentState: ${valueText(this.currentState)}, event: ${valueText(this.event)}, ` +
      `nextState: ${valueText(this.nextState)} }`
    );
  }
}

/** What the observer and the view bindings see of any machine. */
export interface StateSource<S> {
  readonly state: S;
  readonly stream: Observable<S>;
  readonly isClosed: boolean;
}

/** Watches every machine; the hooks do nothing unless overridden. */
export class BlocObserver {
  onEvent(_bloc: StateSource<unknown>, _event: unknown): void {}
  onTransition(_bloc: StateSource<unknown>, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: StateSource<unknown>, _error: unknown, _stackTrace: string): void {}
}

export interface BlocOptions<E> {
  /** How added events reach their handlers; one at a time in arrival order by default. */
  readonly transformer?: EventTransformer<E>;
}

interface Registration<E, S> {
  readonly type: ClassOf<E>;
  readonly handler: EventHandler<E, S>;
}

function hasEquality(value: unknown): value is HasEquality {
  return typeof value === 'object' && value !== null && typeof (value as HasEquality).equals === 'function';
}

// The next state's own equality decides, so a state that is equal to nothing (not even itself) always goes out.
function sameState(next: unknown, current: unknown): boolean {
  return hasEquality(next) ? next.equals(current) : deepEquals(next, current);
}

export class Bloc<Event, State> implements StateSource<State> {
  /** The one observer of every machine; start-up installs the logging one. */
  static observer: BlocObserver = new BlocObserver();

  private current: State;
  private emitted = false;
  private closed = false;
  private readonly registrations: Registration<Event, State>[] = [];
  private readonly events = new Subject<Event>();
  private readonly states = new Subject<State>();
  private readonly held = new Subscription();
  private readonly processing: Subscription;

  constructor(initialState: State, options: BlocOptions<Event> = {}) {
    this.current = initialState;
    const transformer = options.transformer ?? sequential<Event>();
    this.processing = transformer(this.events.asObservable(), (event) => this.run(event)).subscribe({
      error: (error: unknown) => this.onError(error, stackTraceOf(error) ?? currentStackTrace()),
    });
  }

  /** The state held now. */
  get state(): State {
    return this.current;
  }

  /** Every state passed on from now on (the current one is not repeated); completes at close. */
  get stream(): Observable<State> {
    return this.states.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues an event; it reaches its handler on a later turn of the event loop. Ignored once closed. */
  add(event: Event): void {
    if (this.closed) return;
    this.onEvent(event);
    void Promise.resolve().then(() => {
      if (!this.closed) this.events.next(event);
    });
  }

  /**
   * Stops the machine: queued events are dropped, a running handler can emit no more, and everything held
   * through `hold` or `listen` is cancelled. Closing again does nothing.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.processing.unsubscribe();
    try {
      this.held.unsubscribe();
    } catch (error) {
      reportStreamError(error);
    }
    this.states.complete();
  }

  /** Registers the handler of one event class (subclasses included); once per class. */
  protected on<E extends Event>(type: ClassOf<E>, handler: EventHandler<E, State>): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new Error(`${typeName(this)} already has a handler for ${type.name}`);
    }
    this.registrations.push({ type, handler: handler as EventHandler<Event, State> });
  }

  /** Keeps a subscription or clean-up until the machine closes (at once if it is closed already). */
  protected hold(teardown: TeardownLogic): void {
    this.held.add(teardown);
  }

  /**
   * Subscribes with a data listener only, as machines do with live document streams: an error the stream
   * delivers goes to the top-level error handler. The subscription is cancelled at close.
   */
  protected listen<T>(stream: Observable<T>, next: (value: T) => void): Subscription {
    const subscription = stream.subscribe({
      next: (value) => {
        try {
          next(value);
        } catch (error) {
          reportStreamError(error);
        }
      },
      error: (error: unknown) => reportStreamError(error),
    });
    this.held.add(subscription);
    return subscription;
  }

  protected onEvent(event: Event): void {
    guard(() => Bloc.observer.onEvent(this, event));
  }

  protected onTransition(transition: Transition<Event, State>): void {
    guard(() => Bloc.observer.onTransition(this, transition));
  }

  protected onError(error: unknown, stackTrace: string): void {
    guard(() => Bloc.observer.onError(this, error, stackTrace));
  }

  private handlerFor(event: Event): EventHandler<Event, State> | undefined {
    const exact = this.registrations.find((r) => (event as object)?.constructor === r.type);
    return (exact ?? this.registrations.find((r) => event instanceof r.type))?.handler;
  }

  private report(error: unknown): void {
    this.onError(error, stackTraceOf(error) ?? currentStackTrace());
  }

  // One run of a handler as a stream that completes when the handler ends; unsubscribing abandons it.
  private run(event: Event): Observable<never> {
    return new Observable<never>((subscriber) => {
      const handler = this.handlerFor(event);
      if (!handler) {
        this.report(new Error(`${typeName(this)} has no handler for ${typeName(event)}`));
        subscriber.complete();
        return;
      }
      let phase: 'running' | 'ended' | 'abandoned' = 'running';
      const emit = ((next: State) => {
        if (phase === 'abandoned') return;
        if (phase === 'ended') {
          this.report(
            new Error(`${typeName(this)}: a state was emitted after the handler of ${typeName(event)} ended`),
          );
          return;
        }
        this.pass(event, next);
      }) as Emitter<State>;
      Object.defineProperty(emit, 'isDone', { get: () => phase !== 'running' });

      const end = (error?: { error: unknown }): void => {
        if (phase === 'running') phase = 'ended';
        if (error) this.report(error.error);
        subscriber.complete();
      };
      let result: void | Promise<void>;
      try {
        result = handler(event, emit);
      } catch (error) {
        end({ error });
        return;
      }
      if (isThenable(result)) {
        result.then(
          () => end(),
          (error: unknown) => end({ error }),
        );
      } else {
        end();
      }
      return () => {
        if (phase === 'running') phase = 'abandoned';
      };
    });
  }

  private pass(event: Event, next: State): void {
    if (this.emitted && sameState(next, this.current)) return;
    this.onTransition(new Transition(this.current, event, next));
    this.current = next;
    this.emitted = true;
    this.states.next(next);
  }
}

function isThenable(value: unknown): value is PromiseLike<void> {
  return typeof (value as PromiseLike<void> | undefined)?.then === 'function';
}

// A failing observer must not stop a machine; its error goes to the top-level handler instead.
function guard(call: () => void): void {
  try {
    call();
  } catch (error) {
    reportStreamError(error);
  }
}
