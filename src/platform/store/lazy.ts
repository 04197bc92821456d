// A document store whose adapter is still loading: references are the port's own, so they are made at once;
// reads, writes and streams wait for the adapter. The cloud's SDK is the largest part of the app's script, and
// the first screen need not wait for it.
import { Observable, type Subscription } from 'rxjs';
import { StoreError, isStoreErrorCode } from './errors';
import type { DocumentStore, SetOptions } from './index';
import {
  collectionRef,
  documentRef,
  type CollectionReference,
  type DocumentReference,
  type Query,
} from './query';
import { errorItem, type SnapshotItem } from './snapshot-item';
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from './snapshots';

/** A failed load of the adapter (a chunk that did not arrive) as the store's own failure. */
function loadError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && isStoreErrorCode(code)) return new StoreError(code, String(error));
  return new StoreError('unavailable', `The document store could not be loaded: ${String(error)}`);
}

export class LazyDocumentStore implements DocumentStore {
  private readonly loaded: Promise<DocumentStore>;

  constructor(load: Promise<DocumentStore>) {
    this.loaded = load.catch((error: unknown) => {
      throw loadError(error);
    });
    // Nobody may be waiting yet; a failure reaches each caller when it asks.
    this.loaded.catch(() => undefined);
  }

  collection(name: string, ...more: string[]): CollectionReference {
    return collectionRef(name, ...more);
  }

  doc(collection: string, id: string, ...more: string[]): DocumentReference {
    return documentRef(collection, id, ...more);
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return (await this.loaded).getDoc(ref);
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    return (await this.loaded).getDocs(query);
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    return (await this.loaded).setDoc(ref, data, options);
  }

  async updateDoc(ref: DocumentReference, fields: DocumentData): Promise<void> {
    return (await this.loaded).updateDoc(ref, fields);
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    return (await this.loaded).deleteDoc(ref);
  }

  docSnapshots(ref: DocumentReference): Observable<SnapshotItem<DocumentSnapshot>> {
    return this.stream((store) => store.docSnapshots(ref));
  }

  querySnapshots(query: Query): Observable<SnapshotItem<QuerySnapshot>> {
    return this.stream((store) => store.querySnapshots(query));
  }

  // A store that failed to load gives one error item; the stream stays open, as every store stream does.
  private stream<T>(
    open: (store: DocumentStore) => Observable<SnapshotItem<T>>,
  ): Observable<SnapshotItem<T>> {
    return new Observable<SnapshotItem<T>>((subscriber) => {
      let inner: Subscription | undefined;
      let closed = false;
      this.loaded.then(
        (store) => {
          if (!closed) inner = open(store).subscribe(subscriber);
        },
        (error: unknown) => {
          if (!closed) subscriber.next(errorItem(error));
        },
      );
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });
  }
}
