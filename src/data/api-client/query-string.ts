import { InvalidArgumentError } from '../errors';

// Exact encodings of what goes into an address: HTML form fields for the query, and single path segments.

const KEPT = /[A-Za-z0-9\-_.!~*'()]/;
const encoder = new TextEncoder();

function percentEncode(text: string, blank: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte < 0x80 && KEPT.test(char)) out += char;
    else if (byte === 0x20) out += blank;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** A name or value encoded as an HTML form field: a blank becomes "+", other bytes "%XX" (upper case). */
export function encodeFormComponent(text: string): string {
  return percentEncode(text, '+');
}

/** "name=value" pairs joined by "&" in the given order; a parameter with an empty value is its name alone. */
export function buildQueryString(params: ReadonlyArray<readonly [string, string]>): string {
  return params
    .map(([name, value]) =>
      value === '' ? encodeFormComponent(name) : `${encodeFormComponent(name)}=${encodeFormComponent(value)}`,
    )
    .join('&');
}

/**
 * One path segment: every byte outside the unreserved marks is percent-encoded, so an id can neither add
 * segments nor a query. "." and ".." are refused because addresses resolve them even when encoded.
 */
export function encodePathSegment(segment: string): string {
  if (segment === '.' || segment === '..') throw new InvalidArgumentError(`Invalid identifier "${segment}".`);
  return percentEncode(segment, '%20');
}
