// The document engine: storage behind a small interface (a Map here, SQLite in the local backend), writes with
// the cloud store's semantics, queries, and live listeners. A write re-evaluates only the listeners of its own
// document and collection, and of those, a query with an equality on a text only when the document's version
// before or after holds that text; a listener whose result did not change hears nothing.
//
// Listener callbacks run synchronously inside listen and inside the write that caused them (or, inside hold,
// once the held work has succeeded); adapters schedule their own deliveries and must not write from inside a
// callback. Listeners of the same query share one live result, so a change is evaluated once for all of them.

import { StoreError } from '../errors';
import { lastSegment, parentPath, parsePath } from '../paths';
import { valuesIdentical } from './compare';
import { queryKey } from './query-key';
import { getField, normalizeData } from './data';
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
  /**
   * Optional: puts a document back in memory as it was (undefined: absent) when the storage beneath has
   * already rolled the write back itself; put and remove serve when absent.
   */
  restore?(path: string, doc: EngineDocument | undefined): void;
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

/** Every listener of one query, with the live result they share. */
interface SharedQuery {
  readonly live: LiveQuery;
  readonly listeners: Set<QueryListener>;
  /** Made after every query with a smaller number: listeners hear of a change in that order. */
  readonly seq: number;
}

/**
 * The live queries of one collection that have an equality on a text, by that field and text: a document can
 * change such a query only when its version before or after holds the text there.
 */
interface Routes {
  readonly byField: Map<
    string,
    { readonly path: readonly string[]; readonly byText: Map<string, Set<SharedQuery>> }
  >;
  /** The collection's other live queries, which every change of it reaches. */
  readonly open: Set<SharedQuery>;
  /** How many queries the routes hold. */
  size: number;
}

function routeOf(q: CompiledQuery): { field: string; path: readonly string[]; text: string } | undefined {
  const f = q.filters.find((filter) => filter.op === '==' && typeof filter.value === 'string');
  return f ? { field: f.path.join('.'), path: f.path, text: f.value as string } : undefined;
}

interface HeldChange {
  readonly path: string;
  readonly before: EngineDocument | undefined;
  readonly after: EngineDocument | undefined;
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
  /** By collection, then by query key. */
  private readonly queries = new Map<string, Map<string, SharedQuery>>();
  private readonly routes = new Map<string, Routes>();
  private made = 0;
  private readonly documentListeners = new Map<string, Set<DocumentListener>>();
  /** Changes made inside hold, told to listeners once the outermost hold succeeds. */
  private held: HeldChange[] | null = null;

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
    const key = queryKey(q.descriptor);
    let byKey = this.queries.get(collection);
    if (!byKey) this.queries.set(collection, (byKey = new Map()));
    let shared = byKey.get(key);
    if (!shared) {
      const live = new LiveQuery(q, () => this.scan(q));
      byKey.set(key, (shared = { live, listeners: new Set(), seq: this.made++ }));
      this.route(collection, q, shared, true);
    }
    const group = shared;
    // The same function may listen twice; each listening is its own.
    const own: QueryListener = (snapshot) => listener(snapshot);
    group.listeners.add(own);
    const remove = () => {
      group.listeners.delete(own);
      if (group.listeners.size > 0 || byKey.get(key) !== group) return;
      byKey.delete(key);
      this.route(collection, q, group, false);
      if (byKey.size === 0 && this.queries.get(collection) === byKey) this.queries.delete(collection);
    };
    listener(group.live.initialSnapshot());
    return remove;
  }

  /**
   * Runs `run` with its changes kept from the listeners: they hear of them, in order, once the outermost hold
   * returns. When `run` throws, the documents it changed are put back exactly and no listener hears of them.
   * Holds nest; an inner one that throws takes back only its own changes.
   */
  hold<T>(run: () => T): T {
    const outer = this.held === null;
    const pending = (this.held ??= []);
    const mark = pending.length;
    let result: T;
    try {
      result = run();
    } catch (error) {
      for (let i = pending.length - 1; i >= mark; i--) this.restore(pending[i].path, pending[i].before);
      pending.length = mark;
      if (outer) this.held = null;
      throw error;
    }
    if (outer) {
      this.held = null;
      for (const c of pending) this.notify(c.path, c.before, c.after);
    }
    return result;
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
    let queries = 0;
    for (const shared of this.queries.get(path)?.values() ?? []) queries += shared.listeners.size;
    return queries + (this.documentListeners.get(path)?.size ?? 0);
  }

  private route(collection: string, q: CompiledQuery, shared: SharedQuery, add: boolean): void {
    let routes = this.routes.get(collection);
    if (!routes) this.routes.set(collection, (routes = { byField: new Map(), open: new Set(), size: 0 }));
    const to = routeOf(q);
    if (!to) {
      if (add) routes.open.add(shared);
      else routes.open.delete(shared);
    } else {
      let field = routes.byField.get(to.field);
      if (!field) routes.byField.set(to.field, (field = { path: to.path, byText: new Map() }));
      let set = field.byText.get(to.text);
      if (!set) field.byText.set(to.text, (set = new Set()));
      if (add) {
        set.add(shared);
        routes.size += 1;
      } else if (set.delete(shared)) {
        routes.size -= 1;
      }
      if (set.size === 0) field.byText.delete(to.text);
      if (field.byText.size === 0) routes.byField.delete(to.field);
    }
    if (routes.size === 0 && routes.open.size === 0) this.routes.delete(collection);
  }

  /** The live queries of the collection a change of the document can touch, in the order they were made. */
  private touched(
    collection: string,
    byKey: Map<string, SharedQuery>,
    before: EngineDocument | undefined,
    after: EngineDocument | undefined,
  ): SharedQuery[] {
    const routes = this.routes.get(collection);
    // The map keeps the order the queries were made in.
    if (!routes || routes.size === 0) return [...byKey.values()];
    const reached = new Set<SharedQuery>(routes.open);
    for (const { path, byText } of routes.byField.values())
      for (const doc of [before, after]) {
        const value = doc && getField(doc.data, path);
        if (typeof value === 'string') for (const s of byText.get(value) ?? []) reached.add(s);
      }
    return [...reached].sort((a, b) => a.seq - b.seq);
  }

  private restore(path: string, doc: EngineDocument | undefined): void {
    if (this.storage.restore) this.storage.restore(path, doc);
    else if (doc) this.storage.put(doc);
    else this.storage.remove(path);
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
    if (this.held) this.held.push({ path, before, after });
    else this.notify(path, before, after);
    return true;
  }

  private notify(path: string, before: EngineDocument | undefined, after: EngineDocument | undefined): void {
    const docListeners = this.documentListeners.get(path);
    for (const l of [...(docListeners ?? [])]) if (docListeners?.has(l)) l(after);
    const collection = parentPath(path);
    const byKey = this.queries.get(collection);
    if (!byKey) return;
    for (const shared of this.touched(collection, byKey, before, after)) {
      if (shared.listeners.size === 0) continue;
      const snapshot = shared.live.apply(before, after);
      if (!snapshot) continue;
      // A listener removed by an earlier callback of this write hears nothing more.
      for (const l of [...shared.listeners]) if (shared.listeners.has(l)) l(snapshot);
    }
  }
}
