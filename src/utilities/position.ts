// The position map that makes a place findable by a radius query: the store's geo point and its geohash.
import { geohashForLocation } from 'geofire-common';
import { GeoPoint } from '../platform/store/values';
import { isJsonMap, type JsonMap } from './document-reader';

/** A stored position map. Records keep what a document holds as is; made ones hold both keys. */
export type PositionMap = JsonMap;

export const GEOHASH_LENGTH = 9;

/** The standard geohash, longitude bit first; a coordinate on the middle of its interval takes the lower half. */
export function geohash(latitude: number, longitude: number): string {
  return geohashForLocation([latitude, longitude], GEOHASH_LENGTH);
}

/** "geopoint" then "geohash", made from a latitude and a longitude in degrees. */
export function makePosition(latitude: number, longitude: number): PositionMap {
  return { geopoint: new GeoPoint(latitude, longitude), geohash: geohash(latitude, longitude) };
}

/**
 * Latitude and longitude of a position's "geopoint": from the geo point, or from the "latitude" and
 * "longitude" entries when it is a map; undefined when there is neither.
 */
export function positionCoordinates(
  position: PositionMap | null | undefined,
): { latitude: number; longitude: number } | undefined {
  const point = position?.['geopoint'];
  if (point instanceof GeoPoint) return { latitude: point.latitude, longitude: point.longitude };
  if (isJsonMap(point)) {
    const { latitude, longitude } = point;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') {
      throw new TypeError('A geopoint map needs numeric "latitude" and "longitude"');
    }
    return { latitude, longitude };
  }
  return undefined;
}
