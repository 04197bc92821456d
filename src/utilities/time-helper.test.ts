/*
 * Checks zero padding in the minute and date texts.
 */
import { expect, test } from 'vitest';
import { TimeHelper } from './time-helper';

test.each([
  [0, '00'],
  [9, '09'],
  [10, '10'],
  [59, '59'],
])('minutesToString(%d) is %j', (minutes, text) => {
  expect(TimeHelper.minutesToString(minutes)).toBe(text);
});

test('a date prints in local time with milliseconds', () => {
  // Months count from 0, so month 0 prints as 01; 45 milliseconds pad to 045.
  expect(TimeHelper.dateTimeToString(new Date(2026, 0, 5, 7, 8, 9, 45))).toBe('2026-01-05 07:08:09.045');
});
