// A place picked through the places service (a pool hall, a home location); stored as a nested map.
import { DocumentReader, type JsonMap } from '../utilities/document-reader';
import { JsonFormatter } from '../utilities/json-formatter';
import { makePosition, type PositionMap } from '../utilities/position';

/**
 * All fields start as null and can be changed freely. `position` is not tied to the coordinates:
 * assigning `latitude` or `longitude` later leaves it as it was.
 */
export class Address {
  formattedAddress: string | null = null;
  formattedPhoneNumber: string | null = null;
  name: string | null = null;
  website: string | null = null;
  mapUrl: string | null = null;
  placeId: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  position: PositionMap | null = null;
  streetNumber: string | null = null;
  streetName: string | null = null;
  city: string | null = null;
  county: string | null = null;
  state: string | null = null;
  zipCode: string | null = null;

  /** Sets the eight given fields and makes `position` from the coordinates; the street parts stay unset. */
  constructor(
    name?: string | null,
    formattedAddress?: string | null,
    formattedPhoneNumber?: string | null,
    website?: string | null,
    mapUrl?: string | null,
    placeId?: string | null,
    latitude?: number | null,
    longitude?: number | null,
  ) {
    this.name = name ?? null;
    this.formattedAddress = formattedAddress ?? null;
    this.formattedPhoneNumber = formattedPhoneNumber ?? null;
    this.website = website ?? null;
    this.mapUrl = mapUrl ?? null;
    this.placeId = placeId ?? null;
    this.latitude = latitude ?? null;
    this.longitude = longitude ?? null;
    // Both coordinates are needed for a position. The loose comparison excludes null and undefined
    // but lets 0 through, so a place at 0, 0 still gets one.
    if (latitude != null && longitude != null) this.position = makePosition(latitude, longitude);
  }

  /**
   * `path` is where the map sits in its parent document, such as 'gameLocation' for the place of a
   * match; a map read on its own uses the default.
   */
  static fromJson(map: JsonMap, path = ''): Address {
    const r = new DocumentReader(map, path);
    // Made without arguments so that the constructor computes no position; the stored one is taken
    // below.
    const a = new Address();
    a.formattedAddress = r.text('formattedAddress');
    a.formattedPhoneNumber = r.text('formattedPhoneNumber');
    a.name = r.text('name');
    a.website = r.text('website');
    a.mapUrl = r.text('mapUrl');
    a.placeId = r.text('placeId');
    // Missing coordinates become 0, not null. A document lacking `latitude` and `position`
    // therefore reads as latitude 0 with a null position, and no position is made up from the 0.
    a.latitude = r.numberOr('latitude', 0);
    a.longitude = r.numberOr('longitude', 0);
    a.position = r.map('position');
    a.streetNumber = r.text('streetNumber');
    a.streetName = r.text('streetName');
    a.city = r.text('city');
    a.county = r.text('county');
    a.state = r.text('state');
    a.zipCode = r.text('zipCode');
    return a;
  }

  toJson(): JsonMap {
    // The position map is handed over as it is, so changing it in the result changes this address
    // as well.
    return this.toMap(this.position);
  }

  /** The same keys for printing, with the position's geo point spelled out. */
  toJsonPretty(): JsonMap {
    return this.toMap(this.position === null ? null : JsonFormatter.positionToJson(this.position));
  }

  /**
   * Shared by both forms, so they cannot drift apart in keys or order; only the position differs.
   */
  private toMap(position: unknown): JsonMap {
    return {
      formattedAddress: this.formattedAddress,
      formattedPhoneNumber: this.formattedPhoneNumber,
      name: this.name,
      website: this.website,
      mapUrl: this.mapUrl,
      placeId: this.placeId,
      latitude: this.latitude,
      longitude: this.longitude,
      position,
      streetNumber: this.streetNumber,
      streetName: this.streetName,
      city: this.city,
      county: this.county,
      state: this.state,
      zipCode: this.zipCode,
    };
  }

  toString(): string {
    return `Address(${this.name ?? ''})`;
  }
}
