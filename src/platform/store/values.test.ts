/*
 * Checks the limits and exact conversions of the two value classes.
 */
import { describe, expect, test } from 'vitest';
import { GeoPoint, Timestamp } from './values';

describe('Timestamp', () => {
  // Seconds round down, so nanoseconds stay non-negative: -1 ms is stored as -1 s plus 999,000,000
  // ns, and -1000 + 999 gives -1 again.
  test.each([0, 1, 999, 1_700_000_000_123, -1, -1001])('round-trips %d ms', (ms) => {
    expect(Timestamp.fromMillis(ms).toMillis()).toBe(ms);
  });
  test('orders and compares by value', () => {
    expect(Timestamp.fromMillis(5).isEqual(Timestamp.fromMillis(5))).toBe(true);
    expect(Timestamp.fromMillis(5).compareTo(Timestamp.fromMillis(6))).toBeLessThan(0);
  });
  test('refuses a time that is not a number', () => {
    expect(() => Timestamp.fromMillis(Number.NaN)).toThrow(RangeError);
  });
});

describe('GeoPoint', () => {
  // NaN needs its own check because comparing it with either bound is false.
  test.each([
    [91, 0],
    [0, 181],
    [Number.NaN, 0],
  ])('refuses (%d, %d)', (lat, lng) => {
    expect(() => new GeoPoint(lat, lng)).toThrow(RangeError);
  });
});
