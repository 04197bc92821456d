// A sorted index of one field of one collection, built on the first query that can use it and kept current on
// every write after that. It narrows a query to the documents whose field lies in the query's range; the query
// itself still decides, so the index only has to return a superset.

import type { StoreValue } from '../values';
import { compareValues } from './compare';
import { getField } from './data';
import type { CompiledQuery } from './query';
import type { EngineDocument } from './types';

interface Entry {
  readonly value: StoreValue;
  readonly doc: EngineDocument;
}

function compareEntries(a: Entry, b: Entry): number {
  return compareValues(a.value, b.value) || (a.doc.path < b.doc.path ? -1 : a.doc.path > b.doc.path ? 1 : 0);
}

export class FieldIndex {
  private readonly entries: Entry[] = [];

  constructor(
    readonly path: readonly string[],
    docs: Iterable<EngineDocument>,
  ) {
    for (const doc of docs) {
      const value = getField(doc.data, path);
      if (value !== undefined) this.entries.push({ value, doc });
    }
    this.entries.sort(compareEntries);
  }

  /** First position whose value is not below the bound (or above it, with after). */
  private search(value: StoreValue, after: boolean): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const c = compareValues(this.entries[mid].value, value);
      if (c < 0 || (after && c === 0)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private position(entry: Entry): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareEntries(this.entries[mid], entry) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Keeps the index current: the document's old version out, its new one in. */
  replace(before: EngineDocument | undefined, after: EngineDocument | undefined): void {
    const oldValue = before && getField(before.data, this.path);
    if (before && oldValue !== undefined) {
      const at = this.position({ value: oldValue, doc: before });
      if (this.entries[at]?.doc.path === before.path) this.entries.splice(at, 1);
    }
    const newValue = after && getField(after.data, this.path);
    if (after && newValue !== undefined) {
      const entry = { value: newValue, doc: after };
      this.entries.splice(this.position(entry), 0, entry);
    }
  }

  /** Documents whose value lies between the bounds (both inclusive; undefined: open). */
  range(low: StoreValue | undefined, high: StoreValue | undefined): EngineDocument[] {
    const from = low === undefined ? 0 : this.search(low, false);
    const to = high === undefined ? this.entries.length : this.search(high, true);
    const out: EngineDocument[] = [];
    for (let i = from; i < to; i++) out.push(this.entries[i].doc);
    return out;
  }
}

export interface IndexPlan {
  readonly field: string;
  readonly path: readonly string[];
  readonly low: StoreValue | undefined;
  readonly high: StoreValue | undefined;
}

/** The field range a query can be narrowed by: an equality, else the first ordering's cursors or ranges. */
export function planIndex(q: CompiledQuery): IndexPlan | undefined {
  for (const f of q.filters) {
    if (f.op === '==') return { field: f.path.join('.'), path: f.path, low: f.value, high: f.value };
  }
  const first = q.orders[0];
  if (!first?.path) return undefined;
  const field = first.path.join('.');
  let low: StoreValue | undefined;
  let high: StoreValue | undefined;
  const { startAt, endAt } = q.descriptor;
  if (q.descriptor.orders.length > 0) {
    const start = startAt?.[0];
    const end = endAt?.[0];
    if (first.desc) [low, high] = [end, start];
    else [low, high] = [start, end];
  }
  for (const f of q.filters) {
    if (f.path.join('.') !== field) continue;
    if ((f.op === '>' || f.op === '>=') && (low === undefined || compareValues(f.value, low) > 0))
      low = f.value;
    if ((f.op === '<' || f.op === '<=') && (high === undefined || compareValues(f.value, high) < 0))
      high = f.value;
  }
  return low === undefined && high === undefined ? undefined : { field, path: first.path, low, high };
}
