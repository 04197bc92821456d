// The JSON form of documents, values and queries between the app and the local backend. Plain JSON values stand
// for themselves; the store's value types become tagged maps ({"__t":"ts",...}, {"__t":"geo",...}), and a
// stored map that happens to own a "__t" key is wrapped ({"__t":"map","v":{...}}) so it never reads as a tag.
// Decoding trusts nothing: a malformed value fails with a StoreError (invalid-argument).

import { normalizeData } from './engine/data';
import { checkQuery } from './engine/query';
import type { EngineChange, EngineDocument, EngineQuerySnapshot, QueryDescriptor } from './engine/types';
import { describeValue, invalidArgument } from './errors';
import { lastSegment, parsePath } from './paths';
import { GeoPoint, Timestamp, type StoreMap, type StoreValue } from './values';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

const TAG = '__t';
const MAX_DEPTH = 24;

export function encodeValue(value: StoreValue): JsonValue {
  // JSON has no negative zero; the store keeps the sign.
  if (Object.is(value, -0)) return { [TAG]: 'neg0' };
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return { [TAG]: 'ts', s: value.seconds, n: value.nanoseconds };
  if (value instanceof GeoPoint) return { [TAG]: 'geo', lat: value.latitude, lng: value.longitude };
  if (Array.isArray(value)) return value.map(encodeValue);
  const map = encodeMap(value as StoreMap);
  return Object.hasOwn(value, TAG) ? { [TAG]: 'map', v: map } : map;
}

function encodeMap(map: StoreMap): JsonMap {
  return Object.fromEntries(Object.keys(map).map((k) => [k, encodeValue(map[k])]));
}

function isJsonMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fail(what: string, value: unknown): never {
  throw invalidArgument(
    `Malformed ${what} on the wire: ${describeValue(JSON.stringify(value) ?? String(value))}`,
  );
}

function hasExactly(v: Record<string, unknown>, keys: string[]): boolean {
  const own = Object.keys(v);
  return own.length === keys.length && keys.every((k) => Object.hasOwn(v, k));
}

function decode(json: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH) fail('value (too deep)', '');
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') return Number.isFinite(json) ? json : fail('number', json);
  if (Array.isArray(json)) return json.map((v) => decode(v, depth + 1));
  if (!isJsonMap(json)) return fail('value', json);
  if (!Object.hasOwn(json, TAG)) {
    return Object.fromEntries(Object.keys(json).map((k) => [k, decode(json[k], depth + 1)]));
  }
  switch (json[TAG]) {
    case 'ts':
      if (!hasExactly(json, [TAG, 's', 'n'])) fail('timestamp', json);
      try {
        return new Timestamp(json.s as number, json.n as number);
      } catch {
        return fail('timestamp', json);
      }
    case 'geo':
      if (
        !hasExactly(json, [TAG, 'lat', 'lng']) ||
        typeof json.lat !== 'number' ||
        typeof json.lng !== 'number'
      ) {
        fail('geo point', json);
      }
      try {
        return new GeoPoint(json.lat as number, json.lng as number);
      } catch {
        return fail('geo point', json);
      }
    case 'neg0':
      return hasExactly(json, [TAG]) ? -0 : fail('number', json);
    case 'map': {
      const inner = json.v;
      if (!hasExactly(json, [TAG, 'v']) || !isJsonMap(inner)) fail('map', json);
      return Object.fromEntries(Object.keys(inner).map((k) => [k, decode(inner[k], depth + 1)]));
    }
    default:
      return fail('tagged value', json);
  }
}

export function decodeValue(json: unknown): StoreValue {
  // Checked like document data, so every rule (field names, nested lists) holds on both sides.
  return normalizeData({ v: decode(json, 0) }).v;
}

export function encodeData(data: StoreMap): JsonMap {
  return encodeMap(data);
}

// The JSON text of a frozen list, or of a frozen map's fields, made once: the parts of a document a write did
// not touch are the same objects in its next version. A long text is made again when needed instead: kept, it
// would double what a large document holds in memory.
const jsonTexts = new WeakMap<object, string>();
export const REMEMBERED_TEXT_LIMIT = 16 * 1024;

function remembered(value: object, make: () => string): string {
  let text = jsonTexts.get(value);
  if (text === undefined) {
    text = make();
    if (Object.isFrozen(value) && text.length <= REMEMBERED_TEXT_LIMIT) jsonTexts.set(value, text);
  }
  return text;
}

function mapText(map: StoreMap): string {
  return remembered(
    map,
    () =>
      `{${Object.keys(map)
        .map((k) => `${JSON.stringify(k)}:${encodeValueText(map[k])}`)
        .join(',')}}`,
  );
}

