// Crash reporting: what start-up initialises, and the one handler of errors nothing else caught.
import { errorText, stackTraceOf } from '../bloc/text';
import { Logger, currentStackTrace } from '../logging';

export const CRASH_HANDLER_LOGGER = 'CrashHandler';
export const CRASH_LINE_PREFIX = 'Crash handler caught unhandled exception: ';

export interface CrashReporter {
  initialize(): Promise<void>;
  /** An error that escaped every handler: one severe line on the "CrashHandler" logger, nothing else. */
  unhandled(error: unknown, stackTrace?: string): void;
}

/** Reports to the log only; no crash service is sent anything. */
export class LoggingCrashReporter implements CrashReporter {
  async initialize(): Promise<void> {}

  unhandled(error: unknown, stackTrace?: string): void {
    Logger.get(CRASH_HANDLER_LOGGER).severe(
      `${CRASH_LINE_PREFIX}${errorText(error)}`,
      error,
      stackTrace ?? stackTraceOf(error) ?? currentStackTrace(),
    );
  }
}

/** The window's last-resort hooks: uncaught errors and unhandled rejections go to the reporter. */
export function installWindowErrorHandlers(target: Window, reporter: CrashReporter): () => void {
  const onError = (event: ErrorEvent) => reporter.unhandled(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => reporter.unhandled(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
