// Where errors of live streams go when a machine's subscription has no error callback of its own: the app's
// top-level error handler, which start-up installs. Until then they are logged here, so none is lost.

import { Logger, currentStackTrace } from '../logging';
import { errorText, stackTraceOf } from './text';

export type StreamErrorHandler = (error: unknown, stackTrace: string) => void;

const defaultHandler: StreamErrorHandler = (error, stackTrace) => {
  Logger.get('ErrorSink').severe(`Unhandled stream error: ${errorText(error)}`, error, stackTrace);
};

let handler: StreamErrorHandler = defaultHandler;

/** Routes every later stream error to `next`; `null` puts the logging default back. */
export function setStreamErrorHandler(next: StreamErrorHandler | null): void {
  handler = next ?? defaultHandler;
}

/** Hands an error to the top-level handler; a failing handler falls back to the log. */
export function reportStreamError(error: unknown, stackTrace?: string): void {
  const stack = stackTrace ?? stackTraceOf(error) ?? currentStackTrace();
  try {
    handler(error, stack);
  } catch (failure) {
    if (handler === defaultHandler) return;
    defaultHandler(failure, stackTraceOf(failure) ?? '');
    defaultHandler(error, stack);
  }
}