/** `JSON.stringify(encodeValue(value))`, without building the JSON form first. */
export function encodeValueText(value: StoreValue): string {
  if (
    value === null ||
    typeof value !== 'object' ||
    value instanceof Timestamp ||
    value instanceof GeoPoint
  ) {
    return JSON.stringify(encodeValue(value));
  }
  if (Array.isArray(value)) {
    return remembered(value, () => `[${(value as readonly StoreValue[]).map(encodeValueText).join(',')}]`);
  }
  const text = mapText(value as StoreMap);
  return Object.hasOwn(value, TAG) ? `{"${TAG}":"map","v":${text}}` : text;
}

// A document's fields as texts ("key":value) in the order of its keys, so its next version takes those of the
// fields a write left alone.
const fieldTexts = new WeakMap<StoreMap, { readonly keys: readonly string[]; readonly texts: string[] }>();

/**
 * `JSON.stringify(encodeData(data))`, without building the JSON form first. Given the version before, the fields
 * that hold the same values take its texts.
 */
export function encodeDataText(data: StoreMap, previous?: StoreMap): string {
  const known = jsonTexts.get(data);
  if (known !== undefined) return known;
  const old = previous && fieldTexts.get(previous);
  const keys = Object.keys(data);
  const texts: string[] = new Array<string>(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const value = data[key];
    texts[i] =
      old && old.keys[i] === key && Object.is(previous[key], value)
        ? old.texts[i]
        : `${JSON.stringify(key)}:${encodeValueText(value)}`;
  }
  const text = `{${texts.join(',')}}`;
  if (Object.isFrozen(data) && text.length <= REMEMBERED_TEXT_LIMIT) {
    jsonTexts.set(data, text);
    fieldTexts.set(data, { keys, texts });
  }
  return text;
}

/** Document data from the wire, checked as the engine checks every write. */
export function decodeData(json: unknown): StoreMap {
  if (!isJsonMap(json) || Object.hasOwn(json, TAG)) fail('document data', json);
  return normalizeData(decode(json, 0));
}

export function encodeQuery(q: QueryDescriptor): JsonMap {
  return {
    collection: q.collection,
    filters: q.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orders: q.orders.map((o) => ({ field: o.field, direction: o.direction })),
    limit: q.limit,
    startAt: q.startAt ? q.startAt.map(encodeValue) : null,
    endAt: q.endAt ? q.endAt.map(encodeValue) : null,
  };
}

function decodeList(json: unknown, what: string): unknown[] {
  if (json === undefined || json === null) return [];
  return Array.isArray(json) ? json : fail(what, json);
}

/** A query from the wire, checked as the builder checks one. */
export function decodeQuery(json: unknown): QueryDescriptor {
  if (!isJsonMap(json)) fail('query', json);
  const cursor = (v: unknown) =>
    v === null || v === undefined ? null : decodeList(v, 'cursor').map(decodeValue);
  return checkQuery({
    collection: json.collection,
    filters: decodeList(json.filters, 'filters').map((f) =>
      isJsonMap(f) ? { field: f.field, op: f.op, value: decodeValue(f.value) } : fail('filter', f),
    ),
    orders: decodeList(json.orders, 'orderings').map((o) =>
      isJsonMap(o) ? { field: o.field, direction: o.direction } : fail('ordering', o),
    ),
    limit: json.limit ?? null,
    startAt: cursor(json.startAt),
    endAt: cursor(json.endAt),
  });
}

export function encodeDocument(doc: EngineDocument): JsonMap {
  return { path: doc.path, data: encodeData(doc.data) };
}

export function decodeDocument(json: unknown): EngineDocument {
  if (!isJsonMap(json)) fail('document', json);
  const path = parsePath(json.path, 'document').join('/');
  return { path, id: lastSegment(path), data: decodeData(json.data) };
}

export function encodeQuerySnapshot(snapshot: EngineQuerySnapshot): JsonMap {
  return {
    docs: snapshot.docs.map(encodeDocument),
    changes: snapshot.changes.map((c) => ({
      type: c.type,
      doc: encodeDocument(c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    })),
  };
}

const CHANGE_TYPES: ReadonlySet<unknown> = new Set(['added', 'modified', 'removed']);

export function decodeQuerySnapshot(json: unknown): EngineQuerySnapshot {
  if (!isJsonMap(json)) fail('snapshot', json);
  const docs = decodeList(json.docs, 'snapshot').map(decodeDocument);
  const changes = decodeList(json.changes, 'snapshot').map((c): EngineChange => {
    if (
      !isJsonMap(c) ||
      !CHANGE_TYPES.has(c.type) ||
      !Number.isInteger(c.oldIndex) ||
      !Number.isInteger(c.newIndex)
    ) {
      fail('change', c);
    }
    return {
      type: c.type as EngineChange['type'],
      doc: decodeDocument(c.doc),
      oldIndex: c.oldIndex as number,
      newIndex: c.newIndex as number,
    };
  });
  return { docs, changes };
}
