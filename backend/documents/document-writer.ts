// The engine behind the access rules: reads, queries, writes and live listeners on behalf of one account, with
// everything that comes from a client decoded and checked as the engine checks its own calls.

import type { SqliteDatabase } from '../db';
import { DocumentEngine, type DocumentListener } from '../../src/platform/store/engine/document-engine';
import { applyFieldUpdates, applySet, parseFieldUpdates } from '../../src/platform/store/engine/writes';
import type { EngineDocument, QueryDescriptor } from '../../src/platform/store/engine/types';
import { StoreError } from '../../src/platform/store/errors';
import { parsePath } from '../../src/platform/store/paths';
import type { StoreMap } from '../../src/platform/store/values';
import { decodeData, decodeQuery, decodeValue } from '../../src/platform/store/wire';
import { overlongText, type AccessRules } from './access-rules';
import { SqliteEngineStorage } from './sqlite-storage';
import { checkDocumentSize } from './document-size';
import { DEFAULT_DOCUMENT_QUOTA_BYTES, DocumentQuota } from './document-quota';

/** A write that changed a document. */
export interface CommittedWrite {
  readonly path: string;
  readonly before: StoreMap | undefined;
  readonly after: StoreMap | undefined;
}

export type WriteFrame =
  | { t: 'set'; path: unknown; data: unknown; merge?: unknown }
  | { t: 'update'; path: unknown; fields: unknown }
  | { t: 'delete'; path: unknown };

// The cloud store's own words for a refusal.
function denied(): StoreError {
  return new StoreError('permission-denied', 'Missing or insufficient permissions.');
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class DocumentWriter {
  readonly engine: DocumentEngine;
  private readonly quota: DocumentQuota;

  constructor(
    db: SqliteDatabase,
    private readonly rules: AccessRules,
    quotaBytes = DEFAULT_DOCUMENT_QUOTA_BYTES,
  ) {
    this.quota = new DocumentQuota(db, quotaBytes);
    // A document that is gone counts against nobody, whoever deleted it.
    this.engine = new DocumentEngine(new SqliteEngineStorage(db, { removed: this.quota.release }));
  }

  read(uid: string, rawPath: unknown): EngineDocument | undefined {
    const path = parsePath(rawPath, 'document').join('/');
    if (!this.rules.canRead(uid, path)) throw denied();
    return this.engine.getDocument(path);
  }

  query(uid: string, rawQuery: unknown): EngineDocument[] {
    const q = decodeQuery(rawQuery);
    if (!this.rules.canQuery(uid, q.collection)) throw denied();
    return this.engine.query(q);
  }

  /** Applies a write the rules allow; the write's documents when it changed one, null when it changed none. */
  write(uid: string, frame: WriteFrame): CommittedWrite | null {
    const path = parsePath(frame.path, 'document').join('/');
    const before = this.engine.getDocument(path)?.data;
    let after: StoreMap | undefined;
    if (frame.t === 'set') {
      after = applySet(before, decodeData(frame.data), frame.merge === true);
    } else if (frame.t === 'update') {
      if (!isMap(frame.fields)) throw new StoreError('invalid-argument', 'Update data must be a map.');
      const fields = frame.fields;
      const updates = parseFieldUpdates(
        Object.fromEntries(Object.keys(fields).map((k) => [k, decodeValue(fields[k])])),
      );
      // A missing document is judged as absent, with the update applied to nothing, before it is reported
      // missing: a refused caller learns nothing about which documents exist.
      after = applyFieldUpdates(before ?? {}, updates);
    }
    const lookup = (other: string) => this.engine.getDocument(other)?.data;
    const attempt = { uid, path, before, after };
    if (!this.rules.canWrite(attempt, lookup)) throw denied();
    const overlong = overlongText(attempt);
    if (overlong) throw new StoreError('invalid-argument', overlong);
    if (frame.t === 'update' && !before) throw new StoreError('not-found', `No document to update: ${path}`);
    const bytes = after ? checkDocumentSize(path, after) : 0;
    if (after) this.quota.check(uid, path, bytes);
    // What was checked is what is stored.
    const changed = after ? this.engine.set(path, after) : this.engine.delete(path);
    if (changed && after) this.quota.stored(uid, path, bytes);
    return changed ? { path, before, after } : null;
  }

  listenDocument(uid: string, rawPath: unknown, listener: DocumentListener): () => void {
    const path = parsePath(rawPath, 'document').join('/');
    if (!this.rules.canRead(uid, path)) throw denied();
    return this.engine.listenDocument(path, listener);
  }

  /** A live query from a client, decoded and checked, once the rules let the account follow it. */
  liveQuery(uid: string, rawQuery: unknown): QueryDescriptor {
    const q = decodeQuery(rawQuery);
    if (!this.rules.canQuery(uid, q.collection)) throw denied();
    return q;
  }
}
