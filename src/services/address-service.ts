// Picking a place through the places service's autocomplete, and an `Address` made from its details.
import { Address } from '../entities/address';
import { printLine } from '../platform/logging';
import {
  PlacesStatus,
  type AddressComponent,
  type LatLng,
  type PlaceDetails,
  type PlacesClient,
  type Prediction,
} from '../platform/places';

/** What the autocomplete overlay is shown with. */
export interface AutocompleteOverlayOptions {
  /** The client the overlay searches with while the player types. */
  places: PlacesClient;
  hint: string;
  language: string;
  location: LatLng;
}

/** What picking needs of the screen it runs on. */
export interface AddressPickerContext {
  readonly places: PlacesClient;
  /** Shows the autocomplete overlay over the current screen; the pick, or null when closed without one. */
  showAutocomplete(options: AutocompleteOverlayOptions): Promise<Prediction | null>;
}

export const ADDRESS_SEARCH_HINT = 'Start typing address...';
export const ADDRESS_SEARCH_LANGUAGE = 'en';
/** No preferred area: suggestions come from anywhere. */
export const ADDRESS_SEARCH_LOCATION: LatLng = { lat: 0, lng: 0 };

type StreetPart = 'streetNumber' | 'streetName' | 'city' | 'county' | 'state' | 'zipCode';

const COMPONENT_FIELDS: ReadonlyArray<readonly [string, StreetPart]> = [
  ['street_number', 'streetNumber'],
  ['route', 'streetName'],
  ['locality', 'city'],
  ['administrative_area_level_2', 'county'],
  ['administrative_area_level_1', 'state'],
  ['postal_code', 'zipCode'],
];

export class AddressService {
  private constructor() {}

  /**
   * Lets the player pick a place and hands its `Address` to `onSelected`. Nothing is called back when the
   * player closes the search or a step fails; a failure is printed. Resolves once the picking has ended.
   */
  static async selectAddress(
    context: AddressPickerContext,
    onSelected: (address: Address) => void,
  ): Promise<void> {
    let address: Address;
    try {
      const prediction = await context.showAutocomplete({
        places: context.places,
        hint: ADDRESS_SEARCH_HINT,
        language: ADDRESS_SEARCH_LANGUAGE,
        location: ADDRESS_SEARCH_LOCATION,
      });
      if (!prediction) return;
      const details = await context.places.getDetailsByPlaceId(prediction.place_id);
      if (details.status !== PlacesStatus.ok || !details.result) {
        printLine(
          `No details of the picked place: ${details.status}${details.error_message ? ` ${details.error_message}` : ''}`,
        );
        return;
      }
      address = AddressService.addressFromDetails(details.result);
    } catch (error) {
      printLine(error);
      return;
    }
    onSelected(address);
  }

  /** The `Address` of a place's details, street parts included; fails when the details hold no location. */
  static addressFromDetails(result: PlaceDetails): Address {
    const location = result.geometry?.location;
    if (!location) throw new Error('The place details hold no location');
    const address = new Address(
      result.name,
      result.formatted_address,
      result.formatted_phone_number,
      result.website,
      result.url,
      result.place_id,
      location.lat,
      location.lng,
    );
    return AddressService.parseAddressComponents(result.address_components, address);
  }

  /** Fills the street parts from the first component of each type; a type no component has leaves its part. */
  static parseAddressComponents(
    components: readonly AddressComponent[] | null | undefined,
    address: Address,
  ): Address {
    if (!components) return address;
    for (const [type, field] of COMPONENT_FIELDS) {
      const component = components.find((c) => c.types.includes(type));
      if (component) address[field] = component.short_name;
    }
    return address;
  }

  /** "12 Main St. Springfield,  IL " for a street address; a named place puts "Name - " in front. */
  static addressToString(address: Address | null | undefined): string {
    if (!address) return 'Search Location';
    const { name, streetNumber, streetName, city, state } = address;
    const rest =
      (streetNumber != null ? `${streetNumber} ` : '') +
      (streetName != null ? `${streetName}. ` : '') +
      (city != null ? `${city}, ` : '') +
      (state != null ? ` ${state} ` : '');
    const isStreetAddress =
      name != null && streetNumber != null && streetName != null && name === `${streetNumber} ${streetName}`;
    if (isStreetAddress) return rest;
    return (name != null ? `${name} - ` : '') + rest;
  }
}
