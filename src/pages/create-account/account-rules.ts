// The create-account page's own checks of its two password fields.
import { MIN_PASSWORD_LENGTH } from '@/components/fields';

const TOO_SHORT = 'Please use a minimum of 8 characters.';
const EMPTY = 'Please enter a password.';

/**
 * The new password: measured without its leading and trailing blanks, since that is what the account gets;
 * "abcdefg " would otherwise pass and make a 7-character password, and eight blanks an empty one.
 */
export function validateNewPassword(value: string | null | undefined): string | null {
  const sent = (value ?? '').trim();
  if (!sent) return EMPTY;
  return sent.length < MIN_PASSWORD_LENGTH ? TOO_SHORT : null;
}

/** The confirmation, compared as typed with the password field's current text. */
export function validatePasswordConfirmation(
  value: string | null | undefined,
  password: string | null | undefined,
): string | null {
  if (!value) return EMPTY;
  if (value.length < MIN_PASSWORD_LENGTH) return TOO_SHORT;
  return !password || password !== value ? 'Passwords do not match' : null;
}
