// The document store port: what the stores need of a document database, shaped on the cloud store's modular API
// so the cloud adapter stays thin. Adapters: memory.ts (in-process, tests), firebase.ts (the cloud), and the
// local backend's client. Records, repositories and machines import this module only.

import type { Observable } from 'rxjs';
import type { CollectionReference, DocumentReference, Query } from './query';
import type { SnapshotItem } from './snapshot-item';
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from './snapshots';

export interface SetOptions {
  /** Change only the fields the data names (nested maps merge field by field) instead of replacing. */
  readonly merge?: boolean;
}

export interface DocumentStore {
  /** A collection by its segments, each one checked: collection("games", gameId, "gameInvites"). */
  collection(name: string, ...more: string[]): CollectionReference;
  /** A document by its segments, each one checked: doc("games", gameId). */
  doc(collection: string, id: string, ...more: string[]): DocumentReference;

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  /** Creates or replaces the document; with merge, changes only the fields named. */
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Changes fields named by dotted paths ("position.geohash"); fails with not-found on a missing document. */
  updateDoc(ref: DocumentReference, fields: DocumentData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;

  /** The document now and after every change; a failed snapshot is an error item and the stream goes on. */
  docSnapshots(ref: DocumentReference): Observable<SnapshotItem<DocumentSnapshot>>;
  /** The result now and after every change that touches it; errors as items, as above. */
  querySnapshots(query: Query): Observable<SnapshotItem<QuerySnapshot>>;
}

export { StoreError, isStoreErrorCode, type StoreErrorCode } from './errors';
export { checkDocumentId, isValidDocumentId } from './paths';
export {
  CollectionReference,
  DocumentReference,
  Query,
  collectionRef,
  documentRef,
  endAt,
  limit,
  orderBy,
  query,
  startAt,
  where,
  type Direction,
  type FilterOp,
  type QueryConstraint,
  type QueryDescriptor,
} from './query';
export {
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  type DocumentChange,
  type DocumentData,
} from './snapshots';
export {
  combineLatestItems,
  errorItem,
  firstItemValue,
  mapItems,
  onlyErrors,
  onlyValues,
  subscribeItems,
  valueItem,
  type SnapshotItem,
} from './snapshot-item';
export {
  POSITION_GEOHASH,
  POSITION_GEOPOINT,
  STRICT_RADIUS_FACTOR,
  radiusQuery,
  type RadiusMatch,
  type RadiusQueryOptions,
} from './geo-query';
export { GeoPoint, Timestamp, type StoreList, type StoreMap, type StoreValue } from './values';
