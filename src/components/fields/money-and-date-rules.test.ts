/*
 * Pins down the text rules of the money, date, time and rating fields by calling their pure
 * functions, so no component is rendered. The money tables run one edit through the whole filter
 * chain, the date and time tables combine a shown value with a picked one, and the last table
 * covers digit grouping.
 */
import { describe, expect, it } from 'vitest';
import { dateReport, formatFieldDate, formatFieldTime, timeReport } from './date-time-fields';
import { formatRobustness } from './fargo-rate-field';
import { MoneyFieldZeroFormatter, MoneyZeroFormatter, moneyEdit } from './money-formatters';

describe('the money formatters', () => {
  // Fee and money differ only for a "0" typed into an empty field: fee empties, money keeps it.
  // "01234" becomes "1234" without a comma because dropping the leading zero skips grouping for
  // that edit. "123,456,7890" holds ten digits, and grouping keeps the first nine.
  it.each([
    // edited text, previous text, entry-fee result, prize-money result
    ['', '5', '0', '0'],
    ['0', '', '', '0'],
    ['0', '10', '', ''],
    ['05', '0', '5', '5'],
    ['01234', '0', '1234', '1234'],
    ['123', '12', '123', '123'],
    ['1234', '123', '1,234', '1,234'],
    ['1,2345', '1,234', '12,345', '12,345'],
    ['123,4567', '123,456', '1,234,567', '1,234,567'],
    ['123,456,7890', '123,456,789', '123,456,789', '123,456,789'],
    ['12a.5$', '', '125', '125'],
    ['9999999999999', '', '999,999,999', '999,999,999'],
  ])('%j after %j gives %j (fee) and %j (money)', (edited, previous, fee, money) => {
    expect(moneyEdit('fee', edited, previous)).toEqual({ text: fee, caret: fee.length });
    expect(moneyEdit('money', edited, previous)).toEqual({ text: money, caret: money.length });
  });

  it('take digits only and keep the caret at the end', () => {
    // Called directly, the formatters rely on input that is already digits only. The previous text
    // decides the last two cases: "0" after an empty text stays, "0" after "7" empties the field.
    expect(MoneyZeroFormatter.format('')).toEqual({ text: '0', caret: 1 });
    expect(MoneyFieldZeroFormatter.format('0', '')).toEqual({ text: '0', caret: 1 });
    expect(MoneyFieldZeroFormatter.format('0', '7')).toEqual({ text: '', caret: 0 });
  });
});

describe('the date and time reports', () => {
  // Months count from zero, so 3 is April. The 30.5 seconds are there to show that reports drop
  // them.
  const shown = new Date(2025, 3, 5, 19, 45, 30, 500);

  it.each([
    ['another day keeps the shown hour and minute', new Date(2025, 5, 1), new Date(2025, 5, 1, 19, 45)],
    ['the same day still reports, without the seconds', new Date(2025, 3, 5), new Date(2025, 3, 5, 19, 45)],
    ['31 December', new Date(2025, 11, 31), new Date(2025, 11, 31, 19, 45)],
  ])('date: %s', (_, picked, report) => {
    // Every expected date has zero seconds, which is why picking the same day still reports:
    // 19:45:00 differs from the shown 19:45:30.5.
    expect(dateReport(shown, picked)).toEqual(report);
  });

  it('date: a shown value at midnight of the picked day reports nothing', () => {
    // Here the combined date equals the shown one to the millisecond, and only then is the result
    // null.
    expect(dateReport(new Date(2025, 3, 5), new Date(2025, 3, 5))).toBeNull();
  });

  it.each([
    ['another time keeps the shown day', new Date(2000, 0, 1, 8, 5), new Date(2025, 3, 5, 8, 5)],
    ['the same hour and minute report nothing', new Date(2000, 0, 1, 19, 45, 10), null],
    ['only the minute changed', new Date(2000, 0, 1, 19, 46), new Date(2025, 3, 5, 19, 46)],
  ])('time: %s', (_, picked, report) => {
    // Times are compared by hour and minute alone, so 19:45:10 against 19:45:30.5 gives null. The
    // picked value's own day, in 2000, is discarded.
    expect(timeReport(shown, picked)).toEqual(report);
  });

  it('shows the date as "yMMMd" and the time as "jm" in US English', () => {
    expect(formatFieldDate(shown)).toBe('Apr 5, 2025');
    expect(formatFieldTime(shown)).toBe('7:45 PM');
    expect(formatFieldTime(new Date(2025, 0, 1, 0, 5))).toBe('12:05 AM');
  });
});

describe('the rating field figures', () => {
  it.each([
    [1234, '1,234'],
    [999, '999'],
    [1234567, '1,234,567'],
    [null, ''],
  ])('robustness %s reads %s', (value, text) => {
    // A missing rating reads as empty text rather than as zero.
    expect(formatRobustness(value)).toBe(text);
  });
});
