// Writes as pure functions on frozen document data: whole set, set with merge, and field updates.

import { describeValue, invalidArgument } from '../errors';
import { parseFieldPath } from '../paths';
import type { StoreMap, StoreValue } from '../values';
import { isStoreMap, normalizeValue, noteFieldSet } from './data';

const EMPTY: StoreMap = Object.freeze({});

export type FieldUpdate = readonly [path: readonly string[], value: StoreValue];

function setIn(map: StoreMap, path: readonly string[], i: number, value: StoreValue): StoreMap {
  const key = path[i];
  let field = value;
  if (i < path.length - 1) {
    const existing = Object.hasOwn(map, key) ? map[key] : undefined;
    field = setIn(isStoreMap(existing) ? existing : EMPTY, path, i + 1, value);
  }
  const out = Object.freeze({ ...map, [key]: field });
  // The rest of the map is as it was: when that was checked, the result needs no second look.
  noteFieldSet(out, map, key, field, i);
  return out;
}

/** The data with each value put at its field path, creating or replacing the maps on the way. */
export function applyFieldUpdates(data: StoreMap, updates: readonly FieldUpdate[]): StoreMap {
  let out = data;
  for (const [path, value] of updates) out = setIn(out, path, 0, value);
  return out;
}

function leaves(map: StoreMap, prefix: string[], out: FieldUpdate[]): void {
  for (const key of Object.keys(map)) {
    const value = map[key];
    const path = [...prefix, key];
    // An empty map is a leaf: merging it sets the field to an empty map.
    if (isStoreMap(value) && Object.keys(value).length > 0) leaves(value, path, out);
    else out.push([path, value]);
  }
}

/** A whole-document set: replaces the document, or with merge changes only the fields the data names. */
export function applySet(existing: StoreMap | undefined, data: StoreMap, merge: boolean): StoreMap {
  if (!merge || existing === undefined) return data;
  const updates: FieldUpdate[] = [];
  leaves(data, [], updates);
  return applyFieldUpdates(existing, updates);
}

function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  return a.length <= b.length && a.every((s, i) => s === b[i]);
}

/**
 * Checks an update map whose keys are dotted field paths ("position.geohash") and returns its updates.
 * A path given twice, or one that is the prefix of another, is refused.
 */
export function parseFieldUpdates(fields: unknown): FieldUpdate[] {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw invalidArgument(`Update data must be a map, got ${describeValue(fields)}`);
  }
  const updates: FieldUpdate[] = Object.keys(fields).map((key) => [
    parseFieldPath(key),
    normalizeValue((fields as Record<string, unknown>)[key], key),
  ]);
  for (let i = 0; i < updates.length; i++) {
    for (let j = 0; j < updates.length; j++) {
      if (i !== j && isPrefix(updates[i][0], updates[j][0])) {
        throw invalidArgument(
          `Field ${describeValue(updates[i][0].join('.'))} conflicts with ${describeValue(updates[j][0].join('.'))}`,
        );
      }
    }
  }
  return updates;
}
