// Printable forms of documents (geo points have no text form of their own).
import { printLine } from '../platform/logging';
import { positionCoordinates, type PositionMap } from './position';

export const JsonFormatter = {
  /** { position: { geohash, geopoint: { latitude, longitude } } }; a position without a geopoint fails. */
  positionToJson(position: PositionMap): Record<string, unknown> {
    const coordinates = positionCoordinates(position);
    if (!coordinates) throw new TypeError('The position has no "geopoint"');
    return { position: { geohash: position['geohash'] ?? null, geopoint: coordinates } };
  },

  /** Writes the map to the console as JSON indented by two spaces. */
  printObject(map: Record<string, unknown>): void {
    printLine(JSON.stringify(map, null, 2));
  },
} as const;
