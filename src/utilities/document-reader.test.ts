/*
 * Checks how DocumentReader turns the untyped values of a stored document into typed ones, and how
 * strictly each rule does it. A table row pairs a rule with a raw value; read places that value in
 * a one-field document and applies the rule. The first table expects an error, the second a value
 * or the rule's reading of an absent one, the third mostly a default in place of a wrong value.
 * The number helpers are tested directly at the end.
 */
import { describe, expect, test } from 'vitest';
import { GamePlayStatusEnum, gamePlayStatusEnumCodec } from '../models/enums';
import { GeoPoint, Timestamp } from '../platform/store/values';
import { DocumentReader, parseDecimal, roundHalfAwayFromZero } from './document-reader';

/**
 * The odd 123 milliseconds show that the conversion to a Date keeps the part below a second.
 */
const ts = Timestamp.fromMillis(1_700_000_000_123);

/**
 * An undefined value leaves the key out of the document altogether, while null is stored under it,
 * so rows can test a missing field and a null field separately.
 */
function read<T>(value: unknown, rule: (r: DocumentReader) => T): T {
  return rule(new DocumentReader(value === undefined ? {} : { k: value }));
}

describe('strict readers fail on a value of another kind, naming the key', () => {
  // Strict rules do not convert: the text '2' is no whole number and the integer 1 is no boolean.
  // A Timestamp is the accepted form of a date, so milliseconds and a Date both fail. Enumeration
  // members need the exact stored text, with the enumeration name and the same letter case.
  test.each<[string, (r: DocumentReader) => unknown, unknown]>([
    ['text given a number', (r) => r.text('k'), 5],
    ['text given a boolean', (r) => r.text('k'), true],
    ['whole number given a fraction', (r) => r.int('k'), 2.5],
    ['whole number given a numeric text', (r) => r.int('k'), '2'],
    ['number given a text', (r) => r.number('k'), '0.5'],
    ['number given NaN', (r) => r.number('k'), Number.NaN],
    ['boolean given the integer 1', (r) => r.bool('k'), 1],
    ['list given a text', (r) => r.intList('k'), '1,2'],
    ['list with a fraction inside', (r) => r.intList('k'), [1, 2.5]],
    ['date given milliseconds', (r) => r.date('k'), 1_700_000_000_000],
    ['date given a Date', (r) => r.date('k'), new Date()],
    ['date missing', (r) => r.date('k'), undefined],
    ['date null', (r) => r.date('k'), null],
    ['map given a list', (r) => r.map('k'), []],
    ['map given a geo point', (r) => r.map('k'), new GeoPoint(1, 2)],
    ['member missing', (r) => r.member('k', gamePlayStatusEnumCodec), undefined],
    [
      'member in other letter case',
      (r) => r.member('k', gamePlayStatusEnumCodec),
      'gameplaystatusenum.Pending',
    ],
    ['member without its enumeration name', (r) => r.member('k', gamePlayStatusEnumCodec), 'Pending'],
    ['decimal given a word', (r) => r.decimal('k'), 'abc'],
    ['decimal given a boolean', (r) => r.decimal('k'), true],
    ['required decimal missing', (r) => r.requiredDecimal('k'), undefined],
    ['whole-number rule given Infinity', (r) => r.wholeNumber('k'), Number.POSITIVE_INFINITY],
    ['fraction rule A given a text', (r) => r.numberOrZero('k'), '3'],
    ['nested map missing', (r) => r.requiredNested('k'), undefined],
  ])('%s', (_name, rule, value) => {
    // Matching the name and key, not just any throw, keeps a stray TypeError inside a reader from
    // passing as a proper rejection.
    expect(() => read(value, rule)).toThrow(expect.objectContaining({ name: 'DocumentReadError', key: 'k' }));
  });

  // The nested reader carries its parent's key, giving "outer.token", and the message describes
  // the kind of value found where 12345678 might have been printed.
  test('nested readers name the whole path and never the value', () => {
    const r = new DocumentReader({ outer: { token: 12345678 } });
    expect(() => r.requiredNested('outer').text('token')).toThrow(
      'Cannot read "outer.token": expected a text, found a whole number',
    );
  });
});

