/*
 * Pins how an `Address` becomes text, how street parts are read from place components, and how a
 * pick travels from the overlay through the details request to the callback. The first two groups
 * call static methods on plain data. The pick runs against an in-memory places client and a stub
 * overlay, with console output caught in `lines`, so a cancelled search (silent) can be told from
 * a failure (one printed line). `addressFromDetails` has no group of its own and is reached
 * through `selectAddress`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Address } from '../entities/address';
import type { AddressComponent, PlaceDetails, Prediction } from '../platform/places';
import { MemoryPlacesClient } from '../platform/places/memory';
import {
  AddressService,
  type AddressPickerContext,
  type AutocompleteOverlayOptions,
} from './address-service';

/**
 * Sets the given fields on a default `Address`; the others keep what the constructor gives them,
 * and `addressToString` skips the parts that are null.
 */
function address(fields: Partial<Address>): Address {
  return Object.assign(new Address(), fields);
}

describe('addressToString', () => {
  // The odd spacing is part of the contract. The city adds ", " and the state a space on both
  // sides, so "Springfield" and "IL" give "Springfield,  IL " with two spaces inside and one at
  // the end. The name is dropped only when it equals number, space and street; "Main St" without a
  // number therefore shows up twice.
  test.each<[string, Address | null, string]>([
    ['no address', null, 'Search Location'],
    [
      'a street address with city and state',
      address({
        name: '12 Main St',
        streetNumber: '12',
        streetName: 'Main St',
        city: 'Springfield',
        state: 'IL',
      }),
      '12 Main St. Springfield,  IL ',
    ],
    [
      'the same address under a name that is not its street',
      address({
        name: 'Corner Pocket',
        streetNumber: '12',
        streetName: 'Main St',
        city: 'Springfield',
        state: 'IL',
      }),
      'Corner Pocket - 12 Main St. Springfield,  IL ',
    ],
    ['only a name', address({ name: 'Corner Pocket' }), 'Corner Pocket - '],
    [
      'a name without a street number',
      address({ name: 'Main St', streetName: 'Main St', city: 'Austin' }),
      'Main St - Main St. Austin, ',
    ],
    ['nothing but a state', address({ state: 'TX' }), ' TX '],
    ['an address with no fields', address({}), ''],
  ])('%s', (_, value, text) => {
    expect(AddressService.addressToString(value)).toBe(text);
  });
});

/**
 * The long name differs from the short one, so a parser that read `long_name` would yield "IL
 * (long)" and fail.
 */
const component = (short_name: string, ...types: string[]): AddressComponent => ({
  long_name: `${short_name} (long)`,
  short_name,
  types,
});

describe('parseAddressComponents', () => {
  // Two components carry `locality`; the search stops at the first, so the city is "Springfield"
  // and not "Capital City". The extra `political` type changes nothing, since a component matches
  // when the wanted type is anywhere in its list.
  test('fills each street part from the first component of its type, with its short name', () => {
    const target = new Address('Hall');
    const result = AddressService.parseAddressComponents(
      [
        component('1420', 'street_number'),
        component('Elm St', 'route'),
        component('Springfield', 'locality', 'political'),
        component('Capital City', 'locality'),
        component('Sangamon County', 'administrative_area_level_2', 'political'),
        component('IL', 'administrative_area_level_1', 'political'),
        component('62704', 'postal_code'),
      ],
      target,
    );
    expect(result).toBe(target);
    expect(result).toMatchObject({
      streetNumber: '1420',
      streetName: 'Elm St',
      city: 'Springfield',
      county: 'Sangamon County',
      state: 'IL',
      zipCode: '62704',
    });
  });

  test('a type that no component has leaves its part as it was', () => {
    const target = address({ streetName: 'kept' });
    AddressService.parseAddressComponents(
      [component('Austin', 'locality'), component('78701', 'postal_code')],
      target,
    );
    expect(target).toMatchObject({
      city: 'Austin',
      zipCode: '78701',
      streetName: 'kept',
      streetNumber: null,
    });
    // Without a component list the same object comes straight back, so callers can use the return
    // value either way.
    expect(AddressService.parseAddressComponents(undefined, target)).toBe(target);
  });
});

