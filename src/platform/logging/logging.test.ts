import { afterEach, describe, expect, test } from 'vitest';
import { Level, Logger, formatLogRecord, installRootHandler, redactSecrets, registerSecret } from './index';

describe('logging', () => {
  const lines: string[] = [];
  afterEach(() => {
    lines.length = 0;
    Logger.root.level = Level.ALL;
    Logger.clock = () => new Date();
  });

  test('every named logger reaches the one root handler as "LEVEL: time: message"', () => {
    installRootHandler((l) => lines.push(l));
    Logger.clock = () => new Date(2026, 0, 5, 7, 8, 9, 45);
    Logger.get('GameRepository').warning('Error getting game');
    Logger.get('CrashHandler').severe('boom');
    expect(lines).toEqual([
      'WARNING: 2026-01-05 07:08:09.045: Error getting game',
      'SEVERE: 2026-01-05 07:08:09.045: boom',
    ]);
  });

  test('the root level filters records', () => {
    installRootHandler((l) => lines.push(l));
    Logger.root.level = Level.WARNING;
    Logger.get('x').info('hidden');
    Logger.get('x').severe('shown');
    expect(lines).toHaveLength(1);
  });

  test('installing the handler again does not print twice', () => {
    installRootHandler((l) => lines.push(l));
    installRootHandler((l) => lines.push(l));
    Logger.get('x').info('once');
    expect(lines).toHaveLength(1);
  });

  test('secrets never reach a line', () => {
    registerSecret('hunter2-password');
    const jwt =
      'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U';
    expect(redactSecrets(`login with hunter2-password and ${jwt}`)).toBe(
      'login with [redacted] and [redacted]',
    );
    installRootHandler((l) => lines.push(l));
    Logger.get('x').info(`token ${jwt}`);
    expect(lines[0]).not.toContain(jwt);
    expect(formatLogRecord({ level: Level.INFO, message: 'm', loggerName: 'n', time: new Date(0) })).toMatch(
      /^INFO: /,
    );
  });
});
