// Readers of the places service's JSON replies. Fields the app relies on are checked; a wrong kind fails the
// reply as a whole, a missing optional field is left out.
import {
  PlacesError,
  PlacesErrorCode,
  type AddressComponent,
  type PlaceDetails,
  type PlacesAutocompleteResponse,
  type PlacesDetailsResponse,
  type Prediction,
} from './index';

type Json = Record<string, unknown>;

/**
 * Returns the error instead of throwing it, so callers write `throw` and TypeScript can narrow the
 * checked value afterwards.
 */
function invalid(what: string): PlacesError {
  return new PlacesError(
    PlacesErrorCode.invalidResponse,
    `The places service answered in an unknown shape: ${what}`,
  );
}

function object(value: unknown, what: string): Json {
  // `typeof` gives "object" for null and for arrays as well, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw invalid(`${what} is not an object`);
  return value as Json;
}

/**
 * The key must be present, but an empty text passes.
 */
function text(json: Json, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw invalid(`${what}.${key} is not a text`);
  return value;
}

function optionalText(json: Json, key: string, what: string): string | undefined {
  // Null counts as missing; a value of another kind still throws, through `text`.
  return json[key] === undefined || json[key] === null ? undefined : text(json, key, what);
}

function texts(json: Json, key: string, what: string): string[] {
  // A missing list becomes an empty one, which suits the types that require the field.
  const value = json[key] ?? [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
    throw invalid(`${what}.${key} is not a list of texts`);
  return value as string[];
}

/**
 * Unlike `texts`, keeps a missing list undefined so the caller can leave the key out. Each item is
 * read with its own path, and one bad item fails the whole reply: a first prediction with
 * description 7 is reported as "reply.predictions[0].description is not a text".
 */
function optionalList<T>(
  json: Json,
  key: string,
  what: string,
  read: (v: unknown, at: string) => T,
): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw invalid(`${what}.${key} is not a list`);
  return value.map((v, i) => read(v, `${what}.${key}[${i}]`));
}

function finite(json: Json, key: string, what: string): number {
  const value = json[key];
  // Numbers sent as text are refused. The finite check matters even for parsed JSON, where a
  // literal such as 1e999 becomes Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(`${what}.${key} is not a number`);
  return value;
}

/**
 * Builds a new object from the known keys, so anything else the service sends is dropped here.
 */
function readPrediction(value: unknown, what: string): Prediction {
  const json = object(value, what);
  const prediction: Prediction = {
    description: text(json, 'description', what),
    place_id: text(json, 'place_id', what),
    types: texts(json, 'types', what),
  };
  // The block may be absent, but once present it must have a main text; only the secondary text
  // may be missing.
  if (json.structured_formatting !== undefined && json.structured_formatting !== null) {
    const at = `${what}.structured_formatting`;
    const f = object(json.structured_formatting, at);
    const secondary = optionalText(f, 'secondary_text', at);
    prediction.structured_formatting = {
      main_text: text(f, 'main_text', at),
      ...(secondary === undefined ? {} : { secondary_text: secondary }),
    };
  }
  const terms = optionalList(json, 'terms', what, (v, at) => {
    const t = object(v, at);
    return { offset: finite(t, 'offset', at), value: text(t, 'value', at) };
  });
  // Assigned only when present, so a missing list leaves no key holding undefined.
  if (terms) prediction.terms = terms;
  const matched = optionalList(json, 'matched_substrings', what, (v, at) => {
    const m = object(v, at);
    return { offset: finite(m, 'offset', at), length: finite(m, 'length', at) };
  });
  if (matched) prediction.matched_substrings = matched;
  return prediction;
}

function readComponent(value: unknown, what: string): AddressComponent {
  const json = object(value, what);
  return {
    long_name: text(json, 'long_name', what),
    short_name: text(json, 'short_name', what),
    types: texts(json, 'types', what),
  };
}

function readDetails(value: unknown): PlaceDetails {
  const what = 'result';
  const json = object(value, what);
  const details: PlaceDetails = {};
  // The `as const` keeps the keys as literal types, which lets `details[key]` accept a text.
  for (const key of [
    'place_id',
    'name',
    'formatted_address',
    'formatted_phone_number',
    'website',
    'url',
  ] as const) {
    const v = optionalText(json, key, what);
    if (v !== undefined) details[key] = v;
  }
  if (json.geometry !== undefined && json.geometry !== null) {
    const geometry = object(json.geometry, 'result.geometry');
    // A geometry without a location is kept as an empty object, while a location must have both
    // numbers.
    if (geometry.location !== undefined && geometry.location !== null) {
      const location = object(geometry.location, 'result.geometry.location');
      const at = 'result.geometry.location';
      details.geometry = { location: { lat: finite(location, 'lat', at), lng: finite(location, 'lng', at) } };
    } else {
      details.geometry = {};
    }
  }
  const components = optionalList(json, 'address_components', what, readComponent);
  if (components) details.address_components = components;
  // Checked first because `texts` would turn a missing list into an empty one, and here missing
  // should stay missing.
  if (json.types !== undefined && json.types !== null) details.types = texts(json, 'types', what);
  return details;
}

/**
 * The part both replies share. The status may be any text; it is not compared with the known ones,
 * so a new status does not fail the reply.
 */
function status(json: Json): { status: string; error_message?: string } {
  const errorMessage = optionalText(json, 'error_message', 'reply');
  return {
    status: text(json, 'status', 'reply'),
    ...(errorMessage === undefined ? {} : { error_message: errorMessage }),
  };
}

export function readAutocompleteResponse(value: unknown): PlacesAutocompleteResponse {
  const json = object(value, 'reply');
  // A reply with no predictions key reads as an empty list, so callers can index it without a
  // check.
  return { ...status(json), predictions: optionalList(json, 'predictions', 'reply', readPrediction) ?? [] };
}

export function readDetailsResponse(value: unknown): PlacesDetailsResponse {
  const json = object(value, 'reply');
  const head = status(json);
  // The result is read before the status is considered, so a malformed one fails the reply under
  // any status.
  const result = json.result === undefined || json.result === null ? null : readDetails(json.result);
  // With NOT_FOUND and an empty result object, the caller gets null rather than details without
  // fields. An OK reply that lacks a result also gives null.
  return { ...head, result: head.status === 'OK' ? result : null };
}
