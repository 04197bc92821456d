/*
 * Checks where a stream error ends up: in the log by default, in an installed handler, or in the
 * log again when that handler throws. The handler is module-wide state, so it is reset after each
 * test. Log records are captured only between `capture` and `stop`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { reportStreamError, setStreamErrorHandler } from './error-sink';
import { Level, Logger, type LogRecord } from '../logging';

function capture(): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  return { records, stop: Logger.onRecord((r) => records.push(r)) };
}

afterEach(() => setStreamErrorHandler(null));

describe('reportStreamError', () => {
  test('logs at severe level until a handler is installed', () => {
    const { records, stop } = capture();
    const error = new Error('offline');
    reportStreamError(error);
    stop();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      level: Level.SEVERE,
      message: 'Unhandled stream error: Error: offline',
      error,
    });
    expect(records[0]?.stackTrace).toMatch(/error-sink\.test\.ts/);
  });

  test('hands the error and its stack trace to the installed handler, and null restores the log', () => {
    const handler = vi.fn();
    setStreamErrorHandler(handler);
    reportStreamError('not an Error', 'given stack');
    // No stack is passed here, so it comes from the error itself, starting at the first indented
    // frame without the message line.
    reportStreamError(new Error('with stack'));
    expect(handler.mock.calls[0]).toEqual(['not an Error', 'given stack']);
    expect(handler.mock.calls[1]?.[1]).toMatch(/^ {4}at /);

    setStreamErrorHandler(null);
    const { records, stop } = capture();
    reportStreamError('late');
    stop();
    // Still two calls: the third error went to the log alone.
    expect(handler).toHaveBeenCalledTimes(2);
    expect(records.map((r) => r.message)).toEqual(['Unhandled stream error: late']);
  });

  test('a failing handler loses neither its own failure nor the error', () => {
    setStreamErrorHandler(() => {
      throw new Error('handler broke');
    });
    const { records, stop } = capture();
    reportStreamError(new Error('original'));
    stop();
    // The handler's own failure is logged first, then the error it was given.
    expect(records.map((r) => r.message)).toEqual([
      'Unhandled stream error: Error: handler broke',
      'Unhandled stream error: Error: original',
    ]);
  });
});
