// The cloud adapter over the Firebase SDK's modular API. It checks data and queries with the port's own rules
// before the SDK sees them, converts the store's value types both ways, and turns SDK errors into StoreErrors.
// After an error the SDK ends that listener; the stream stays open (it delivered the error as an item) but
// receives nothing more.

import {
  GeoPoint as FsGeoPoint,
  Timestamp as FsTimestamp,
  collection as fsCollection,
  deleteDoc as fsDeleteDoc,
  doc as fsDoc,
  endAt as fsEndAt,
  getDoc as fsGetDoc,
  getDocs as fsGetDocs,
  limit as fsLimit,
  onSnapshot,
  orderBy as fsOrderBy,
  query as fsQuery,
  setDoc as fsSetDoc,
  startAt as fsStartAt,
  updateDoc as fsUpdateDoc,
  where as fsWhere,
  type DocumentSnapshot as FsDocumentSnapshot,
  type Firestore,
  type QueryConstraint as FsQueryConstraint,
  type QuerySnapshot as FsQuerySnapshot,
} from 'firebase/firestore';
import { Observable } from 'rxjs';
import { normalizeData } from './engine/data';
import { parseFieldUpdates } from './engine/writes';
import { StoreError, describeValue, isStoreErrorCode } from './errors';
import type { DocumentStore, SetOptions } from './index';
import {
  collectionRef,
  documentRef,
  type CollectionReference,
  type DocumentReference,
  type Query,
} from './query';
import { errorItem, valueItem, type SnapshotItem } from './snapshot-item';
import {
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  type DocumentChange,
  type DocumentData,
} from './snapshots';
import { GeoPoint, Timestamp, type StoreMap, type StoreValue } from './values';

/** Our value as the SDK writes it. */
export function toSdkValue(value: StoreValue): unknown {
  // The class checks come before the general object branch; otherwise a Timestamp or GeoPoint
  // would be written as an ordinary map of its fields.
  if (value instanceof Timestamp) return new FsTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new FsGeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(toSdkValue);
  // typeof null is 'object', hence the extra test: null falls through and is returned as it is,
  // like strings, numbers and booleans.
  if (value !== null && typeof value === 'object') return toSdkData(value as StoreMap);
  return value;
}

/**
 * Calls back into toSdkValue for each key, so nesting of any depth is converted. It builds a new
 * object and leaves the caller's data untouched.
 */
function toSdkData(data: StoreMap): Record<string, unknown> {
  return Object.fromEntries(Object.keys(data).map((k) => [k, toSdkValue(data[k])]));
}

/**
 * True for object literals and objects without a prototype. Class instances fail, which is how
 * fromSdkValue tells a map from an SDK type it has no counterpart for.
 */
function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** An SDK value as ours; kinds the app never writes (bytes, references, vectors) are refused. */
export function fromSdkValue(value: unknown): unknown {
  if (value instanceof FsTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FsGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (value !== null && typeof value === 'object') {
    if (!isPlainObject(value)) {
      throw new StoreError('unimplemented', `Unsupported value in a document: ${describeValue(value)}`);
    }
    const map = value as Record<string, unknown>;
    return Object.fromEntries(Object.keys(map).map((k) => [k, fromSdkValue(map[k])]));
  }
  return value;
}

/**
 * Reads go through normalizeData as setDoc's input does. A throw from either step reaches the
 * caller through guarded or item.
 */
function fromSdkData(data: unknown): StoreMap {
  return normalizeData(fromSdkValue(data));
}

/**
 * Passing a StoreError through unchanged keeps the code it was raised with, such as
 * 'unimplemented' from fromSdkValue, when it crosses guarded or item.
 */
export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  // By shape, not class: the SDK can load its error class from more than one bundle.
  const code = (error as { code?: unknown } | null)?.code;
  // Both tests must hold. An Error with code 'unavailable' keeps that code; an Error with an
  // unlisted code, or a thrown string, becomes 'unknown'. The original stays reachable as cause.
  if (error instanceof Error && isStoreErrorCode(code))
    return new StoreError(code, error.message, { cause: error });
  return new StoreError('unknown', error instanceof Error ? error.message : String(error), { cause: error });
}

/**
 * The await inside the try is needed: returning the bare promise would let its rejection pass the
 * catch unconverted. Since run is called in here too, a synchronous throw also becomes a
 * rejection, which deleteDoc relies on because its callback is not async.
 */
async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toStoreError(error);
  }
}

