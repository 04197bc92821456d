/*
 * Pins the stored form of a position and the ways back out of it. Geohashes are compared with
 * fixed texts, then makePosition is checked to combine them with a geo point. The remaining cases
 * read coordinates from either stored form and pass them on to the JSON form, with the failures of
 * both steps.
 */
import { geohashForLocation } from 'geofire-common';
import { describe, expect, test } from 'vitest';
import { GeoPoint } from '../platform/store/values';
import { JsonFormatter } from './json-formatter';
import { geohash, makePosition, positionCoordinates } from './position';

describe('geohash', () => {
  // On each midpoint the coordinate takes the lower half: (0, 0) is 7zzzzzzzz, not s00000000.
  test.each([
    [0, 0, '7zzzzzzzz'],
    [45, 90, 'tzzzzzzzz'],
    [-90, -180, '000000000'],
    [90, 180, 'zzzzzzzzz'],
    [40.0, -105.0, '9xj7d9v2f'],
  ])('(%d, %d) is %s', (lat, lng, hash) => {
    // For (0, 0) the first longitude and latitude bits are both 0; the point then sits on the
    // upper edge of each interval, so later bits are 1: 00111 is "7", 11111 is "z".
    expect(geohash(lat, lng)).toBe(hash);
  });

  test('the library follows the same rule at every precision', () => {
    expect(geohashForLocation([0, 0], 1)).toBe('7');
  });
});

test('a position map holds the geo point, then the geohash', () => {
  const p = makePosition(40, -105);
  // Object.keys follows insertion order, so this comparison fixes the order of the keys too.
  expect(Object.keys(p)).toEqual(['geopoint', 'geohash']);
  expect((p['geopoint'] as GeoPoint).isEqual(new GeoPoint(40, -105))).toBe(true);
  expect(p['geohash']).toBe('9xj7d9v2f');
});

describe('coordinates of a stored position', () => {
  test.each([
    ['a geo point', { geopoint: new GeoPoint(1.5, 2.5) }, { latitude: 1.5, longitude: 2.5 }],
    ['a map', { geopoint: { latitude: 3, longitude: 4 } }, { latitude: 3, longitude: 4 }],
    ['no geopoint', { geohash: 'x' }, undefined],
    ['no position', null, undefined],
  ])('%s', (_name, position, expected) => {
    expect(positionCoordinates(position)).toEqual(expected);
  });

  test('a geopoint map without numbers fails', () => {
    // The text '3' is not converted, and the result is an error rather than undefined.
    expect(() => positionCoordinates({ geopoint: { latitude: '3', longitude: 4 } })).toThrow(TypeError);
  });
});

describe('JsonFormatter.positionToJson', () => {
  test('spells the geo point out under "position"', () => {
    expect(JsonFormatter.positionToJson(makePosition(0, 0))).toEqual({
      position: { geohash: '7zzzzzzzz', geopoint: { latitude: 0, longitude: 0 } },
    });
  });

  test('fails on a position without a geopoint', () => {
    expect(() => JsonFormatter.positionToJson({ geohash: '7zzzzzzzz' })).toThrow();
  });
});
