// Path rules of the document store, checked here and nowhere else. An id that comes from outside the app (a push
// message, a stored document, a WebSocket frame) becomes a path segment only through checkDocumentId, so it can
// never name another collection or document.

import { describeValue, invalidArgument } from './errors';

const MAX_SEGMENT_BYTES = 1500;
const RESERVED = /^__.*__$/;
const encoder = new TextEncoder();

function segmentProblem(value: unknown): string | undefined {
  if (typeof value !== 'string') return 'is not a text';
  if (value.length === 0) return 'is empty';
  if (value.includes('/')) return 'contains "/"';
  if (value === '.' || value === '..') return 'is "." or ".."';
  if (RESERVED.test(value)) return 'is reserved (__...__)';
  // A UTF-16 unit takes at most 3 UTF-8 bytes, so short ids skip the encoding.
  if (value.length * 3 > MAX_SEGMENT_BYTES && encoder.encode(value).length > MAX_SEGMENT_BYTES)
    return 'is too long';
  return undefined;
}

/** True when the value can name a document or a collection: one non-empty path segment without "/". */
export function isValidDocumentId(value: unknown): value is string {
  return segmentProblem(value) === undefined;
}

/** The id itself, or a StoreError (invalid-argument) when it is not one valid path segment. */
export function checkDocumentId(value: unknown): string {
  const problem = segmentProblem(value);
  if (problem) throw invalidArgument(`Invalid document id ${describeValue(value)}: it ${problem}`);
  return value as string;
}

/** Checks every segment and that the count fits: odd for a collection, even for a document. */
export function checkSegments(segments: readonly unknown[], kind: 'collection' | 'document'): string[] {
  const out = segments.map(checkDocumentId);
  const wantOdd = kind === 'collection';
  if (out.length === 0 || (out.length % 2 === 1) !== wantOdd) {
    throw invalidArgument(
      `A ${kind} path needs an ${wantOdd ? 'odd' : 'even'} number of segments, got ${out.length}`,
    );
  }
  return out;
}

/** Splits and checks a slash-joined path, as the backend receives it over the wire. */
export function parsePath(path: unknown, kind: 'collection' | 'document'): string[] {
  if (typeof path !== 'string') throw invalidArgument(`Invalid ${kind} path ${describeValue(path)}`);
  return checkSegments(path.split('/'), kind);
}

/** The collection path of a document path ("games/g1/gameInvites/i1" -> "games/g1/gameInvites"). */
export function parentPath(documentPath: string): string {
  const i = documentPath.lastIndexOf('/');
  return i < 0 ? '' : documentPath.slice(0, i);
}

/** The last segment of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// Dotted field paths ("gameLocation.position.geohash") of filters, orderings and updates.
const FIELD_PATH_FORBIDDEN = /[~*/[\]]/;

/** Splits and checks a dotted field path. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw invalidArgument(`Invalid field path ${describeValue(path)}`);
  }
  if (FIELD_PATH_FORBIDDEN.test(path)) {
    throw invalidArgument(`Invalid field path ${describeValue(path)}: it must not contain ~ * / [ ]`);
  }
  const segments = path.split('.');
  for (const s of segments) {
    if (s.length === 0) throw invalidArgument(`Invalid field path ${describeValue(path)}: empty segment`);
    if (RESERVED.test(s)) throw invalidArgument(`Invalid field path ${describeValue(path)}: reserved name`);
  }
  return segments;
}

/** A field name of a document map: any non-empty text that is not reserved. */
export function checkFieldName(name: string, where: string): void {
  if (name.length === 0) throw invalidArgument(`Empty field name in ${where}`);
  if (RESERVED.test(name)) throw invalidArgument(`Reserved field name ${describeValue(name)} in ${where}`);
}
