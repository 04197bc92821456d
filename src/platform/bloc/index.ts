// The machine library: machines, their transformers, the observer, equality and the stream-error sink.

export {
  Bloc,
  BlocObserver,
  Transition,
  type BlocOptions,
  type ClassOf,
  type Emitter,
  type EventHandler,
  type StateSource,
} from './bloc';
export { ConsoleReportingObserver } from './console-reporting-observer';
export { Equatable, deepEquals, type HasEquality } from './equatable';
export { reportStreamError, setStreamErrorHandler, type StreamErrorHandler } from './error-sink';
export {
  debounceRestartable,
  debounceWithMaxWait,
  sequential,
  type DebounceOptions,
  type EventMapper,
  type EventTransformer,
} from './transformers';
