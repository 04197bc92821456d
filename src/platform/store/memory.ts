// The in-process adapter over the engine, for unit tests and for anything that needs a store without a server.
// Writes apply at once; snapshots arrive asynchronously (queued microtasks, in write order), as the cloud
// store's do. Test hooks make a chosen operation fail, make live streams deliver an error, and delete a
// document under its streams.

import { Observable } from 'rxjs';
import { DocumentEngine } from './engine/document-engine';
import { StoreError } from './errors';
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
  documentSnapshotOf,
  missingDocumentSnapshot,
  querySnapshotOf,
  type DocumentData,
  type DocumentSnapshot,
  type QuerySnapshot,
} from './snapshots';

export type StoreOperation =
  'getDoc' | 'getDocs' | 'setDoc' | 'updateDoc' | 'deleteDoc' | 'docSnapshots' | 'querySnapshots';

export interface FailureOptions {
  /** Only calls on this document path (document operations) or collection path (queries). */
  readonly path?: string;
  /** What the call fails with; a StoreError "unavailable" by default. */
  readonly error?: unknown;
  /** How many calls fail; 1 by default. */
  readonly times?: number;
}

interface Failure {
  readonly operation: StoreOperation;
  readonly path?: string;
  readonly error: unknown;
  remaining: number;
}

export class MemoryDocumentStore implements DocumentStore {
  private readonly queue: (() => void)[] = [];
  private flushing = false;
  private settled: (() => void)[] = [];
  private failures: Failure[] = [];
  private readonly streams = new Map<string, Set<(error: unknown) => void>>();

  constructor(readonly engine: DocumentEngine = new DocumentEngine()) {}

  collection(name: string, ...more: string[]): CollectionReference {
    return collectionRef(name, ...more);
  }

  doc(collection: string, id: string, ...more: string[]): DocumentReference {
    return documentRef(collection, id, ...more);
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    this.takeFailure('getDoc', ref.path);
    const doc = this.engine.getDocument(ref.path);
    return doc ? documentSnapshotOf(doc) : missingDocumentSnapshot(ref);
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    this.takeFailure('getDocs', query.descriptor.collection);
    const docs = this.engine.query(query.descriptor);
    return querySnapshotOf(query, {
      docs,
      changes: docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
    });
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    this.takeFailure('setDoc', ref.path);
    this.engine.set(ref.path, data, options);
  }

  async updateDoc(ref: DocumentReference, fields: DocumentData): Promise<void> {
    this.takeFailure('updateDoc', ref.path);
    this.engine.update(ref.path, fields);
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    this.takeFailure('deleteDoc', ref.path);
    this.engine.delete(ref.path);
  }

  docSnapshots(ref: DocumentReference): Observable<SnapshotItem<DocumentSnapshot>> {
    return this.stream('docSnapshots', ref.path, (deliver) =>
      this.engine.listenDocument(ref.path, (doc) =>
        deliver(valueItem(doc ? documentSnapshotOf(doc) : missingDocumentSnapshot(ref))),
      ),
    );
  }

  querySnapshots(query: Query): Observable<SnapshotItem<QuerySnapshot>> {
    return this.stream('querySnapshots', query.descriptor.collection, (deliver) =>
      this.engine.listenQuery(query.descriptor, (snap) => deliver(valueItem(querySnapshotOf(query, snap)))),
    );
  }

  // Test hooks.

  /** Makes the next matching call fail (a stream then delivers one error item and listens no further). */
  failNext(operation: StoreOperation, options: FailureOptions = {}): void {
    this.failures.push({
      operation,
      path: options.path,
      error: options.error ?? new StoreError('unavailable', `Injected failure of ${operation}`),
      remaining: options.times ?? 1,
    });
  }

  clearFailures(): void {
    this.failures = [];
  }

  /**
   * Every open stream on this document path, or every query stream on this collection path, delivers the error
   * as an item; the streams go on.
   */
  emitStreamError(path: string, error: unknown = new StoreError('internal', 'Injected stream error')): void {
    for (const inject of [...(this.streams.get(path) ?? [])]) inject(error);
  }

  /** Deletes a document under its live streams, whatever failures are set. */
  removeDocument(ref: DocumentReference): void {
    this.engine.delete(ref.path);
  }

  /**
   * Resolves once every queued snapshot has been delivered, including those that subscribers' reactions queued
   * while it waited (a write from a handler, a combining operator's own turn).
   */
  async settle(): Promise<void> {
    do {
      await new Promise<void>((resolve) => {
        if (this.queue.length === 0 && !this.flushing) resolve();
        else this.settled.push(resolve);
      });
      await Promise.resolve();
    } while (this.queue.length > 0 || this.flushing);
  }

  private takeFailure(operation: StoreOperation, path: string): void {
    const f = this.failures.find(
      (x) => x.operation === operation && (x.path === undefined || x.path === path),
    );
    if (!f) return;
    if (--f.remaining <= 0) this.failures = this.failures.filter((x) => x !== f);
    throw f.error;
  }

  private schedule(task: () => void): void {
    this.queue.push(task);
    if (this.queue.length === 1 && !this.flushing) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushing = true;
    try {
      for (let task = this.queue.shift(); task; task = this.queue.shift()) task();
    } finally {
      this.flushing = false;
      const waiting = this.settled;
      this.settled = [];
      waiting.forEach((resolve) => resolve());
    }
  }

  private stream<T>(
    operation: StoreOperation,
    path: string,
    listen: (deliver: (item: SnapshotItem<T>) => void) => () => void,
  ): Observable<SnapshotItem<T>> {
    return new Observable<SnapshotItem<T>>((subscriber) => {
      let open = true;
      const deliver = (item: SnapshotItem<T>) => this.schedule(() => open && subscriber.next(item));
      try {
        this.takeFailure(operation, path);
      } catch (error) {
        deliver(errorItem(error));
        return () => (open = false);
      }
      let injectors = this.streams.get(path);
      if (!injectors) this.streams.set(path, (injectors = new Set()));
      const inject = (error: unknown) => deliver(errorItem(error));
      injectors.add(inject);
      let unlisten: () => void = () => undefined;
      try {
        unlisten = listen(deliver);
      } catch (error) {
        deliver(errorItem(error));
      }
      return () => {
        open = false;
        unlisten();
        injectors.delete(inject);
        if (injectors.size === 0) this.streams.delete(path);
      };
    });
  }
}
