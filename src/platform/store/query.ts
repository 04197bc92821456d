// References and queries, independent of any adapter: a reference is a checked path, a query is a checked plain
// descriptor (engine/types.ts) that every adapter, and the local backend over the wire, runs the same way.

import { invalidArgument } from './errors';
import { checkDocumentId, checkSegments } from './paths';
import { checkQuery } from './engine/query';
import type { Direction, FieldFilter, FieldOrder, FilterOp, QueryDescriptor } from './engine/types';

export type { Direction, FilterOp, QueryDescriptor } from './engine/types';

export class Query {
  readonly descriptor: QueryDescriptor;

  /** Made by collection references and by query(); the descriptor is checked here, whatever made it. */
  constructor(descriptor: QueryDescriptor) {
    this.descriptor = checkQuery(descriptor);
  }
}

export class CollectionReference extends Query {
  readonly path: string;
  readonly id: string;

  /** Every segment is checked; use DocumentStore.collection or DocumentReference.collection. */
  constructor(segments: readonly string[]) {
    const checked = checkSegments(segments, 'collection');
    const path = checked.join('/');
    super({ collection: path, filters: [], orders: [], limit: null, startAt: null, endAt: null });
    this.path = path;
    this.id = checked[checked.length - 1];
  }

  /** The document that holds this collection, or null for a top-level collection. */
  get parent(): DocumentReference | null {
    const segments = this.path.split('/');
    return segments.length > 1 ? new DocumentReference(segments.slice(0, -1)) : null;
  }

  doc(id: string): DocumentReference {
    return new DocumentReference([...this.path.split('/'), checkDocumentId(id)]);
  }

  isEqual(other: unknown): boolean {
    return other instanceof CollectionReference && other.path === this.path;
  }
}

export class DocumentReference {
  readonly path: string;
  readonly id: string;

  constructor(segments: readonly string[]) {
    const checked = checkSegments(segments, 'document');
    this.path = checked.join('/');
    this.id = checked[checked.length - 1];
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.path.split('/').slice(0, -1));
  }

  /** A sub-collection under this document. */
  collection(name: string): CollectionReference {
    return new CollectionReference([...this.path.split('/'), checkDocumentId(name)]);
  }

  isEqual(other: unknown): boolean {
    return other instanceof DocumentReference && other.path === this.path;
  }

  toString(): string {
    return this.path;
  }
}

/** A collection by its segments: ("games"), ("games", gameId, "gameInvites"). */
export function collectionRef(...segments: string[]): CollectionReference {
  return new CollectionReference(segments);
}

/** A document by its segments: ("games", gameId), ("games", gameId, "gameInvites", inviteId). */
export function documentRef(...segments: string[]): DocumentReference {
  return new DocumentReference(segments);
}

export type QueryConstraint =
  | { readonly kind: 'where'; readonly filter: FieldFilter }
  | { readonly kind: 'orderBy'; readonly order: FieldOrder }
  | { readonly kind: 'limit'; readonly limit: number }
  | { readonly kind: 'startAt' | 'endAt'; readonly values: readonly unknown[] };

/** A filter on a dotted field path; values are checked when the query is built. */
export function where(field: string, op: FilterOp, value: unknown): QueryConstraint {
  return { kind: 'where', filter: { field, op, value: value as FieldFilter['value'] } };
}

export function orderBy(field: string, direction: Direction = 'asc'): QueryConstraint {
  return { kind: 'orderBy', order: { field, direction } };
}

export function limit(count: number): QueryConstraint {
  return { kind: 'limit', limit: count };
}

/** Starts the result at the given values of the orderings (inclusive). */
export function startAt(...values: unknown[]): QueryConstraint {
  return { kind: 'startAt', values };
}

/** Ends the result at the given values of the orderings (inclusive). */
export function endAt(...values: unknown[]): QueryConstraint {
  return { kind: 'endAt', values };
}

/** A new query: the base with the constraints added in order. Throws a StoreError for an invalid query. */
export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  const d = base.descriptor;
  const filters = [...d.filters];
  const orders = [...d.orders];
  let {
    limit: max,
    startAt: start,
    endAt: end,
  } = d as {
    limit: number | null;
    startAt: readonly unknown[] | null;
    endAt: readonly unknown[] | null;
  };
  for (const c of constraints) {
    switch (c.kind) {
      case 'where':
        filters.push(c.filter);
        break;
      case 'orderBy':
        if (start || end) throw invalidArgument('orderBy must come before startAt and endAt');
        orders.push(c.order);
        break;
      case 'limit':
        max = c.limit;
        break;
      case 'startAt':
        start = c.values;
        break;
      case 'endAt':
        end = c.values;
        break;
    }
  }
  return new Query(
    checkQuery({ collection: d.collection, filters, orders, limit: max, startAt: start, endAt: end }),
  );
}
