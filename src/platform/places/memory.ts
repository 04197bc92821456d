// An in-process places service for tests: searches the places it is given, answers in the service's shapes.
import {
  PlacesStatus,
  type AutocompleteOptions,
  type PlaceDetails,
  type PlacesAutocompleteResponse,
  type PlacesClient,
  type PlacesDetailsResponse,
  type Prediction,
} from './index';

export interface PlacesCall {
  operation: 'autocomplete' | 'details';
  /** The typed text or the place id. */
  argument: string;
  options: AutocompleteOptions | { language?: string };
}

function describe(place: PlaceDetails): string {
  // Missing parts are dropped before joining, so a place with only an address gets no leading
  // comma.
  return [place.name, place.formatted_address].filter(Boolean).join(', ');
}

export class MemoryPlacesClient implements PlacesClient {
  readonly calls: PlacesCall[] = [];
  /** Set to make the next calls fail with it. */
  failure: Error | null = null;

  constructor(public places: PlaceDetails[] = []) {}

  async autocomplete(input: string, options: AutocompleteOptions = {}): Promise<PlacesAutocompleteResponse> {
    // Recorded before the failure check, so a call that is made to fail is listed too.
    this.calls.push({ operation: 'autocomplete', argument: input, options });
    if (this.failure) throw this.failure;
    // "  Side Pocket" gives "side" and "pocket"; the filter removes the empty piece the leading
    // spaces leave.
    const terms = input.toLowerCase().split(/\s+/).filter(Boolean);
    // Without this, `every` on an empty list would be true and blank input would match each place
    // that has an id.
    if (terms.length === 0) return { status: PlacesStatus.invalidRequest, predictions: [] };
    // Each term must occur somewhere in the name and address, in any order and also inside a word.
    // Places without an id are skipped, and the options do not affect the result.
    const predictions = this.places
      .filter((p) => p.place_id && terms.every((t) => describe(p).toLowerCase().includes(t)))
      .map((p): Prediction => ({
        description: describe(p),
        place_id: p.place_id!,
        types: p.types ?? [],
        structured_formatting: { main_text: p.name ?? '', secondary_text: p.formatted_address ?? '' },
      }));
    return { status: predictions.length ? PlacesStatus.ok : PlacesStatus.zeroResults, predictions };
  }

  async getDetailsByPlaceId(
    placeId: string,
    options: { language?: string } = {},
  ): Promise<PlacesDetailsResponse> {
    this.calls.push({ operation: 'details', argument: placeId, options });
    if (this.failure) throw this.failure;
    // The first place with the id wins, and the caller gets that same object, not a copy.
    const place = this.places.find((p) => p.place_id === placeId);
    return place
      ? { status: PlacesStatus.ok, result: place }
      : { status: PlacesStatus.notFound, result: null };
  }
}
