// Test helper: the log records and plain lines a store produces while a test runs.
import { vi } from 'vitest';
import { Logger, type LogRecord } from '../../platform/logging';

export interface LogCapture {
  readonly records: LogRecord[];
  /** Lines printed with printLine. */
  readonly lines: string[];
  /** The messages logged at warning level, in order. */
  warnings(): string[];
  stop(): void;
}

export function captureLogs(): LogCapture {
  const records: LogRecord[] = [];
  const lines: string[] = [];
  const remove = Logger.onRecord((r) => records.push(r));
  const print = vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
    lines.push(String(text));
  });
  return {
    records,
    lines,
    warnings: () => records.filter((r) => r.level.name === 'WARNING').map((r) => r.message),
    stop: () => {
      remove();
      print.mockRestore();
    },
  };
}
