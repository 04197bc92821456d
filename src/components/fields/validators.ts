// The checks of the shared text fields. Each takes the field's text (possibly missing) and gives a message, or
// null when the text is acceptable. They run only when the owning form is validated, never while typing.

/** A field's check: null for acceptable text, else the message shown under the box. */
export type FieldValidator = (value: string | null | undefined) => string | null;

// Searched anywhere in the text: text around an address does not matter. Any case: phones type capitals, and an
// address is stored as typed.
const EMAIL_PATTERN =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/i;

export const MIN_PASSWORD_LENGTH = 8;

/** Required text: any text of one character or more passes, a lone blank included. */
export function validateGenericText(
  value: string | null | undefined,
  label: string,
  required: boolean,
): string | null {
  if (!required) return null;
  return value ? null : `Please enter a ${label}.`;
}

export function validateEmailAddress(value: string | null | undefined): string | null {
  if (!value) return 'Please enter an email address.';
  return EMAIL_PATTERN.test(value) ? null : 'Please enter a valid email address.';
}

export function validatePassword(value: string | null | undefined): string | null {
  if (!value) return 'Please enter a password.';
  return value.length < MIN_PASSWORD_LENGTH ? 'Please use a minimum of 8 characters.' : null;
}

/** The number of digits is not tested: the field's formatter and limit shape it. */
export function validatePhoneNumber(value: string | null | undefined): string | null {
  return value ? null : 'Please enter a phone number.';
}
