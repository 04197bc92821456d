/*
 * Follows a typed name through splitting, upper-casing and escaping to the search text, then
 * checks the encoders that put such text into an address. The two stages are tested apart: the
 * search text is expected unencoded, and the encoders get fixed strings. Expected values are
 * exact, since a single blank or backslash changes the query.
 */
import { describe, expect, test } from 'vitest';
import { InvalidArgumentError } from '../errors';
import { PlayerNameParser, SearchParams } from './player-name-parser';
import { buildQueryString, encodeFormComponent, encodePathSegment } from './query-string';

const searchText = (typed: string | null | undefined) =>
  SearchParams.fromParser(PlayerNameParser.parseQuery(typed)).buildQuery();

describe('from typed name to search text', () => {
  // Only the first blank splits. The two blanks in the last row therefore leave one at the start
  // of the last name, and a lone blank gives two empty names and an empty query.
  test.each([
    ['john', 'JOHN', '', 'firstName:JOHN*'],
    ['john van dyke', 'JOHN', 'VAN DYKE', 'firstName:JOHN* AND lastName:VAN DYKE*'],
    [' smith', '', 'SMITH', 'lastName:SMITH*'],
    ['smith ', 'SMITH', '', 'firstName:SMITH*'],
    [' ', '', '', ''],
    ['', '', '', ''],
    ['josé  núñez', 'JOSÉ', ' NÚÑEZ', 'firstName:JOSÉ* AND lastName: NÚÑEZ*'],
  ])('%j gives first %j, last %j and %j', (typed, first, last, query) => {
    const parsed = PlayerNameParser.parseQuery(typed);
    expect([parsed.firstName, parsed.lastName]).toEqual([first, last]);
    expect(searchText(typed)).toBe(query);
  });

  test('a missing text gives two empty names', () => {
    expect(searchText(null)).toBe('');
    expect(searchText(undefined)).toBe('');
  });

  // Backslashes are doubled in these literals: 'A\\**' stands for A\**, an escaped typed star
  // followed by the wildcard that buildQuery adds.
  test.each([
    ['jean-luc picard', 'firstName:JEAN\\-LUC* AND lastName:PICARD*'],
    ['a* b?', 'firstName:A\\** AND lastName:B\\?*'],
    ['x:y) OR (z', 'firstName:X\\:Y\\)* AND lastName:OR \\(Z*'],
    ['"q" \\/~^[]{}+!&|', 'firstName:\\"Q\\"* AND lastName:\\\\\\/\\~\\^\\[\\]\\{\\}\\+\\!\\&\\|*'],
    ["o'brien", "firstName:O'BRIEN*"],
  ])('typed query syntax in %j is matched literally', (typed, query) => {
    expect(searchText(typed)).toBe(query);
  });
});

describe('query string', () => {
  // Encoding works on UTF-8 bytes, so "€" becomes three escapes. A lone surrogate has no UTF-8
  // form; TextEncoder replaces it with U+FFFD, hence %EF%BF%BD.
  test.each([
    ['firstName:JOHN* AND lastName:VAN DYKE*', 'firstName%3AJOHN*+AND+lastName%3AVAN+DYKE*'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['JOSÉ ß€😀', 'JOS%C3%89+%C3%9F%E2%82%AC%F0%9F%98%80'],
    ['a&b=c+d%e#f/g\\h', 'a%26b%3Dc%2Bd%25e%23f%2Fg%5Ch'],
    ['\uD800', '%EF%BF%BD'],
  ])('form encoding of %j is %j', (text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });

  test('pairs keep their order and an empty value is written as the name alone', () => {
    expect(
      buildQueryString([
        ['queryType', 'full'],
        ['search', ''],
        ['$orderby', 'lastName,firstName'],
      ]),
    ).toBe('queryType=full&search&%24orderby=lastName%2CfirstName');
  });
});

describe('path segments', () => {
  // A blank is %20 here, not the "+" of form fields, and "..x" passes because only the exact dot
  // segments are refused.
  test.each([
    ['abc123', 'abc123'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['a b', 'a%20b'],
    ['..x', '..x'],
  ])('%j is encoded as %j', (id, encoded) => {
    expect(encodePathSegment(id)).toBe(encoded);
  });

  test.each(['.', '..'])('%j is refused', (id) => {
    expect(() => encodePathSegment(id)).toThrow(InvalidArgumentError);
  });
});
