// The document store of the local backend: one WebSocket to "/documents" while a player is signed in. Calls and
// live queries travel over it; the connection proves the player with an ID token and renews it before it
// expires. After a drop the client reconnects by itself and subscribes again, and each listener hears the
// current state when it differs from what it last heard. A connection that stops answering (a network cut
// without a close) is found by the client's own ping, counted as lost, and reported to every listener. Writes
// are never queued across a drop: one made while disconnected fails at once, and one whose answer is lost
// fails too.

import { Observable, type Subscription } from 'rxjs';
import type { AuthClient } from '../auth';
import { AuthError, AuthErrorCode } from '../auth';
import { normalizeData } from './engine/data';
import { valuesIdentical } from './engine/compare';
import { diffResults } from './engine/live-query';
import { compileQuery, type CompiledQuery } from './engine/query';
import type { EngineChange, EngineDocument } from './engine/types';
import { parseFieldUpdates } from './engine/writes';
import { StoreError, isStoreErrorCode } from './errors';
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
import {
  decodeDocument,
  decodeQuerySnapshot,
  decodeValue,
  encodeData,
  encodeQuery,
  encodeValue,
  type JsonMap,
} from './wire';
import { checkFieldName } from './paths';
import { RECONNECT_CEILINGS_MS, reconnectDelay } from '../reconnect-delay';
import { DOCUMENTS_PATH, DocumentsClose, type DocumentsReply, type DocumentsRequest } from './protocol';

/** The part of the WebSocket class the client uses (the browser's, or the `ws` package's in node). */
export type DocumentsSocket = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

export interface LocalDocumentStoreOptions {
  /** Base address of the backend; empty means the page's own origin. */
  baseUrl: string;
  auth: Pick<AuthClient, 'authStateChanges' | 'getIdToken'>;
  WebSocket?: new (url: string) => DocumentsSocket;
  /**
   * The longest wait before each reconnection attempt, the last one repeating; the wait itself is a random
   * part of it, so many clients dropped at once do not all return at once.
   */
  retryDelaysMs?: readonly number[];
  /** How often an open connection is checked while nothing arrives on it. */
  heartbeatMs?: number;
  /** How long a check waits for its answer before the connection counts as lost. */
  heartbeatTimeoutMs?: number;
  /** Uniform in [0, 1); `Math.random` by default. */
  random?: () => number;
  /** How long one connection attempt may take before it counts as failed. */
  connectTimeoutMs?: number;
  /** How long a call waits for its answer. */
  callTimeoutMs?: number;
  now?: () => number;
}

// A fresh ID token is sent this long before the current one expires.
const RENEW_BEFORE_MS = 5 * 60 * 1000;
// Doubling from 250 ms up to 16 s.
const DEFAULT_HEARTBEAT_MS = 20_000;
const DEFAULT_HEARTBEAT_TIMEOUT_MS = 10_000;
const OPEN = 1;

type CallFrame = Extract<DocumentsRequest, { t: 'get' | 'query' | 'set' | 'update' | 'delete' }>;
type CallBody = CallFrame extends infer F ? (F extends CallFrame ? Omit<F, 'id'> : never) : never;
type Ok = Extract<DocumentsReply, { t: 'ok' }>;

interface PendingCall {
  readonly frame: CallFrame;
  readonly resolve: (reply: Ok) => void;
  readonly reject: (error: unknown) => void;
  timer?: ReturnType<typeof setTimeout>;
}

interface LiveSubscription {
  readonly id: number;
  readonly frame: Extract<DocumentsRequest, { t: 'listen-doc' | 'listen-query' }>;
  readonly emit: (item: SnapshotItem<DocumentSnapshot | QuerySnapshot>) => void;
  readonly ref?: DocumentReference;
  readonly query?: Query;
  readonly compiled?: CompiledQuery;
  /** What the listener last heard: undefined before its first snapshot, null for a missing document. */
  lastDoc?: EngineDocument | null;
  lastDocs?: readonly EngineDocument[];
  /** Ended by the backend (refused); asked for again only after the account changes. */
  refused: boolean;
  /** Told that the session ended, until it is resumed. */
  toldSignedOut: boolean;
  /** Told of a lost connection or an ended session: the next snapshot comes even when nothing changed. */
  owesSnapshot: boolean;
}

function unavailable(): StoreError {
  return new StoreError('unavailable', 'The document store cannot be reached; nothing was stored or read.');
}

