// Value order and equality as the cloud store defines them: values of different kinds order by kind (null,
// booleans, numbers, timestamps, texts, geo points, lists, maps), texts by their UTF-8 bytes, maps key by key.

import { GeoPoint, Timestamp, type StoreList, type StoreMap, type StoreValue } from '../values';

export enum TypeOrder {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 5,
  GeoPoint = 8,
  List = 9,
  Map = 11,
}

export function typeOrder(value: StoreValue): TypeOrder {
  if (value === null) return TypeOrder.Null;
  switch (typeof value) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.String;
  }
  if (value instanceof Timestamp) return TypeOrder.Timestamp;
  if (value instanceof GeoPoint) return TypeOrder.GeoPoint;
  if (Array.isArray(value)) return TypeOrder.List;
  return TypeOrder.Map;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function isSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdfff;
}

/** Compares two texts in UTF-8 byte order without encoding them. */
export function compareUtf8(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    // A surrogate stands for a code point above U+FFFF, whose UTF-8 form sorts after every 1-3 byte form.
    const sa = isSurrogate(ca);
    const sb = isSurrogate(cb);
    if (sa === sb) return ca < cb ? -1 : 1;
    return sa ? 1 : -1;
  }
  return sign(a.length - b.length);
}

function compareLists(a: StoreList, b: StoreList): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return c;
  }
  return sign(a.length - b.length);
}

function compareMaps(a: StoreMap, b: StoreMap): number {
  const ka = Object.keys(a).sort();
  const kb = Object.keys(b).sort();
  const n = Math.min(ka.length, kb.length);
  for (let i = 0; i < n; i++) {
    const k = compareUtf8(ka[i], kb[i]);
    if (k !== 0) return k;
    const c = compareValues(a[ka[i]], b[kb[i]]);
    if (c !== 0) return c;
  }
  return sign(ka.length - kb.length);
}

/** Total order over store values: negative, zero or positive. */
export function compareValues(a: StoreValue, b: StoreValue): number {
  if (a === b) return 0;
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return sign(ta - tb);
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeOrder.Number:
      return sign((a as number) - (b as number));
    case TypeOrder.String:
      return compareUtf8(a as string, b as string);
    case TypeOrder.Timestamp:
      return sign((a as Timestamp).compareTo(b as Timestamp));
    case TypeOrder.GeoPoint:
      return sign((a as GeoPoint).compareTo(b as GeoPoint));
    case TypeOrder.List:
      return compareLists(a as StoreList, b as StoreList);
    case TypeOrder.Map:
      return compareMaps(a as StoreMap, b as StoreMap);
  }
}

/** Equality as an "==" filter sees it: same kind and same value. */
export function valuesEqual(a: StoreValue, b: StoreValue): boolean {
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}

/**
 * Whether a write leaves a value as it was: equality as above, except that -0 and 0 differ (the cloud store keeps
 * the sign, and a write of one over the other is a change). Values a write did not touch are the same objects,
 * so they are seen as unchanged without a look inside.
 */
export function valuesIdentical(a: StoreValue, b: StoreValue): boolean {
  if (a === b || typeof a === 'number' || typeof b === 'number') return Object.is(a, b);
  const kind = typeOrder(a);
  if (kind !== typeOrder(b)) return false;
  if (kind === TypeOrder.List) {
    const bl = b as StoreList;
    return (
      (a as StoreList).length === bl.length && (a as StoreList).every((v, i) => valuesIdentical(v, bl[i]))
    );
  }
  if (kind !== TypeOrder.Map) return compareValues(a, b) === 0;
  const am = a as StoreMap;
  const bm = b as StoreMap;
  const keys = Object.keys(am);
  return (
    keys.length === Object.keys(bm).length &&
    keys.every((k) => Object.hasOwn(bm, k) && valuesIdentical(am[k], bm[k]))
  );
}
