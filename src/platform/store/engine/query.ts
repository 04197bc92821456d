// Query checking and evaluation with the cloud store's semantics: a document lacking an ordered field (explicit
// or implied by an inequality) is left out; range filters match only values of the filter value's kind;
// inequality fields not ordered explicitly are ordered after the explicit ones, by field path; the document id
// breaks ties in the direction of the last explicit ordering; cursors apply to the orderings; limit comes last.

import { describeValue, invalidArgument } from '../errors';
import { checkSegments, parseFieldPath } from '../paths';
import type { StoreValue } from '../values';
import { compareUtf8, compareValues, typeOrder } from './compare';
import { getField, normalizeValue } from './data';
import type { EngineDocument, FieldFilter, FieldOrder, FilterOp, QueryDescriptor } from './types';

const OPS: ReadonlySet<string> = new Set<FilterOp>(['==', '<', '<=', '>', '>=']);

interface CompiledFilter {
  readonly path: readonly string[];
  readonly op: FilterOp;
  readonly value: StoreValue;
  readonly kind: number;
}

interface CompiledOrder {
  /** null: the document id. */
  readonly path: readonly string[] | null;
  readonly desc: boolean;
}

export interface CompiledQuery {
  readonly descriptor: QueryDescriptor;
  readonly filters: readonly CompiledFilter[];
  readonly orders: readonly CompiledOrder[];
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checkCursor(values: unknown, name: string, orderCount: number): StoreValue[] | null {
  if (values === null || values === undefined) return null;
  if (!Array.isArray(values) || values.length === 0)
    throw invalidArgument(`${name} needs at least one value`);
  if (values.length > orderCount) {
    throw invalidArgument(`Too many values for ${name}: at most one per orderBy (${orderCount})`);
  }
  return values.map((v, i) => normalizeValue(v, `${name}[${i}]`));
}

/**
 * Checks a query descriptor from any source (the builder, the wire) and returns a clean frozen copy.
 * Throws a StoreError (invalid-argument) naming the first problem.
 */
export function checkQuery(input: unknown): QueryDescriptor {
  if (!isRecord(input)) throw invalidArgument(`A query must be a map, got ${describeValue(input)}`);
  const collection = checkSegments(
    typeof input.collection === 'string' ? input.collection.split('/') : [input.collection],
    'collection',
  ).join('/');
  const rawFilters = input.filters ?? [];
  const rawOrders = input.orders ?? [];
  if (!Array.isArray(rawFilters) || !Array.isArray(rawOrders)) throw invalidArgument('Malformed query');
  const filters = rawFilters.map((f: unknown): FieldFilter => {
    if (!isRecord(f) || typeof f.op !== 'string' || !OPS.has(f.op)) {
      throw invalidArgument(`Unsupported filter ${describeValue(isRecord(f) ? f.op : f)}`);
    }
    parseFieldPath(f.field);
    return Object.freeze({
      field: f.field as string,
      op: f.op as FilterOp,
      value: normalizeValue(f.value, f.field as string),
    });
  });
  const orders = rawOrders.map((o: unknown): FieldOrder => {
    if (!isRecord(o) || (o.direction !== 'asc' && o.direction !== 'desc')) {
      throw invalidArgument(`Unsupported ordering ${describeValue(isRecord(o) ? o.direction : o)}`);
    }
    parseFieldPath(o.field);
    return Object.freeze({ field: o.field as string, direction: o.direction });
  });
  const limit = input.limit ?? null;
  if (limit !== null && (typeof limit !== 'number' || !Number.isSafeInteger(limit) || limit <= 0)) {
    throw invalidArgument(`limit must be a positive whole number, got ${describeValue(limit)}`);
  }
  return Object.freeze({
    collection,
    filters: Object.freeze(filters),
    orders: Object.freeze(orders),
    limit,
    startAt: freezeOrNull(checkCursor(input.startAt, 'startAt', orders.length)),
    endAt: freezeOrNull(checkCursor(input.endAt, 'endAt', orders.length)),
  });
}

function freezeOrNull<T>(values: T[] | null): readonly T[] | null {
  return values === null ? null : Object.freeze(values);
}

function compareFieldPaths(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareUtf8(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/** Turns a checked descriptor into what evaluation needs, the implied orderings included. */
export function compileQuery(descriptor: QueryDescriptor): CompiledQuery {
  const filters = descriptor.filters.map((f) => ({
    path: parseFieldPath(f.field),
    op: f.op,
    value: f.value,
    kind: typeOrder(f.value),
  }));
  const orders: CompiledOrder[] = descriptor.orders.map((o) => ({
    path: parseFieldPath(o.field),
    desc: o.direction === 'desc',
  }));
  const lastDesc = orders.length > 0 && orders[orders.length - 1].desc;
  const ordered = new Set(descriptor.orders.map((o) => o.field));
  const inequalities = new Map<string, readonly string[]>();
  for (const f of filters) {
    if (f.op !== '==' && !ordered.has(f.path.join('.'))) inequalities.set(f.path.join('.'), f.path);
  }
  for (const path of [...inequalities.values()].sort(compareFieldPaths))
    orders.push({ path, desc: lastDesc });
  orders.push({ path: null, desc: lastDesc });
  return { descriptor, filters, orders };
}

function filterMatches(f: CompiledFilter, doc: EngineDocument): boolean {
  const v = getField(doc.data, f.path);
  if (v === undefined || typeOrder(v) !== f.kind) return false;
  const c = compareValues(v, f.value);
  switch (f.op) {
    case '==':
      return c === 0;
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
  }
}

/** Where a document sorts against a cursor: negative before it, zero at it, positive after it. */
function compareToCursor(q: CompiledQuery, doc: EngineDocument, cursor: readonly StoreValue[]): number {
  for (let i = 0; i < cursor.length; i++) {
    const o = q.orders[i];
    // Cursors only cover explicit orderings, which are never the document id.
    const v = getField(doc.data, o.path ?? []) ?? null;
    const c = compareValues(v, cursor[i]);
    if (c !== 0) return o.desc ? -c : c;
  }
  return 0;
}

/** Whether a document belongs to the query's result, before the limit. */
export function matchesQuery(q: CompiledQuery, doc: EngineDocument): boolean {
  for (const o of q.orders) if (o.path && getField(doc.data, o.path) === undefined) return false;
  for (const f of q.filters) if (!filterMatches(f, doc)) return false;
  const { startAt, endAt } = q.descriptor;
  if (startAt && compareToCursor(q, doc, startAt) < 0) return false;
  if (endAt && compareToCursor(q, doc, endAt) > 0) return false;
  return true;
}

/** The result order of two matching documents. */
export function compareDocuments(q: CompiledQuery, a: EngineDocument, b: EngineDocument): number {
  for (const o of q.orders) {
    const c = o.path
      ? compareValues(getField(a.data, o.path) ?? null, getField(b.data, o.path) ?? null)
      : compareUtf8(a.id, b.id);
    if (c !== 0) return o.desc ? -c : c;
  }
  return 0;
}

/** The matching documents in the result order, each document's sort values read once. */
export function sortedMatches(q: CompiledQuery, docs: Iterable<EngineDocument>): EngineDocument[] {
  const keyed: { doc: EngineDocument; keys: (StoreValue | string)[] }[] = [];
  for (const doc of docs) {
    if (!matchesQuery(q, doc)) continue;
    keyed.push({ doc, keys: q.orders.map((o) => (o.path ? (getField(doc.data, o.path) ?? null) : doc.id)) });
  }
  const orders = q.orders;
  keyed.sort((a, b) => {
    for (let i = 0; i < orders.length; i++) {
      const o = orders[i];
      const c = o.path
        ? compareValues(a.keys[i] as StoreValue, b.keys[i] as StoreValue)
        : compareUtf8(a.keys[i] as string, b.keys[i] as string);
      if (c !== 0) return o.desc ? -c : c;
    }
    return 0;
  });
  return keyed.map((k) => k.doc);
}

/** Runs a query over the documents of its collection. */
export function runQuery(q: CompiledQuery, docs: Iterable<EngineDocument>): EngineDocument[] {
  const out = sortedMatches(q, docs);
  const { limit } = q.descriptor;
  if (limit !== null && out.length > limit) out.length = limit;
  return out;
}