function lost(): StoreError {
  return new StoreError(
    'unavailable',
    'The connection to the document store was lost before it answered; the call did not complete.',
  );
}

function silent(): StoreError {
  return new StoreError(
    'unavailable',
    'The connection to the document store stopped answering; reconnecting. What is shown may be out of date.',
  );
}

function signedOut(): StoreError {
  return new StoreError(
    'unauthenticated',
    'Sign in first: the document store serves signed-in players only.',
  );
}

function socketAddress(baseUrl: string): string {
  const url = new URL(DOCUMENTS_PATH, baseUrl || globalThis.location.origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

function sameDocument(a: EngineDocument | null, b: EngineDocument | null): boolean {
  if (a === null || b === null) return a === b;
  return a.path === b.path && valuesIdentical(a.data, b.data);
}

/** Applies changes in order: each removes at its old index and inserts at its new one. */
function applyChanges(
  docs: readonly EngineDocument[],
  changes: readonly EngineChange[],
): EngineDocument[] | null {
  const next = [...docs];
  for (const c of changes) {
    if (c.type !== 'added') {
      if (next[c.oldIndex]?.path !== c.doc.path) return null;
      next.splice(c.oldIndex, 1);
    }
    if (c.type !== 'removed') {
      if (c.newIndex < 0 || c.newIndex > next.length) return null;
      next.splice(c.newIndex, 0, c.doc);
    }
  }
  return next;
}

/** A patch that names a document the listener does not hold. */
class OutOfStep extends Error {}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The document a patch makes of the version held; its values are checked as any decoded value. */
function applyPatch(base: EngineDocument, patch: unknown): EngineDocument {
  const { path, set, unset } = isMap(patch) ? patch : {};
  if (path !== base.path || !isMap(set) || !Array.isArray(unset)) {
    throw new StoreError('internal', 'The document store sent a malformed patch.');
  }
  const fields = new Map(Object.entries(base.data));
  for (const key of unset) fields.delete(String(key));
  for (const key of Object.keys(set)) {
    checkFieldName(key, base.path);
    fields.set(key, decodeValue(set[key]));
  }
  return { path: base.path, id: base.id, data: Object.freeze(Object.fromEntries(fields)) };
}

function decodeChange(json: unknown, held: ReadonlyMap<string, EngineDocument>): EngineChange {
  if (!isMap(json) || !isMap(json.patch)) return decodeQuerySnapshot({ changes: [json] }).changes[0];
  const { type, oldIndex, newIndex } = json;
  if (type !== 'modified' || !Number.isInteger(oldIndex) || !Number.isInteger(newIndex)) {
    throw new StoreError('internal', 'The document store sent a malformed change.');
  }
  const base = held.get(String(json.patch.path));
  if (!base) throw new OutOfStep();
  return {
    type,
    doc: applyPatch(base, json.patch),
    oldIndex: oldIndex as number,
    newIndex: newIndex as number,
  };
}

export class LocalDocumentStore implements DocumentStore {
  private readonly retryDelays: readonly number[];
  private readonly authSubscription: Subscription;
  private readonly subscriptions = new Map<number, LiveSubscription>();
  private readonly inFlight = new Map<number, PendingCall>();
  private waitingForConnection: PendingCall[] = [];
  private uid: string | null = null;
  private socket: DocumentsSocket | null = null;
  private ready = false;
  private nextId = 0;
  private retries = 0;
  private refreshNext = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private renewTimer: ReturnType<typeof setTimeout> | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private heartbeatTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly options: LocalDocumentStoreOptions) {
    this.retryDelays = options.retryDelaysMs ?? RECONNECT_CEILINGS_MS;
    this.authSubscription = options.auth.authStateChanges.subscribe((user) => {
      const uid = user?.uid ?? null;
      if (uid === this.uid) return;
      this.uid = uid;
      // Another account gets its own connection, and its own answers to what was refused before.
      this.disconnect(uid === null ? signedOut() : lost());
      // Signing out ends this device's connection; what its listeners show is no longer followed.
      if (uid === null) this.tellSignedOut();
      for (const sub of this.subscriptions.values()) sub.refused = false;
      this.retries = 0;
      this.connect();
    });
  }

  /** Whether the connection is open and accepted. */
  get connected(): boolean {
    return this.ready;
  }

  collection(name: string, ...more: string[]): CollectionReference {
    return collectionRef(name, ...more);
  }

  doc(collection: string, id: string, ...more: string[]): DocumentReference {
    return documentRef(collection, id, ...more);
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    const reply = await this.call({ t: 'get', path: ref.path });
    return reply.doc ? documentSnapshotOf(decodeDocument(reply.doc)) : missingDocumentSnapshot(ref);
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    const reply = await this.call({ t: 'query', query: encodeQuery(query.descriptor) });
    const docs = (reply.docs ?? []).map(decodeDocument);
    return querySnapshotOf(query, {
      docs,
      changes: docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
    });
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    // Checked here as the engine checks it, so a bad value fails before anything is sent.
    const clean = normalizeData(data);
    await this.call({ t: 'set', path: ref.path, data: encodeData(clean), merge: options?.merge === true });
  }

  async updateDoc(ref: DocumentReference, fields: DocumentData): Promise<void> {
    const updates = parseFieldUpdates(fields);
    const encoded: JsonMap = Object.fromEntries(
      updates.map(([path, value]) => [path.join('.'), encodeValue(value)]),
    );
    await this.call({ t: 'update', path: ref.path, fields: encoded });
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    await this.call({ t: 'delete', path: ref.path });
  }

  docSnapshots(ref: DocumentReference): Observable<SnapshotItem<DocumentSnapshot>> {
    return this.live<DocumentSnapshot>((id) => ({ frame: { t: 'listen-doc', id, path: ref.path }, ref }));
  }

  querySnapshots(query: Query): Observable<SnapshotItem<QuerySnapshot>> {
    return this.live<QuerySnapshot>((id) => ({
      frame: { t: 'listen-query', id, query: encodeQuery(query.descriptor) },
      query,
      compiled: compileQuery(query.descriptor),
    }));
  }

  /** Ends the connection for good; calls still waiting fail. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.authSubscription.unsubscribe();
    this.disconnect(new StoreError('cancelled', 'The document store was closed.'));
    this.subscriptions.clear();
  }

  private live<T extends DocumentSnapshot | QuerySnapshot>(
    make: (id: number) => Pick<LiveSubscription, 'frame' | 'ref' | 'query' | 'compiled'>,
  ): Observable<SnapshotItem<T>> {
    return new Observable<SnapshotItem<T>>((subscriber) => {
      const id = ++this.nextId;
      const sub: LiveSubscription = {
        id,
        ...make(id),
        emit: (item) => subscriber.next(item as SnapshotItem<T>),
        refused: false,
        toldSignedOut: false,
        owesSnapshot: false,
      };
      this.subscriptions.set(id, sub);
      if (this.ready) this.send(sub.frame);
      else if (this.uid === null && !this.closed) {
        sub.toldSignedOut = true;
        // Asynchronously, as every delivery is.
        queueMicrotask(() => this.subscriptions.has(id) && sub.emit(errorItem(signedOut())));
      }
      return () => {
        if (this.subscriptions.delete(id) && this.ready && !sub.refused) this.send({ t: 'unlisten', id });
      };
    });
  }

  private call(frame: CallBody): Promise<Ok> {
    return new Promise<Ok>((resolve, reject) => {
      if (this.closed) return reject(new StoreError('cancelled', 'The document store was closed.'));
      if (this.uid === null) return reject(signedOut());
      const pending: PendingCall = { frame: { ...frame, id: ++this.nextId } as CallFrame, resolve, reject };
      if (this.ready) this.dispatch(pending);
      // A connection being made is waited for; between attempts nothing is.
      else if (this.socket) this.waitingForConnection.push(pending);
      else reject(unavailable());
    });
  }

  private dispatch(pending: PendingCall): void {
    this.inFlight.set(pending.frame.id, pending);
    const timeout = this.options.callTimeoutMs ?? 30_000;
    pending.timer = setTimeout(() => {
      if (this.inFlight.delete(pending.frame.id)) {
        pending.reject(new StoreError('deadline-exceeded', 'The document store did not answer in time.'));
      }
    }, timeout);
    this.send(pending.frame);
  }

  private send(frame: DocumentsRequest): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  private connect(): void {
    if (this.closed || this.socket || this.uid === null) return;
    const Socket =
      this.options.WebSocket ?? (globalThis.WebSocket as unknown as new (url: string) => DocumentsSocket);
    const socket = new Socket(socketAddress(this.options.baseUrl));
    this.socket = socket;
    const refresh = this.refreshNext;
    this.refreshNext = false;
    clearTimeout(this.connectTimer);
    this.connectTimer = setTimeout(() => {
      if (this.socket === socket && !this.ready) socket.close();
    }, this.options.connectTimeoutMs ?? 10_000);
    socket.onopen = () => {
      this.options.auth.getIdToken(refresh).then(
        (idToken) => this.socket === socket && socket.send(JSON.stringify({ t: 'hello', idToken })),
        (error: unknown) => {
          if (this.socket !== socket) return;
          if (error instanceof AuthError && error.code !== AuthErrorCode.network) this.tellSignedOut();
          socket.close();
        },
      );
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      if (this.ready) this.armHeartbeat(socket);
      this.receive(socket, String(event.data));
    };
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      // A refused token is renewed before the next try.
      if (this.socket === socket) this.dropped(event.code === DocumentsClose.unauthorized);
    };
  }

  /** The current connection is gone: its calls fail and the next attempt is scheduled. */
  private dropped(refreshToken: boolean): void {
    this.socket = null;
    this.ready = false;
    clearTimeout(this.renewTimer);
    clearTimeout(this.connectTimer);
    clearTimeout(this.heartbeatTimer);
    this.failCalls(lost(), unavailable());
    this.refreshNext = refreshToken;
    this.scheduleReconnect();
  }

  /**
   * After a quiet spell the connection is asked for a pong; any frame counts as its answer. A cut network often
   * closes nothing, so an unanswered ping ends the connection here and the listeners hear of it.
   */
  private armHeartbeat(socket: DocumentsSocket): void {
    clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = setTimeout(() => {
      if (this.socket !== socket) return;
      this.send({ t: 'ping' });
      this.heartbeatTimer = setTimeout(() => {
        if (this.socket !== socket) return;
        socket.onclose = null;
        socket.close();
        this.dropped(false);
        this.tellLost();
      }, this.options.heartbeatTimeoutMs ?? DEFAULT_HEARTBEAT_TIMEOUT_MS);
    }, this.options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS);
  }

  private tellLost(): void {
    for (const sub of this.subscriptions.values()) {
      if (sub.refused || sub.toldSignedOut) continue;
      sub.owesSnapshot = true;
      sub.emit(errorItem(silent()));
    }
  }

  private receive(socket: DocumentsSocket, text: string): void {
    let frame: DocumentsReply;
    try {
      frame = JSON.parse(text) as DocumentsReply;
    } catch {
      return;
    }
    switch (frame.t) {
      case 'ready':
        this.ready = true;
        this.retries = 0;
        clearTimeout(this.connectTimer);
        this.armHeartbeat(socket);
        this.scheduleRenewal(socket, frame.expiresAt);
        this.resume();
        return;
      case 'renewed':
        this.scheduleRenewal(socket, frame.expiresAt);
        return;
      case 'ok':
      case 'fail': {
        const pending = this.inFlight.get(frame.id);
        if (!pending) return;
        this.inFlight.delete(frame.id);
        clearTimeout(pending.timer);
        if (frame.t === 'ok') pending.resolve(frame);
        else
          pending.reject(
            new StoreError(isStoreErrorCode(frame.code) ? frame.code : 'unknown', frame.message),
          );
        return;
      }
      case 'sub-error': {
        const sub = this.subscriptions.get(frame.id);
        if (!sub) return;
        sub.refused = true;
        sub.emit(
          errorItem(new StoreError(isStoreErrorCode(frame.code) ? frame.code : 'unknown', frame.message)),
        );
        return;
      }
      case 'doc':
        this.documentSnapshot(frame);
        return;
      case 'snap':
        this.querySnapshot(frame);
        return;
    }
  }

  /** Sends the waiting calls and the subscriptions in the order they were made: a write before a listen stays so. */
  private resume(): void {
    const calls = this.waitingForConnection.splice(0);
    const subs = [...this.subscriptions.values()].filter((sub) => !sub.refused);
    for (const sub of subs) sub.toldSignedOut = false;
    let c = 0;
    let s = 0;
    while (c < calls.length || s < subs.length) {
      if (s >= subs.length || (c < calls.length && calls[c].frame.id < subs[s].id)) this.dispatch(calls[c++]);
      else this.send(subs[s++].frame);
    }
  }

  private documentSnapshot(frame: Extract<DocumentsReply, { t: 'doc' }>): void {
    const sub = this.subscriptions.get(frame.id);
    if (!sub?.ref) return;
    let doc: EngineDocument | null;
    try {
      if (frame.patch === undefined) doc = frame.doc ? decodeDocument(frame.doc) : null;
      else if (sub.lastDoc) doc = applyPatch(sub.lastDoc, frame.patch);
      else return this.resubscribe(sub);
    } catch (error) {
      sub.emit(errorItem(error));
      return;
    }
    if (sub.lastDoc !== undefined && !sub.owesSnapshot && sameDocument(sub.lastDoc, doc)) return;
    sub.lastDoc = doc;
    sub.owesSnapshot = false;
    sub.emit(valueItem(doc ? documentSnapshotOf(doc) : missingDocumentSnapshot(sub.ref)));
  }

  private querySnapshot(frame: Extract<DocumentsReply, { t: 'snap' }>): void {
    const sub = this.subscriptions.get(frame.id);
    if (!sub?.query || !sub.compiled) return;
    const last = sub.lastDocs;
    const known = new Map((last ?? []).map((d) => [d.path, d]));
    let docs: EngineDocument[] | null;
    let changes: EngineChange[];
    try {
      if (frame.docs) {
        // A whole result (a new subscription): unchanged documents keep their identity, so the changes are
        // those since what the listener last heard.
        docs = frame.docs.map((json) => {
          const doc = decodeDocument(json);
          const old = known.get(doc.path);
          return old && valuesIdentical(old.data, doc.data) ? old : doc;
        });
        changes = last
          ? diffResults(sub.compiled, last, docs)
          : docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));
        if (last && changes.length === 0 && !sub.owesSnapshot) return;
      } else {
        changes = (frame.changes ?? []).map((c) => decodeChange(c, known));
        docs = last ? applyChanges(last, changes) : null;
      }
    } catch (error) {
      if (error instanceof OutOfStep) return this.resubscribe(sub);
      sub.emit(errorItem(error));
      return;
    }
    if (!docs || docs.length !== frame.size) return this.resubscribe(sub);
    sub.lastDocs = docs;
    sub.owesSnapshot = false;
    sub.emit(valueItem(querySnapshotOf(sub.query, { docs, changes })));
  }

  /** Out of step with the backend: asks for the whole result again. */
  private resubscribe(sub: LiveSubscription): void {
    this.send({ t: 'unlisten', id: sub.id });
    this.send(sub.frame);
  }

  private scheduleRenewal(socket: DocumentsSocket, expiresAt: number): void {
    clearTimeout(this.renewTimer);
    const now = (this.options.now ?? Date.now)();
    const wait = Math.max(1000, expiresAt - RENEW_BEFORE_MS - now);
    this.renewTimer = setTimeout(() => {
      this.options.auth.getIdToken(true).then(
        (idToken) => this.socket === socket && socket.send(JSON.stringify({ t: 'token', idToken })),
        // Without a fresh token the backend ends the connection at expiry, and the reconnection tries again.
        () => undefined,
      );
    }, wait);
  }

  private scheduleReconnect(): void {
    if (this.closed || this.uid === null) return;
    const delay = reconnectDelay(this.retries, this.retryDelays, this.options.random);
    this.retries += 1;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  /** The session is over: each listener hears it once, and resumes when a connection is accepted again. */
  private tellSignedOut(): void {
    for (const sub of this.subscriptions.values()) {
      if (sub.toldSignedOut || sub.refused) continue;
      sub.toldSignedOut = true;
      sub.owesSnapshot = true;
      sub.emit(errorItem(new StoreError('unauthenticated', 'The session has ended. Sign in again.')));
    }
  }

  /** Fails every call still open: those never sent with `unsent` (by default the same error). */
  private failCalls(error: StoreError, unsent: StoreError = error): void {
    const waiting = this.waitingForConnection;
    const sent = [...this.inFlight.values()];
    this.waitingForConnection = [];
    this.inFlight.clear();
    for (const pending of waiting) pending.reject(unsent);
    for (const pending of sent) {
      clearTimeout(pending.timer);
      pending.reject(error);
    }
  }

  private disconnect(error: StoreError): void {
    clearTimeout(this.retryTimer);
    clearTimeout(this.renewTimer);
    clearTimeout(this.connectTimer);
    clearTimeout(this.heartbeatTimer);
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    this.failCalls(error);
    if (socket) socket.close();
  }
}
