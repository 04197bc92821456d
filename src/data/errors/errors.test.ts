/*
 * Checks what callers can read from the app's error classes: the printed form of a fetch failure,
 * the state of the status errors, and the texts `key` finds in a bad-request map.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, test } from 'vitest';
import { BadRequestError, FetchDataError, InternalServerError, UnauthorizedError } from './index';

describe('FetchDataError', () => {
  test('prints its prefix before the message', () => {
    const error = new FetchDataError('No internet exception');
    expect(String(error)).toBe('Error during communication: No internet exception');
    expect(error.message).toBe('No internet exception');
  });
});

describe('errors built on the HTTP client error', () => {
  // This source carries a code and a 503 reply on purpose, so the undefined fields expected below
  // prove that neither is taken over.
  const source = new AxiosError('Request failed with status code 503', 'ERR_BAD_RESPONSE', undefined, {}, {
    status: 503,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: 'down',
  });

  test.each([
    ['InternalServerError', () => new InternalServerError(source)],
    ['UnauthorizedError', () => new UnauthorizedError(source)],
    ['BadRequestError', () => new BadRequestError({}, source)],
  ])('%s is an HTTP client error of the default kind that holds no reply', (name, make) => {
    const error = make();
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.isAxiosError).toBe(true);
    expect(error.response).toBeUndefined();
    expect(error.status).toBeUndefined();
    expect(error.code).toBeUndefined();
    expect(error.name).toBe(name);
  });
});

describe('BadRequestError.key', () => {
  const error = new BadRequestError({
    email: ['The e-mail is taken.', 'second'],
    title: 'Bad input',
    absentValue: null,
    count: 3,
    empty: [],
    numbers: [1, 2],
  });

  // "constructor" exists on every plain object by inheritance; null is expected because `key`
  // accepts own names only.
  test.each([
    ['email', 'The e-mail is taken.'],
    ['title', 'Bad input'],
    ['missing', null],
    ['absentValue', null],
    ['constructor', null],
  ])('key(%s) gives %s', (name, expected) => {
    expect(error.key(name)).toBe(expected);
  });

  // Each value fails for its own reason: 3 is no text, the empty list has no first entry, and the
  // first entry of [1, 2] is a number.
  test.each(['count', 'empty', 'numbers'])('key(%s) fails: the value is not a text', (name) => {
    expect(() => error.key(name)).toThrow(TypeError);
  });
});
