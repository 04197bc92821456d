/*
 * Tables of field text against the exact message each validator returns, with null meaning
 * accepted. The validators are plain functions, so they are called directly without a form.
 * Missing values are tested beside empty text because both must give the same answer.
 */
import { describe, expect, it } from 'vitest';
import {
  validateEmailAddress,
  validateGenericText,
  validatePassword,
  validatePhoneNumber,
} from './validators';

const EMPTY_EMAIL = 'Please enter an email address.';
const BAD_EMAIL = 'Please enter a valid email address.';

describe('validateGenericText', () => {
  // A lone blank passes since the text is not trimmed. When the field is optional, nothing is
  // examined at all.
  it.each([
    ['x', true, null],
    [' ', true, null],
    ['', true, 'Please enter a Nickname.'],
    [null, true, 'Please enter a Nickname.'],
    [undefined, true, 'Please enter a Nickname.'],
    ['', false, null],
    [null, false, null],
    ['anything', false, null],
  ])('%j (required %s) gives %j', (value, required, message) => {
    expect(validateGenericText(value, 'Nickname', required)).toBe(message);
  });
});

describe('validateEmailAddress', () => {
  it.each([
    ['', EMPTY_EMAIL],
    [null, EMPTY_EMAIL],
    ['no at sign here', BAD_EMAIL],
    ['ann@example', BAD_EMAIL],
    ['@example.com', BAD_EMAIL],
    ['ann@.com', BAD_EMAIL],
    ['ann@-x.com', BAD_EMAIL],
    ['ann@example.com', null],
    ["o'neil+pool/8=ball?{x}|~`#$%&*^_-!@club-house.example.co.uk", null],
    ['first.last@example.com', null],
    // Unanchored: whatever surrounds an address does not matter.
    ['  ann@example.com  ', null],
    ['mail me: <ann@example.com>!', null],
    ['ann..b@example.com', null], // "b@example.com" matches
    ['ann@example.com.', null],
    // Capitals anywhere, as phones type them.
    ['Ann@example.com', null],
    ['annA@example.com', null],
    ['Nina@Example.com', null],
    ['ANN@EXAMPLE.COM', null],
    ['ann@example.C', null],
    ['ANN@-X.COM', BAD_EMAIL],
    ['ANN@EXAMPLE', BAD_EMAIL],
  ])('%j gives %j', (value, message) => {
    expect(validateEmailAddress(value)).toBe(message);
  });
});

describe('validatePassword', () => {
  // Emptiness is tested before length, so empty text gets its own message. Blanks count as
  // characters: seven fail only for being too short, and "1234567 " reaches eight and passes.
  it.each([
    ['', 'Please enter a password.'],
    [null, 'Please enter a password.'],
    ['1234567', 'Please use a minimum of 8 characters.'],
    ['       ', 'Please use a minimum of 8 characters.'],
    ['12345678', null],
    ['1234567 ', null],
    ['1234567890123456', null],
  ])('%j gives %j', (value, message) => {
    expect(validatePassword(value)).toBe(message);
  });
});

describe('validatePhoneNumber', () => {
  // Even a single "(" is accepted, because only emptiness is tested and digits are not counted.
  it.each([
    ['', 'Please enter a phone number.'],
    [null, 'Please enter a phone number.'],
    ['(', null],
    ['(555) 123-4567', null],
    ['12', null],
  ])('%j gives %j', (value, message) => {
    expect(validatePhoneNumber(value)).toBe(message);
  });
});
