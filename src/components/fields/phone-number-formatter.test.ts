/*
 * Checks the phone pattern and its caret together by writing both as one marked string. The parse
 * helper turns such a string into text and caret, the formatter runs, and show turns the result
 * back for comparison. The first table feeds bare digits, the second raw edits that pass through
 * the digit filter and length limit as well.
 */
import { describe, expect, it } from 'vitest';
import { PhoneNumberFormatter, digitsOnly } from './phone-number-formatter';

// "|" marks the caret in these tables.
const parse = (marked: string) => ({ text: marked.replace('|', ''), caret: marked.indexOf('|') });
/**
 * Inverse of parse: text "(123) 4" with caret 7 becomes "(123) 4|".
 */
const show = ({ text, caret }: { text: string; caret: number }) =>
  `${text.slice(0, caret)}|${text.slice(caret)}`;

describe('PhoneNumberFormatter.format (digits only in)', () => {
  // The caret shifts by the pattern characters before it. With four digits ahead, 4 grows by 1 for
  // "(" and 2 for ") ", giving 7; with three ahead it is only 4, so it stays inside the
  // parenthesis.
  it.each([
    ['|', '|'],
    ['1|', '(1|'],
    ['12|', '(12|'],
    ['123|', '(123|'],
    ['1234|', '(123) 4|'],
    ['123456|', '(123) 456|'],
    ['1234567|', '(123) 456-7|'],
    ['1234567890|', '(123) 456-7890|'],
    // The caret keeps its place among the digits.
    ['|1234567890', '|(123) 456-7890'],
    ['1|234567890', '(1|23) 456-7890'],
    ['123|4567890', '(123|) 456-7890'],
    ['1234|567890', '(123) 4|56-7890'],
    ['123456|7890', '(123) 456|-7890'],
    ['1234567|890', '(123) 456-7|890'],
    ['12|34', '(12|3) 4'],
  ])('%s gives %s', (input, output) => {
    expect(show(PhoneNumberFormatter.format(parse(input)))).toBe(output);
  });
});

describe('PhoneNumberFormatter.formatEdit (what the field does on every edit)', () => {
  // The second column shows the text before the edit for the reader only; the formatter sees just
  // the edited text. The pasted number has twelve digits, giving sixteen characters that are cut
  // to fourteen.
  it.each([
    ['typing the fourth digit', '(123|', '(1234|', '(123) 4|'],
    ['typing the seventh digit', '(123) 456|', '(123) 4567|', '(123) 456-7|'],
    ['typing a letter', '(12|', '(12a|', '(12|'],
    ['deleting the closing parenthesis', '(123)| 4', '(123| 4', '(123|) 4'],
    ['deleting the hyphen', '(123) 456-|7', '(123) 456|7', '(123) 456|-7'],
    ['deleting a digit in the middle', '(123) 45|6-7', '(123) 4|6-7', '(123) 4|67'],
    ['an eleventh digit does not fit', '(123) 456-7890|', '(123) 456-78901|', '(123) 456-7890|'],
    ['pasting a long number', '|', '+1 555 123 4567 ext 9|', '(155) 512-3456|'],
  ])('%s', (_name, _before, edited, output) => {
    expect(show(PhoneNumberFormatter.formatEdit(parse(edited)))).toBe(output);
  });
});

it('digitsOnly counts the digits before the caret', () => {
  // The first four characters, "a1-2", hold two digits, hence caret 2.
  expect(digitsOnly({ text: 'a1-2b3', caret: 4 })).toEqual({ text: '123', caret: 2 });
});
