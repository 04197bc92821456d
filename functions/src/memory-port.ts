// The cloud port in memory, for tests: documents in a map, transactions that commit their writes together,
// tokens it made itself, and the pushes it was asked to send. A document change reaches the listener the way
// the deployed triggers would report it.
import { randomUUID } from 'node:crypto';
import type { TokenCheck } from '../../backend/auth/tokens';
import type { PushMessage } from '../../backend/messaging/messaging-service';
import type { ChangedDocument, PlannedWrite, ViewDocument } from '../../backend/work/work-plan';
import { normalizeData } from '../../src/platform/store/engine/data';
import type { StoreMap } from '../../src/platform/store/values';
import type { CloudDocuments, CloudPort, CloudTransaction, DocumentReads, Equality } from './port';

export interface SentPush {
  readonly deviceToken: string;
  readonly message: PushMessage;
}

/** A committed change as a trigger hears of it; the writer is empty for the backend's own writes. */
export interface MemoryChange extends ChangedDocument {
  readonly eventId: string;
  readonly writerId: string;
}

export class MemoryCloud implements CloudPort {
  readonly docs = new Map<string, StoreMap>();
  readonly pushes: SentPush[] = [];
  /** Told of every committed change, once the transaction that made it is done. */
  onChange: ((change: MemoryChange) => Promise<void>) | null = null;
  private readonly tokens = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  /** A valid ID token of the account. */
  signIn(uid: string): string {
    const token = `memory-${randomUUID()}`;
    this.tokens.set(token, uid);
    return token;
  }

  async checkIdToken(token: string): Promise<TokenCheck> {
    const uid = this.tokens.get(token);
    return uid
      ? { ok: true, claims: { uid, email: `${uid}@example.com`, expiresAt: Number.MAX_SAFE_INTEGER } }
      : { ok: false, reason: 'invalid' };
  }

  /** Tokens the messaging service no longer knows: a push to one is refused. */
  readonly unknownTokens = new Set<string>();

  async sendToDevice(deviceToken: string, message: PushMessage): Promise<boolean> {
    if (this.unknownTokens.has(deviceToken)) return false;
    this.pushes.push({ deviceToken, message });
    return true;
  }

  /** Every change reported so far has been handled, with the changes those caused. */
  async settled(): Promise<void> {
    for (let last: Promise<void> | null = null; last !== this.pending;) {
      last = this.pending;
      await last;
    }
  }

  private reads(): DocumentReads {
    const docs = this.docs;
    return {
      async get(path) {
        return docs.get(path);
      },
      async where(collection: string, filters: readonly Equality[], limit?: number) {
        const depth = collection.split('/').length + 1;
        const found: ViewDocument[] = [];
        for (const [path, data] of docs)
          if (
            path.startsWith(`${collection}/`) &&
            path.split('/').length === depth &&
            filters.every((f) => data[f.field] === f.value)
          )
            found.push({ path, data });
        return found.slice(0, limit);
      },
    };
  }

  readonly documents: CloudDocuments = {
    get: (path) => this.reads().get(path),
    where: (collection, filters, limit) => this.reads().where(collection, filters, limit),
    transaction: async <T>(run: (tx: CloudTransaction) => Promise<T>): Promise<T> => {
      const writes: PlannedWrite[] = [];
      const tx: CloudTransaction = { ...this.reads(), write: (w) => void writes.push(w) };
      const result = await run(tx);
      this.commit(writes, '');
      return result;
    },
  };

  /** Writes the document as the player's device would; the triggers hear of it. */
  async clientWrite(writerId: string, path: string, data: Record<string, unknown>): Promise<void> {
    this.commit([{ op: 'set', path, data: normalizeData(data) }], writerId);
    await this.settled();
  }

  private commit(writes: readonly PlannedWrite[], writerId: string): void {
    const changes: ChangedDocument[] = [];
    for (const w of writes) {
      const before = this.docs.get(w.path);
      if (w.op === 'delete') this.docs.delete(w.path);
      else if (w.op === 'set') this.docs.set(w.path, w.data);
      else {
        if (!before) throw new Error(`No document to update: ${w.path}`);
        this.docs.set(w.path, { ...before, ...w.fields });
      }
      changes.push({ path: w.path, before, after: this.docs.get(w.path) });
    }
    const listener = this.onChange;
    if (!listener) return;
    for (const change of changes)
      this.pending = this.pending.then(() => listener({ ...change, eventId: randomUUID(), writerId }));
  }
}
