// Snapshots handed to callers, the same classes for every adapter. data() gives a fresh copy each time, so a
// record that keeps and changes a list it read never changes the stored document.

import { getField, thawData, thawValue } from './engine/data';
import { parseFieldPath } from './paths';
import type { ChangeType, EngineChange, EngineDocument, EngineQuerySnapshot } from './engine/types';
import { DocumentReference, type Query } from './query';
import type { StoreMap } from './values';

/** Document data as callers read and write it; values are checked when written. */
export type DocumentData = Record<string, unknown>;

export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    protected readonly stored: StoreMap | undefined,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.stored !== undefined;
  }

  /** A copy of the document's data, or undefined when the document does not exist. */
  data(): DocumentData | undefined {
    return this.stored === undefined ? undefined : thawData(this.stored);
  }

  /** A copy of the value at a dotted field path, or undefined when it is missing. */
  get(fieldPath: string): unknown {
    if (this.stored === undefined) return undefined;
    const value = getField(this.stored, parseFieldPath(fieldPath));
    return value === undefined ? undefined : thawValue(value);
  }
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  constructor(ref: DocumentReference, stored: StoreMap) {
    super(ref, stored);
  }

  override data(): DocumentData {
    return thawData(this.stored as StoreMap);
  }
}

export interface DocumentChange {
  readonly type: ChangeType;
  readonly doc: QueryDocumentSnapshot;
  /** Index in the previous result, -1 for an added document. */
  readonly oldIndex: number;
  /** Index in this result, -1 for a removed document. */
  readonly newIndex: number;
}

export class QuerySnapshot {
  constructor(
    readonly query: Query,
    readonly docs: readonly QueryDocumentSnapshot[],
    private readonly changes: readonly DocumentChange[],
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  /** What changed since the previous snapshot of the same stream; all documents added in the first one. */
  docChanges(): readonly DocumentChange[] {
    return this.changes;
  }
}

// One snapshot object per stored version, so unchanged documents keep their identity from one result to the next.
const snapshotCache = new WeakMap<EngineDocument, QueryDocumentSnapshot>();

export function documentSnapshotOf(doc: EngineDocument): QueryDocumentSnapshot {
  let snap = snapshotCache.get(doc);
  if (!snap) {
    snap = new QueryDocumentSnapshot(new DocumentReference(doc.path.split('/')), doc.data);
    snapshotCache.set(doc, snap);
  }
  return snap;
}

export function missingDocumentSnapshot(ref: DocumentReference): DocumentSnapshot {
  return new DocumentSnapshot(ref, undefined);
}

export function querySnapshotOf(query: Query, snapshot: EngineQuerySnapshot): QuerySnapshot {
  const changes = snapshot.changes.map((c: EngineChange): DocumentChange => ({
    ...c,
    doc: documentSnapshotOf(c.doc),
  }));
  return new QuerySnapshot(query, snapshot.docs.map(documentSnapshotOf), changes);
}