export class FirebaseDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  collection(name: string, ...more: string[]): CollectionReference {
    return collectionRef(name, ...more);
  }

  doc(collection: string, id: string, ...more: string[]): DocumentReference {
    return documentRef(collection, id, ...more);
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return guarded(async () => this.documentSnapshot(ref, await fsGetDoc(fsDoc(this.db, ref.path))));
  }

  getDocs(query: Query): Promise<QuerySnapshot> {
    // The query is built inside the callback so that an SDK refusal of it also rejects as a
    // StoreError.
    return guarded(async () => this.querySnapshot(query, await fsGetDocs(this.sdkQuery(query))));
  }

  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    return guarded(async () => {
      // Conversion comes before the SDK call, so refused data rejects the promise with no write
      // started.
      const clean = toSdkData(normalizeData(data));
      const target = fsDoc(this.db, ref.path);
      // Without merge the whole document is replaced; with it, fields not named in the data stay.
      await (options?.merge ? fsSetDoc(target, clean, { merge: true }) : fsSetDoc(target, clean));
    });
  }

  updateDoc(ref: DocumentReference, fields: DocumentData): Promise<void> {
    return guarded(async () => {
      const updates = parseFieldUpdates(fields);
      // Each parsed path is joined again into the dotted key the SDK reads as nested: ['position',
      // 'geohash'] becomes 'position.geohash', which changes that one entry and keeps its
      // siblings.
      const sdkFields = Object.fromEntries(
        updates.map(([path, value]) => [path.join('.'), toSdkValue(value)]),
      );
      await fsUpdateDoc(fsDoc(this.db, ref.path), sdkFields);
    });
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return guarded(() => fsDeleteDoc(fsDoc(this.db, ref.path)));
  }

  docSnapshots(ref: DocumentReference): Observable<SnapshotItem<DocumentSnapshot>> {
    // Each subscription opens its own listener. onSnapshot returns its unsubscribe function, which
    // the Observable runs as teardown.
    return new Observable((subscriber) =>
      onSnapshot(
        fsDoc(this.db, ref.path),
        (snap) => subscriber.next(this.item(() => this.documentSnapshot(ref, snap))),
        (error) => subscriber.next(errorItem(toStoreError(error))),
      ),
    );
  }

  querySnapshots(query: Query): Observable<SnapshotItem<QuerySnapshot>> {
    return new Observable((subscriber) => {
      // Building the SDK query can throw while subscribing. Uncaught, that would end the stream
      // with an error; here it arrives as an item, and with no listener there is nothing to tear
      // down.
      try {
        return onSnapshot(
          this.sdkQuery(query),
          (snap) => subscriber.next(this.item(() => this.querySnapshot(query, snap))),
          (error) => subscriber.next(errorItem(toStoreError(error))),
        );
      } catch (error) {
        subscriber.next(errorItem(toStoreError(error)));
        return undefined;
      }
    });
  }

  /**
   * Runs the conversion inside the SDK's callback, where a throw would not reach the subscriber.
   * The listener stays attached, so a later snapshot that converts well arrives as a value again.
   */
  private item<T>(convert: () => T): SnapshotItem<T> {
    try {
      return valueItem(convert());
    } catch (error) {
      return errorItem(toStoreError(error));
    }
  }

  private sdkQuery(query: Query) {
    const d = query.descriptor;
    // The orderings must precede the cursors below: startAt and endAt match their values to the
    // orderings by position, and both ends are inclusive.
    const constraints: FsQueryConstraint[] = [
      ...d.filters.map((f) => fsWhere(f.field, f.op, toSdkValue(f.value))),
      ...d.orders.map((o) => fsOrderBy(o.field, o.direction)),
    ];
    if (d.limit !== null) constraints.push(fsLimit(d.limit));
    if (d.startAt) constraints.push(fsStartAt(...d.startAt.map(toSdkValue)));
    if (d.endAt) constraints.push(fsEndAt(...d.endAt.map(toSdkValue)));
    return fsQuery(fsCollection(this.db, d.collection), ...constraints);
  }

  private documentSnapshot(ref: DocumentReference, snap: FsDocumentSnapshot): DocumentSnapshot {
    // undefined marks a missing document, which keeps it apart from an existing one with no
    // fields.
    return new DocumentSnapshot(ref, snap.exists() ? fromSdkData(snap.data()) : undefined);
  }

  private querySnapshot(query: Query, snap: FsQuerySnapshot): QuerySnapshot {
    // Converted documents by path, for this snapshot only, so a document found in both docs and
    // the changes is converted once and is the same object in both.
    const converted = new Map<string, QueryDocumentSnapshot>();
    const convert = (d: FsDocumentSnapshot): QueryDocumentSnapshot => {
      let doc = converted.get(d.ref.path);
      if (!doc) {
        // The SDK path is split into the port's arguments: 'values/v1' gives documentRef('values',
        // 'v1').
        doc = new QueryDocumentSnapshot(documentRef(...d.ref.path.split('/')), fromSdkData(d.data()));
        converted.set(d.ref.path, doc);
      }
      return doc;
    };
    // One document that cannot be converted throws here and fails the whole snapshot, which a live
    // query then reports as an error item.
    const docs = snap.docs.map(convert);
    const changes = snap.docChanges().map((c): DocumentChange => ({
      type: c.type,
      // A removed document is no longer in docs: convert its last state.
      doc:
        c.type === 'removed'
          ? new QueryDocumentSnapshot(documentRef(...c.doc.ref.path.split('/')), fromSdkData(c.doc.data()))
          : convert(c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
    return new QuerySnapshot(query, docs, changes);
  }
}
