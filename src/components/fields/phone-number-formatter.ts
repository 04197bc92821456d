// Shows the digits of a phone number as (ddd) ddd-dddd while typing, keeping the caret beside the digit it
// followed.

/** The text of an input with its caret (the end of the selection). */
export interface TextEditingValue {
  readonly text: string;
  readonly caret: number;
}

/** The phone field's input limit: the pattern filled with ten digits. */
export const PHONE_MAX_LENGTH = 14;

/** Keeps only the digits; the caret moves to the count of digits that stood before it. */
export function digitsOnly(value: TextEditingValue): TextEditingValue {
  const caret = Math.max(0, Math.min(value.caret, value.text.length));
  const keep = (text: string) => text.replace(/\D/g, '');
  return { text: keep(value.text), caret: keep(value.text.slice(0, caret)).length };
}

export class PhoneNumberFormatter {
  /** Formats a text of digits only (the digits-only filter runs first). */
  static format(digits: TextEditingValue): TextEditingValue {
    const d = digits.text;
    const n = d.length;
    const c = Math.max(0, Math.min(digits.caret, n));
    let text = '';
    let used = 0;
    if (n >= 1) text += '(';
    if (n >= 4) {
      text += `${d.slice(0, 3)}) `;
      used = 3;
    }
    if (n >= 7) {
      text += `${d.slice(3, 6)}-`;
      used = 6;
    }
    text += d.slice(used);
    let caret = c;
    if (c >= 1) caret += 1;
    if (c >= 4) caret += 2;
    if (c >= 7) caret += 1;
    return { text, caret: Math.min(caret, text.length) };
  }

  /** One edit of the phone field: digits only, then the pattern, held to the field's limit. */
  static formatEdit(value: TextEditingValue): TextEditingValue {
    const formatted = PhoneNumberFormatter.format(digitsOnly(value));
    if (formatted.text.length <= PHONE_MAX_LENGTH) return formatted;
    return {
      text: formatted.text.slice(0, PHONE_MAX_LENGTH),
      caret: Math.min(formatted.caret, PHONE_MAX_LENGTH),
    };
  }
}
