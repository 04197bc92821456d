// Whole-dollar amounts typed with thousands commas. Both run after a digits-only filter and before a length limit
// of 11 (nine digits and two commas); the caret always goes to the end.
import { digitsOnly, type TextEditingValue } from './phone-number-formatter';

export const MONEY_MAX_DIGITS = 9;
export const MONEY_MAX_LENGTH = 11;

function grouped(digits: string): string {
  const n = digits.length;
  if (n <= 3) return digits;
  if (n <= 6) return `${digits.slice(0, n - 3)},${digits.slice(n - 3)}`;
  const kept = digits.slice(0, MONEY_MAX_DIGITS);
  const m = kept.length;
  return `${kept.slice(0, m - 6)},${kept.slice(m - 6, m - 3)},${kept.slice(m - 3)}`;
}

// A lone zero empties the field; a leading zero is dropped once, ungrouped until the next edit.
function afterZeroRules(digits: string): string {
  if (digits === '0') return '';
  if (digits.length >= 2 && digits.startsWith('0')) return digits.slice(1);
  return grouped(digits);
}

function atEnd(text: string): TextEditingValue {
  return { text, caret: text.length };
}

/** The entry-fee field's filter: an emptied field shows "0". */
export const MoneyZeroFormatter = {
  format(digits: string): TextEditingValue {
    return atEnd(digits.length === 0 ? '0' : afterZeroRules(digits));
  },
} as const;

/** The prize-money field's filter: the same, and a 0 typed into an empty field stays "0". */
export const MoneyFieldZeroFormatter = {
  format(digits: string, previousText: string): TextEditingValue {
    if (digits.length === 0 || (previousText === '' && digits === '0')) return atEnd('0');
    return atEnd(afterZeroRules(digits));
  },
} as const;

/** The whole chain of a money field for one edit: digits only, the formatter, the length limit. */
export function moneyEdit(
  formatter: 'fee' | 'money',
  editedText: string,
  previousText: string,
): TextEditingValue {
  const digits = digitsOnly({ text: editedText, caret: editedText.length }).text;
  const formatted =
    formatter === 'fee'
      ? MoneyZeroFormatter.format(digits)
      : MoneyFieldZeroFormatter.format(digits, previousText);
  return atEnd(formatted.text.slice(0, MONEY_MAX_LENGTH));
}
