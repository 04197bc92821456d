// Plain shapes the engine hands out: immutable documents and query results with their changes.

import type { StoreMap, StoreValue } from '../values';

/** One stored document: its full path, its id and its frozen data. A change makes a new object. */
export interface EngineDocument {
  readonly path: string;
  readonly id: string;
  readonly data: StoreMap;
}

export type ChangeType = 'added' | 'modified' | 'removed';

/** How one document's place in a query result changed, with indexes as the cloud store reports them. */
export interface EngineChange {
  readonly type: ChangeType;
  readonly doc: EngineDocument;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface EngineQuerySnapshot {
  readonly docs: readonly EngineDocument[];
  readonly changes: readonly EngineChange[];
}

export type FilterOp = '==' | '<' | '<=' | '>' | '>=';
export type Direction = 'asc' | 'desc';

export interface FieldFilter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: StoreValue;
}

export interface FieldOrder {
  readonly field: string;
  readonly direction: Direction;
}

/**
 * A query as plain data: it crosses the wire as JSON (see wire.ts) and the same engine runs it on both sides.
 * Cursors hold values for the explicit orderings, in order; both bounds are inclusive.
 */
export interface QueryDescriptor {
  readonly collection: string;
  readonly filters: readonly FieldFilter[];
  readonly orders: readonly FieldOrder[];
  readonly limit: number | null;
  readonly startAt: readonly StoreValue[] | null;
  readonly endAt: readonly StoreValue[] | null;
}
