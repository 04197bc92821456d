// The document engine: storage behind a small interface (a Map here, SQLite in the local backend), writes with
// the cloud store's semantics, queries, and live listeners. A write re-evaluates only the listeners of its own
// document and collection, and a listener whose result did not change hears nothing.
//
// Listener callbacks run synchronously inside listen and inside the write that caused them; adapters schedule
// their own deliveries and must not write from inside a callback.

import { StoreError } from '../errors';
import { lastSegment, parentPath, parsePath } from '../paths';
import { valuesIdentical } from './compare';
import { normalizeData } from './data';
import { LiveQuery } from './live-query';
import { FieldIndex, planIndex } from './field-index';
import { checkQuery, compileQuery, runQuery, type CompiledQuery } from './query';
import type { EngineDocument, EngineQuerySnapshot } from './types';
import { applyFieldUpdates, applySet, parseFieldUpdates } from './writes';

export interface EngineStorage {
  get(path: string): EngineDocument | undefined;
  put(doc: EngineDocument): void;
  remove(path: string): void;
  /** Every document directly in the collection, in any order. */
  list(collectionPath: string): Iterable<EngineDocument>;
  /** Optional: a superset of the documents of the collection the query can match, found faster than list. */
  candidates?(collectionPath: string, query: CompiledQuery): Iterable<EngineDocument>;
}

export class MemoryEngineStorage implements EngineStorage {
  private readonly collections = new Map<string, Map<string, EngineDocument>>();
  private readonly indexes = new Map<string, Map<string, FieldIndex>>();

  get(path: string): EngineDocument | undefined {
    return this.collections.get(parentPath(path))?.get(path);
  }

  put(doc: EngineDocument): void {
    const key = parentPath(doc.path);
    let docs = this.collections.get(key);
    if (!docs) this.collections.set(key, (docs = new Map()));
    const before = docs.get(doc.path);
    docs.set(doc.path, doc);
    this.indexes.get(key)?.forEach((index) => index.replace(before, doc));
  }

  remove(path: string): void {
    const key = parentPath(path);
    const before = this.collections.get(key)?.get(path);
    if (!before) return;
    this.collections.get(key)?.delete(path);
    this.indexes.get(key)?.forEach((index) => index.replace(before, undefined));
  }

  list(collectionPath: string): Iterable<EngineDocument> {
    return this.collections.get(collectionPath)?.values() ?? [];
  }

  candidates(collectionPath: string, query: CompiledQuery): Iterable<EngineDocument> {
    const plan = planIndex(query);
    if (!plan) return this.list(collectionPath);
    let byField = this.indexes.get(collectionPath);
    if (!byField) this.indexes.set(collectionPath, (byField = new Map()));
    let index = byField.get(plan.field);
    if (!index) byField.set(plan.field, (index = new FieldIndex(plan.path, this.list(collectionPath))));
    return index.range(plan.low, plan.high);
  }
}

export type QueryListener = (snapshot: EngineQuerySnapshot) => void;
export type DocumentListener = (doc: EngineDocument | undefined) => void;

interface QueryEntry {
  readonly live: LiveQuery;
  readonly listener: QueryListener;
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): () => void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
  return () => {
    set.delete(value);
    if (set.size === 0 && map.get(key) === set) map.delete(key);
  };
}

export class DocumentEngine {
  private readonly queryListeners = new Map<string, Set<QueryEntry>>();
  private readonly documentListeners = new Map<string, Set<DocumentListener>>();

  constructor(readonly storage: EngineStorage = new MemoryEngineStorage()) {}

  getDocument(path: string): EngineDocument | undefined {
    return this.storage.get(parsePath(path, 'document').join('/'));
  }

  /** The documents a query finds, in its order. The descriptor is checked first. */
  query(descriptor: unknown): EngineDocument[] {
    const q = compileQuery(checkQuery(descriptor));
    return runQuery(q, this.scan(q));
  }

  /** Creates or replaces a document, or with merge changes only the named fields. True when it changed. */
  set(path: string, data: unknown, options: { merge?: boolean } = {}): boolean {
    const key = parsePath(path, 'document').join('/');
    const clean = normalizeData(data);
    const before = this.storage.get(key);
    return this.commit(key, before, applySet(before?.data, clean, options.merge === true));
  }

  /** Changes the fields named by dotted paths; fails with not-found when the document does not exist. */
  update(path: string, fields: unknown): boolean {
    const key = parsePath(path, 'document').join('/');
    const updates = parseFieldUpdates(fields);
    const before = this.storage.get(key);
    if (!before) throw new StoreError('not-found', `No document to update: ${key}`);
    return this.commit(key, before, applyFieldUpdates(before.data, updates));
  }

  /** Deletes a document; deleting a missing one is no error. True when one was deleted. */
  delete(path: string): boolean {
    const key = parsePath(path, 'document').join('/');
    return this.commit(key, this.storage.get(key), undefined);
  }

  /** Calls the listener with the first snapshot now, then once per change of the result. */
  listenQuery(descriptor: unknown, listener: QueryListener): () => void {
    const q = compileQuery(checkQuery(descriptor));
    const collection = q.descriptor.collection;
    const live = new LiveQuery(q, () => this.scan(q));
    const remove = addTo(this.queryListeners, collection, { live, listener });
    listener(live.initialSnapshot());
    return remove;
  }

  /** Calls the listener with the document (or undefined) now, then on every change of it. */
  listenDocument(path: string, listener: DocumentListener): () => void {
    const key = parsePath(path, 'document').join('/');
    const remove = addTo(this.documentListeners, key, listener);
    listener(this.storage.get(key));
    return remove;
  }

  /** Live listeners on a collection or a document path, for test hooks and statistics. */
  listenerCount(path: string): number {
    return (this.queryListeners.get(path)?.size ?? 0) + (this.documentListeners.get(path)?.size ?? 0);
  }

  private scan(q: CompiledQuery): Iterable<EngineDocument> {
    const collection = q.descriptor.collection;
    return this.storage.candidates?.(collection, q) ?? this.storage.list(collection);
  }

  private commit(
    path: string,
    before: EngineDocument | undefined,
    data: EngineDocument['data'] | undefined,
  ): boolean {
    if (!before && !data) return false;
    if (before && data && valuesIdentical(before.data, data)) return false;
    const after = data ? { path, id: lastSegment(path), data } : undefined;
    if (after) this.storage.put(after);
    else this.storage.remove(path);
    const docListeners = this.documentListeners.get(path);
    for (const l of [...(docListeners ?? [])]) if (docListeners?.has(l)) l(after);
    const entries = this.queryListeners.get(parentPath(path));
    for (const entry of [...(entries ?? [])]) {
      // A listener removed by an earlier callback of this write hears nothing more.
      if (!entries?.has(entry)) continue;
      const snapshot = entry.live.apply(before, after);
      if (snapshot) entry.listener(snapshot);
    }
    return true;
  }
}
