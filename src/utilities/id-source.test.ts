/*
 * Checks the shape of generated identifiers, and that a test can replace both the identifier
 * source and the clock.
 */
import { afterEach, expect, test } from 'vitest';
import { now, setClock } from './clock';
import { newId, setIdSource } from './id-source';

// The identifier source is module state, so a pinned one would otherwise reach later tests.
afterEach(() => {
  setIdSource(null);
  setClock(null);
});

test('identifiers are time-based UUIDs without dashes: 32 lower-case hex digits, version 1', () => {
  const ids = [newId(), newId()];
  for (const id of ids) {
    expect(id).toMatch(/^[0-9a-f]{12}1[0-9a-f]{19}$/);
  }
  expect(ids[0]).not.toBe(ids[1]);
});

test('tests can pin identifiers and time', () => {
  setIdSource(() => 'fixed');
  setClock(() => new Date(0));
  expect([newId(), now().getTime()]).toEqual(['fixed', 0]);
});