// Absent covers both a missing key and a stored null. Without a fallback the text and optional
// date rules give null, but a list gives an empty array, so callers can loop over it without a
// check.
describe('strict readers accept their kind and read absent as null', () => {
  test.each<[string, (r: DocumentReader) => unknown, unknown, unknown]>([
    ['text', (r) => r.text('k'), 'x', 'x'],
    ['text absent', (r) => r.text('k'), undefined, null],
    ['text with fallback', (r) => r.textOr('k', ''), null, ''],
    ['whole number', (r) => r.int('k'), 3, 3],
    ['number with a fraction', (r) => r.number('k'), 0.25, 0.25],
    ['number from a whole number', (r) => r.number('k'), 1, 1],
    ['list absent', (r) => r.intList('k'), undefined, []],
    ['boolean absent with fallback', (r) => r.boolOr('k', false), null, false],
    ['date', (r) => r.date('k'), ts, new Date(1_700_000_000_123)],
    ['optional date absent', (r) => r.optionalDate('k'), undefined, null],
    [
      'member',
      (r) => r.member('k', gamePlayStatusEnumCodec),
      'GamePlayStatusEnum.Completed',
      GamePlayStatusEnum.Completed,
    ],
  ])('%s', (_name, rule, value, expected) => {
    expect(read(value, rule)).toEqual(expected);
  });
});

// The two fraction rules differ on a text: lenientNumber gives 0 for '0.5', while numberOrZero
// throws, as the first table shows. Truncation goes toward zero, so -2.9 becomes -2 and not -3.
// The flag rule takes the integer 1 as true, but not 2 or the text 'true'.
describe('lenient rules turn a wrong value into the default', () => {
  test.each<[string, (r: DocumentReader) => unknown, unknown, unknown]>([
    ['whole number kept', (r) => r.wholeNumber('k'), 7, 7],
    ['fraction truncated', (r) => r.wholeNumber('k'), 512.7, 512],
    ['negative fraction truncated toward zero', (r) => r.wholeNumber('k'), -2.9, -2],
    ['numeric text gives 0', (r) => r.wholeNumber('k'), '512', 0],
    ['missing whole number gives 0', (r) => r.wholeNumber('k'), undefined, 0],
    ['fraction rule A: missing gives 0', (r) => r.numberOrZero('k'), undefined, 0],
    ['fraction rule A: whole number', (r) => r.numberOrZero('k'), 3, 3],
    ['fraction rule B: text gives 0', (r) => r.lenientNumber('k'), '0.5', 0],
    ['fraction rule B: whole number', (r) => r.lenientNumber('k'), 1, 1],
    ['flag: integer 1 is true', (r) => r.lenientFlag('k'), 1, true],
    ['flag: integer 0 is false', (r) => r.lenientFlag('k'), 0, false],
    ['flag: integer 2 is false', (r) => r.lenientFlag('k'), 2, false],
    ['flag: text is false', (r) => r.lenientFlag('k'), 'true', false],
    ['flag: boolean kept', (r) => r.lenientFlag('k'), true, true],
    ['decimal from text', (r) => r.decimal('k'), '0.0000012345', 0.0000012345],
    ['decimal from exponent text', (r) => r.decimal('k'), ' 2.5e-8 ', 2.5e-8],
    ['decimal from a number', (r) => r.decimal('k'), 4e-9, 4e-9],
    ['decimal absent', (r) => r.decimal('k'), undefined, null],
  ])('%s', (_name, rule, value, expected) => {
    expect(read(value, rule)).toEqual(expected);
  });
});

test('decimal parsing and rounding', () => {
  // map also passes the index as a second argument, so an optional second parameter added to
  // parseDecimal would receive it here.
  expect(['1', '-1.5', '.5', '1e3'].map(parseDecimal)).toEqual([1, -1.5, 0.5, 1000]);
  // Number() alone would accept three of these: '' as 0, '0x10' as 16 and 'Infinity' as itself.
  expect(['', '1,5', '0x10', 'Infinity', 'NaN', '1.2.3'].map(parseDecimal)).toEqual(Array(6).fill(undefined));
  // Math.round would turn -2.5 into -2; rounding away from zero gives -3. toEqual tells 0 from -0,
  // so -0.4 has to come back as plain 0.
  expect([2.5, -2.5, 0.4, -0.4, 1234.5].map(roundHalfAwayFromZero)).toEqual([3, -3, 0, 0, 1235]);
});
