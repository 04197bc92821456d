// Which composite index a store query needs in the cloud, and whether firestore.indexes.json holds it. The
// cloud serves equality filters alone, and one field's range and order, from its single-field indexes; a
// query that adds an order or range on another field needs a composite index of the equality fields first
// (in any order) and then the ordered fields in their order and direction, or all of them reversed.
import type { QueryDescriptor } from '../../src/platform/store/query';

export interface IndexField {
  readonly fieldPath: string;
  readonly order?: 'ASCENDING' | 'DESCENDING';
  readonly arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  readonly fields: readonly IndexField[];
}

export interface IndexNeed {
  readonly collectionGroup: string;
  readonly equalities: readonly string[];
  readonly orders: readonly { readonly field: string; readonly descending: boolean }[];
}

/** The composite index the query needs, or null when single-field indexes serve it. */
export function indexNeed(query: QueryDescriptor): IndexNeed | null {
  const equalities = [...new Set(query.filters.filter((f) => f.op === '==').map((f) => f.field))];
  const ranges = query.filters.filter((f) => f.op !== '==').map((f) => f.field);
  const orders = query.orders.map((o) => ({ field: o.field, descending: o.direction === 'desc' }));
  // A range with no order is ordered by its field.
  if (orders.length === 0 && ranges.length > 0) orders.push({ field: ranges[0]!, descending: false });
  const ordered = orders.filter((o) => !equalities.includes(o.field));
  if (ordered.length === 0) return null;
  if (equalities.length === 0 && new Set(ordered.map((o) => o.field)).size === 1) return null;
  const segments = query.collection.split('/');
  return { collectionGroup: segments[segments.length - 1]!, equalities, orders: ordered };
}

function serves(index: CompositeIndex, need: IndexNeed): boolean {
  if (index.collectionGroup !== need.collectionGroup || index.queryScope !== 'COLLECTION') return false;
  const n = need.equalities.length;
  if (index.fields.length !== n + need.orders.length) return false;
  const head = index.fields.slice(0, n);
  if (!head.every((f) => f.order && need.equalities.includes(f.fieldPath))) return false;
  if (new Set(head.map((f) => f.fieldPath)).size !== n) return false;
  const tail = index.fields.slice(n);
  const matches = (reversed: boolean) =>
    tail.every((f, i) => {
      const o = need.orders[i]!;
      return f.fieldPath === o.field && (f.order === 'DESCENDING') === (o.descending !== reversed);
    });
  return matches(false) || matches(true);
}

/** The needs no index of the list serves. */
export function missingIndexes(needs: readonly IndexNeed[], indexes: readonly CompositeIndex[]): IndexNeed[] {
  return needs.filter((need) => !indexes.some((index) => serves(index, need)));
}
