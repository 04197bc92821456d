// Document data as the engine keeps it: checked once on the way in, deep-frozen, copied on the way out.

import { describeValue, invalidArgument } from '../errors';
import { checkFieldName } from '../paths';
import { GeoPoint, Timestamp, type StoreMap, type StoreValue } from '../values';

const MAX_DEPTH = 20;
// The cloud store keeps times from 0001-01-01T00:00:00Z to 9999-12-31T23:59:59.999999Z.
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

// Lists and maps this module made, with the depth they were checked at: the same frozen value placed again no
// deeper (a write leaves most of a document as it was) needs no second look.
const checkedAt = new WeakMap<object, number>();

function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function normalize(value: unknown, field: string, depth: number, inList: boolean): StoreValue {
  if (depth > MAX_DEPTH) throw invalidArgument(`Value nested too deeply (in field ${field})`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalidArgument(`Unsupported number ${value} (in field ${field})`);
    return value;
  }
  if (value instanceof Timestamp) {
    if (value.seconds < MIN_SECONDS || value.seconds > MAX_SECONDS) {
      throw invalidArgument(`Timestamp outside the years 1 to 9999: ${value.seconds} s (in field ${field})`);
    }
    // The cloud store keeps microseconds; cutting here keeps every adapter's order the same.
    const micros = value.nanoseconds - (value.nanoseconds % 1000);
    return micros === value.nanoseconds ? value : new Timestamp(value.seconds, micros);
  }
  if (value instanceof GeoPoint) return value;
  if (Array.isArray(value)) {
    if (inList) throw invalidArgument(`Nested lists are not supported (in field ${field})`);
    if (depth <= (checkedAt.get(value) ?? -1)) return value as StoreValue;
    const list = Object.freeze(value.map((v, i) => normalize(v, `${field}[${i}]`, depth + 1, true)));
    checkedAt.set(list, depth);
    return list;
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    return normalizeMap(value as Record<string, unknown>, field, depth + 1);
  }
  throw invalidArgument(`Unsupported field value ${describeValue(value)} (in field ${field})`);
}

function normalizeMap(map: Record<string, unknown>, where: string, depth: number): StoreMap {
  if (depth <= (checkedAt.get(map) ?? -1)) return map as StoreMap;
  const entries: [string, StoreValue][] = [];
  for (const key of Object.keys(map)) {
    const field = where ? `${where}.${key}` : key;
    checkFieldName(key, where || 'document');
    entries.push([key, normalize(map[key], field, depth, false)]);
  }
  // fromEntries defines own properties, so a "__proto__"-like key can never reach a prototype.
  const out: StoreMap = Object.freeze(Object.fromEntries(entries));
  checkedAt.set(out, depth);
  return out;
}

/** Whether a value set as a field of a checked map at `depth` keeps that map checked. */
function fitsAt(value: StoreValue, depth: number): boolean {
  if (depth > MAX_DEPTH) return false;
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (value instanceof Timestamp) {
    return value.seconds >= MIN_SECONDS && value.seconds <= MAX_SECONDS && value.nanoseconds % 1000 === 0;
  }
  if (value instanceof GeoPoint) return true;
  return (checkedAt.get(value) ?? -1) >= (Array.isArray(value) ? depth : depth + 1);
}

/**
 * Notes a frozen map made from `from` by setting one field: checked at `depth` when `from` was, the name is a
 * field name and the value fits there, so normalizing the result needs no look inside.
 */
export function noteFieldSet(
  out: StoreMap,
  from: StoreMap,
  key: string,
  value: StoreValue,
  depth: number,
): void {
  const fromDepth = checkedAt.get(from) ?? (Object.keys(from).length === 0 ? MAX_DEPTH : -1);
  if (fromDepth < depth || !fitsAt(value, depth) || !Object.isFrozen(out)) return;
  try {
    checkFieldName(key, 'document');
  } catch {
    return;
  }
  checkedAt.set(out, depth);
}

/** Checks a document map and returns the engine's frozen copy; a StoreError (invalid-argument) otherwise. */
export function normalizeData(data: unknown): StoreMap {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalidArgument(`Document data must be a map, got ${describeValue(data)}`);
  }
  return normalizeMap(data as Record<string, unknown>, '', 0);
}

/** Checks one field value (filter values, cursor values, update values). */
export function normalizeValue(value: unknown, field: string): StoreValue {
  return normalize(value, field, 1, false);
}

/** A mutable deep copy, so a caller's changes never reach the stored document. */
export function thawValue(value: StoreValue): unknown {
  if (Array.isArray(value)) return value.map(thawValue);
  if (
    value !== null &&
    typeof value === 'object' &&
    !(value instanceof Timestamp) &&
    !(value instanceof GeoPoint)
  ) {
    return thawData(value as StoreMap);
  }
  return value;
}

export function thawData(data: StoreMap): Record<string, unknown> {
  return Object.fromEntries(Object.keys(data).map((k) => [k, thawValue(data[k])]));
}

export function isStoreMap(value: StoreValue | undefined): value is StoreMap {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof GeoPoint)
  );
}

/** The value at a field path, or undefined when a segment is missing or not a map. */
export function getField(data: StoreMap, path: readonly string[]): StoreValue | undefined {
  let current: StoreValue | undefined = data;
  for (const segment of path) {
    if (!isStoreMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}
