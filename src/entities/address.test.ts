/*
 * Checks how an address is built, written to its map and read back, including the fallbacks for
 * missing values and the failures for wrong types. The documents come from a shared fixture that
 * holds the full set of keys.
 */
import { describe, expect, test } from 'vitest';
import { GeoPoint } from '../platform/store/values';
import { DocumentReadError } from '../utilities/document-reader';
import { Address } from './address';
import { addressDocument, without } from './test-fixtures';

describe('Address', () => {
  test('made from the eight fields: position from the coordinates, street parts unset', () => {
    // Coordinates of 0 are the telling case: a truthiness test would take them for absent and
    // leave the position null.
    const a = new Address('Hall', '1 Cue St', '555', 'https://hall.example', 'https://maps', 'pid', 0, 0);
    expect(a.position?.['geohash']).toBe('7zzzzzzzz');
    expect((a.position?.['geopoint'] as GeoPoint).isEqual(new GeoPoint(0, 0))).toBe(true);
    expect([a.streetNumber, a.city, a.zipCode]).toEqual([null, null, null]);
  });

  test('writes the 15 keys in order and reads them back', () => {
    const doc = addressDocument();
    const json = Address.fromJson(doc).toJson();
    // Compared as arrays because `toEqual` on the maps ignores key order.
    expect(Object.keys(json)).toEqual(Object.keys(doc));
    expect(json).toEqual(doc);
  });

  test('missing coordinates read 0; a text coordinate fails; a position must be a map', () => {
    const a = Address.fromJson(without(addressDocument(), 'latitude', 'position'));
    expect([a.latitude, a.position]).toEqual([0, null]);
    expect(() => Address.fromJson(addressDocument({ latitude: '40' }))).toThrow(DocumentReadError);
    expect(() => Address.fromJson(addressDocument({ position: 'x' }))).toThrow(DocumentReadError);
  });

  test('the pretty form nests the printable position under "position"', () => {
    const pretty = Address.fromJson(addressDocument()).toJsonPretty();
    expect(Object.keys(pretty)).toHaveLength(15);
    // The double nesting is expected: the formatter returns a map with its own "position" key,
    // which is placed under the address key of that name.
    expect(pretty['position']).toEqual({
      position: { geohash: '9xj7d9v2f', geopoint: { latitude: 40, longitude: -105 } },
    });
  });

  test('has no value equality', () => {
    const doc = addressDocument();
    expect(Address.fromJson(doc)).not.toBe(Address.fromJson(doc));
    expect(Object.hasOwn(Address.prototype, 'equals')).toBe(false);
  });
});
