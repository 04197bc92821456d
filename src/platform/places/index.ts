// The maps and places web service: address autocomplete and place details. Replies keep the web service's own
// JSON shapes (snake_case keys), so the same readers serve the real service and the backend's stand-in.

/** The service's reply statuses; a reply of another status carries no usable result. */
export const PlacesStatus = {
  ok: 'OK',
  zeroResults: 'ZERO_RESULTS',
  invalidRequest: 'INVALID_REQUEST',
  overQueryLimit: 'OVER_QUERY_LIMIT',
  requestDenied: 'REQUEST_DENIED',
  notFound: 'NOT_FOUND',
  unknownError: 'UNKNOWN_ERROR',
} as const;

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MatchedSubstring {
  offset: number;
  length: number;
}

export interface PredictionTerm {
  offset: number;
  value: string;
}

/** One suggestion of the autocomplete. */
export interface Prediction {
  description: string;
  place_id: string;
  types: string[];
  structured_formatting?: { main_text: string; secondary_text?: string };
  terms?: PredictionTerm[];
  matched_substrings?: MatchedSubstring[];
}

export interface PlacesAutocompleteResponse {
  status: string;
  predictions: Prediction[];
  error_message?: string;
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** The details of one place; every field may be missing. */
export interface PlaceDetails {
  place_id?: string;
  name?: string;
  formatted_address?: string;
  formatted_phone_number?: string;
  website?: string;
  /** The place's page on the map service. */
  url?: string;
  geometry?: { location?: LatLng };
  address_components?: AddressComponent[];
  types?: string[];
}

export interface PlacesDetailsResponse {
  status: string;
  /** Null unless the status is OK. */
  result: PlaceDetails | null;
  error_message?: string;
}

export interface AutocompleteOptions {
  /** Language of the suggestions, such as "en". */
  language?: string;
  /** A point to prefer suggestions around. */
  location?: LatLng;
  /** Metres around `location`. */
  radius?: number;
}

export interface PlacesClient {
  /** Suggestions for the typed text. */
  autocomplete(input: string, options?: AutocompleteOptions): Promise<PlacesAutocompleteResponse>;
  /** The details of the place with this id. */
  getDetailsByPlaceId(placeId: string, options?: { language?: string }): Promise<PlacesDetailsResponse>;
}

export const PlacesErrorCode = {
  /** No places service answers (none configured, or unreachable). */
  unavailable: 'places/unavailable',
  /** The service refused the caller (an invalid or expired ID token). */
  unauthenticated: 'places/unauthenticated',
  /** Too many searches in a short time. */
  overQueryLimit: 'places/over-query-limit',
  /** The reply is not in the service's shape. */
  invalidResponse: 'places/invalid-response',
  unknown: 'places/unknown',
} as const;

/** A failed exchange with the places service; a reply with a non-OK status is not an error. */
export class PlacesError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlacesError';
  }
}
