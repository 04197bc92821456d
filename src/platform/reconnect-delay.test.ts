/*
 * Checks the wait calculation with an injected random value, so each expected wait is an exact
 * number.
 */
import { describe, expect, it } from 'vitest';
import { RECONNECT_CEILINGS_MS, reconnectDelay } from './reconnect-delay';

describe('reconnectDelay', () => {
  it.each([
    { retries: 0, random: 0, wait: 0 },
    { retries: 0, random: 0.999, wait: 249 },
    { retries: 2, random: 0.5, wait: 500 },
    // The last ceiling repeats, so a long outage is still probed every few seconds.
    { retries: 4, random: 0.999, wait: 3996 },
    { retries: 40, random: 0.999, wait: 3996 },
  ])('after $retries failed attempts with $random: $wait ms', ({ retries, random, wait }) => {
    // Two retries pick the ceiling 1000, and half of it is 500. 0.999 of 250 is 249.75, rounded
    // down to 249.
    expect(reconnectDelay(retries, RECONNECT_CEILINGS_MS, () => random)).toBe(wait);
  });

  it('takes a schedule of its own', () => {
    // The index 3 is clamped to 0, the only entry, so the wait is half of 100.
    expect(reconnectDelay(3, [100], () => 0.5)).toBe(50);
  });
});
