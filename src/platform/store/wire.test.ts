/*
 * Checks the JSON form in which documents, queries and query snapshots travel. Most tests encode a
 * value, pass it through real JSON text and compare the decoded result with the start. The text
 * encoders are held to the output of JSON.stringify on the encoded object, so both ways of
 * encoding must agree. Malformed input has to end in a StoreError, which lets callers handle a bad
 * message like other store errors.
 */
import { describe, expect, test } from 'vitest';
import { normalizeData } from './engine/data';
import { StoreError } from './errors';
import { endAt, limit, orderBy, query, startAt, where, collectionRef } from './query';
import { GeoPoint, Timestamp, type StoreValue } from './values';
import {
  decodeData,
  decodeQuery,
  decodeQuerySnapshot,
  decodeValue,
  encodeData,
  encodeDataText,
  encodeQuery,
  encodeQuerySnapshot,
  encodeValue,
  encodeValueText,
} from './wire';

/**
 * Going through text drops class instances and the sign of -0, so a value survives only if its
 * encoding spells these out.
 */
const through = <T>(v: T): unknown => JSON.parse(JSON.stringify(v));

describe('values and documents', () => {
  test('round-trip every kind through JSON text', () => {
    const data = normalizeData({
      n: null,
      b: true,
      i: 3,
      f: -0.25,
      s: 'text',
      t: new Timestamp(1_700_000_000, 123_000),
      g: new GeoPoint(-33.9, 151.2),
      l: [1, 'a', { t: new Timestamp(0, 0) }],
      m: { nested: { geopoint: new GeoPoint(0, 0), geohash: '7zzzzzzzz' } },
      tagLike: { __t: 'ts', s: 1, n: 2 },
      empty: {},
    });
    const back = decodeData(through(encodeData(data)));
    expect(back).toEqual(data);
    // toEqual ignores classes, so a plain object with the same seconds and nanoseconds would have
    // passed the comparison above.
    expect(back.t).toBeInstanceOf(Timestamp);
    // This map has the keys of an encoded timestamp, yet must come back as the map it was.
    expect((back.tagLike as Record<string, unknown>).__t).toBe('ts');
  });

  test('-0 keeps its sign through JSON text, at the top and in lists', () => {
    // JSON.stringify writes -0 as 0, so the sign needs a tag of its own. Object.is is used because
    // === treats the two zeros as equal.
    const back = decodeData(through(encodeData(normalizeData({ z: -0, l: [-0, 0] }))));
    expect(Object.is(back.z, -0)).toBe(true);
    expect((back.l as number[]).map((v) => Object.is(v, -0))).toEqual([true, false]);
  });

  // Without the wrapper this map would be indistinguishable from an encoded GeoPoint at latitude
  // 1, longitude 2.
  test('a stored map owning "__t" is wrapped, never read as a tag', () => {
    expect(encodeValue({ __t: 'geo', lat: 1, lng: 2 })).toEqual({
      __t: 'map',
      v: { __t: 'geo', lat: 1, lng: 2 },
    });
  });

  test('the text of the JSON form is made directly, the same again for stored values and after a change', () => {
    // The key '2' is written last but enumerated first, since JavaScript puts integer-like keys
    // ahead of the others. The direct text has to follow that order too.
    const data = normalizeData({
      n: null,
      z: -0,
      s: 'quote " and \\ and \u2028',
      t: new Timestamp(1, 2000),
      g: new GeoPoint(1, 2),
      l: [-0, 'a', { m: { __t: 'x' } }],
      tagLike: { __t: 'ts', s: 1, n: 2 },
      '2': 'an index-like key',
      empty: {},
      list: [],
    });
    // The second round asks for the same objects again, so a text remembered from the first must
    // still match.
    for (let round = 0; round < 2; round++) {
      expect(encodeDataText(data)).toBe(JSON.stringify(encodeData(data)));
      for (const key of Object.keys(data)) {
        expect(encodeValueText(data[key])).toBe(JSON.stringify(encodeValue(data[key])));
      }
    }
    // The next version of a document takes the texts of the fields it kept from the one before.
    for (const next of [
      { ...data, z: 0 },
      { ...data, s: 'changed', added: [1] },
      Object.fromEntries(Object.entries(data).filter(([key]) => key !== 'g')),
    ]) {
      // The three versions change a field, change one while adding another, and drop one. In the
      // first, z goes from -0 to 0, which === calls equal, so reusing the old text on that test
      // would keep the wrong sign.
      const version = normalizeData(next);
      expect(encodeDataText(version, data)).toBe(JSON.stringify(encodeData(version)));
    }
    // Data that is not frozen may change between two calls.
    const open: Record<string, StoreValue> = { a: 1 };
    expect(encodeDataText(open)).toBe('{"a":1}');
    open.b = [2];
    expect(encodeDataText(open)).toBe('{"a":1,"b":[2]}');
  });

  test.each([
    ['an unknown tag', { __t: 'ref', path: 'users/u1' }],
    ['a timestamp with extra keys', { __t: 'ts', s: 1, n: 0, x: 1 }],
    ['a timestamp out of range', { __t: 'ts', s: 1, n: 1e9 }],
    ['a timestamp after the year 9999', { __t: 'ts', s: 253_402_300_800, n: 0 }],
    ['a negative zero with extra keys', { __t: 'neg0', v: 1 }],
    ['a geo point off the globe', { __t: 'geo', lat: 91, lng: 0 }],
    ['a geo point with text', { __t: 'geo', lat: '1', lng: 0 }],
    ['a wrapped map without a map', { __t: 'map', v: [1] }],
    ['a list in a list', [[1]]],
    ['a reserved field name', { __name__: 1 }],
  ])('refuses %s', (_what, json) => {
    // The Timestamp and GeoPoint constructors throw a RangeError for values out of range, but
    // decoding has to report a StoreError.
    expect(() => decodeValue(json)).toThrow(StoreError);
  });

  test('refuses document data that is not a map, and a "__proto__" key', () => {
    expect(() => decodeData([1])).toThrow(StoreError);
    // JSON.parse creates __proto__ as an ordinary own key, whereas an object literal would set the
    // prototype. The next line checks that no x leaked into the prototype shared by other objects.
    expect(() => decodeData(JSON.parse('{"__proto__": {"x": 1}}'))).toThrow(StoreError);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('queries', () => {
  test('round-trip with values of every kind in filters and cursors', () => {
    // orderBy comes before the cursors because query() refuses it after them. With descending
    // order the result starts at the higher value, 9q9, and ends at 9q8.
    const q = query(
      collectionRef('games', 'g1', 'gameInvites'),
      where('createDate', '>=', new Timestamp(10, 0)),
      where('m', '==', { __t: 'x' }),
      orderBy('gameLocation.position.geohash', 'desc'),
      limit(5),
      startAt('9q9'),
      endAt('9q8'),
    ).descriptor;
    expect(decodeQuery(through(encodeQuery(q)))).toEqual(q);
  });

  // The first path has three segments, a valid count for a collection, so counting alone would let
  // it through.
  test.each([
    ['a path into another collection', { collection: 'games/../users' }],
    ['a document path', { collection: 'games/g1' }],
    ['an unknown operator', { collection: 'c', filters: [{ field: 'a', op: 'array-contains', value: 1 }] }],
    ['a malformed cursor', { collection: 'c', orders: [{ field: 'a', direction: 'asc' }], startAt: 'x' }],
    ['a negative limit', { collection: 'c', limit: -1 }],
  ])('refuses %s', (_what, json) => {
    expect(() => decodeQuery(json)).toThrow(StoreError);
  });
});

test('query snapshots round-trip with their changes', () => {
  const doc = { path: 'c/a', id: 'a', data: normalizeData({ t: new Timestamp(1, 0) }) };
  // An added document has no place in the previous result, hence the old index of -1, which must
  // survive the trip.
  const snap = { docs: [doc], changes: [{ type: 'added' as const, doc, oldIndex: -1, newIndex: 0 }] };
  expect(decodeQuerySnapshot(through(encodeQuerySnapshot(snap)))).toEqual(snap);
  expect(() => decodeQuerySnapshot({ docs: [], changes: [{ type: 'moved', doc: encodeData({}) }] })).toThrow(
    StoreError,
  );
});