/**
 * The components hold a number and a postal code but no `route`, so one pick shows both filled
 * parts and a `streetName` left null.
 */
const HALL: PlaceDetails = {
  place_id: 'hall-1',
  name: 'Corner Pocket Billiards',
  formatted_address: '1420 Elm St, Springfield, IL 62704, USA',
  formatted_phone_number: '(217) 555-0142',
  website: 'https://cornerpocket.example/',
  url: 'https://maps.example/hall-1',
  geometry: { location: { lat: 39.7817, lng: -89.6501 } },
  address_components: [component('1420', 'street_number'), component('62704', 'postal_code')],
};

describe('selectAddress', () => {
  let lines: string[];
  let places: MemoryPlacesClient;
  let shown: AutocompleteOverlayOptions[];

  beforeEach(() => {
    lines = [];
    // `printLine` output is caught at `console.log`. The array is renewed before each test because
    // the cases count its entries.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    places = new MemoryPlacesClient([HALL]);
    shown = [];
  });
  afterEach(() => vi.restoreAllMocks());

  // Plays the screen: an Error makes the overlay reject, null is a search closed without a pick,
  // and a prediction is the pick. The options are recorded before any of these outcomes.
  function context(pick: Prediction | null | Error): AddressPickerContext {
    return {
      places,
      showAutocomplete: async (options) => {
        shown.push(options);
        if (pick instanceof Error) throw pick;
        return pick;
      },
    };
  }

  // `selectAddress` uses nothing but `place_id`; the name and address of the result come from the
  // details, not from this description.
  const prediction = (place_id: string): Prediction => ({
    description: 'Corner Pocket',
    place_id,
    types: [],
  });

  test('a pick hands over the place as an Address, street parts and position included', async () => {
    const picked: Address[] = [];
    await AddressService.selectAddress(context(prediction('hall-1')), (a) => picked.push(a));
    // Written as literals instead of the exported constants, so changing a constant fails here.
    expect(shown).toEqual([
      { places, hint: 'Start typing address...', language: 'en', location: { lat: 0, lng: 0 } },
    ]);
    expect(picked).toHaveLength(1);
    expect(picked[0]).toMatchObject({
      name: 'Corner Pocket Billiards',
      formattedAddress: '1420 Elm St, Springfield, IL 62704, USA',
      formattedPhoneNumber: '(217) 555-0142',
      website: 'https://cornerpocket.example/',
      mapUrl: 'https://maps.example/hall-1',
      placeId: 'hall-1',
      latitude: 39.7817,
      longitude: -89.6501,
      streetNumber: '1420',
      zipCode: '62704',
      streetName: null,
    });
    // The service passes latitude and longitude but no position, so `Address` itself must build
    // the position and its geohash.
    expect(picked[0]!.position?.geohash).toHaveLength(9);
    expect(lines).toEqual([]);
  });

  test('closing the search without a pick calls nothing back, asks nothing and prints nothing', async () => {
    const onSelected = vi.fn();
    await AddressService.selectAddress(context(null), onSelected);
    expect(onSelected).not.toHaveBeenCalled();
    // A null prediction returns before the details request, so the client has no call on record.
    expect(places.calls).toEqual([]);
    expect(lines).toEqual([]);
  });

  // The arrangements are functions because the table is built before `beforeEach` has assigned
  // `places`; run inside the test, they change the client of that test.
  test.each<[string, () => void, Prediction | Error, RegExp]>([
    ['the overlay fails', () => undefined, new Error('overlay broke'), /overlay broke/],
    [
      'the details request fails',
      () => (places.failure = new Error('offline')),
      prediction('hall-1'),
      /offline/,
    ],
    ['the place is not found', () => undefined, prediction('gone'), /NOT_FOUND/],
    [
      'the details hold no location',
      () => (places.places = [{ ...HALL, geometry: {} }]),
      prediction('hall-1'),
      /no location/,
    ],
  ])('when %s, the failure is printed and nothing is called back', async (_, arrange, pick, printed) => {
    arrange();
    const onSelected = vi.fn();
    await AddressService.selectAddress(context(pick), onSelected);
    expect(onSelected).not.toHaveBeenCalled();
    // Exactly one line, because a failing step prints and returns, so no later step runs to print
    // again.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(printed);
  });
});
