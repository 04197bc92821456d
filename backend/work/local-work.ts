// The backend's own work on the local document store: the plans of work-plan.ts run on the engine, inside the
// same SQLite transaction as the write that causes them, and a timer that expires matches.

import { transactionRunner, type SqliteDatabase } from '../db';
import type { CommittedWrite } from '../documents/document-writer';
import type { DocumentEngine } from '../../src/platform/store/engine/document-engine';
import type { StoreMap } from '../../src/platform/store/values';
import type { LeaderboardStatistics } from '../../src/entities/leaderboard-statistics';
import {
  planAfterWrite,
  planExpiry,
  recomputeLeaderboards,
  type PlannedWrite,
  type WorkView,
} from './work-plan';
import type { WorkSettings } from './work-settings';

export interface LocalWork {
  /** Runs a client's write and what it causes as one transaction; gives what the client's write changed. */
  commit(write: () => CommittedWrite | null): CommittedWrite | null;
  /** Stores planned writes as one transaction. */
  apply(plan: (view: WorkView) => readonly PlannedWrite[]): number;
  /** Sets Expired what has waited too long at `nowMs`; gives the number of documents written. */
  sweep(nowMs?: number): number;
  /** Every list's rows folded afresh from the stored matches, by list collection (nothing is written). */
  recompute(): Map<string, Map<string, LeaderboardStatistics>>;
  readonly view: WorkView;
  close(): void;
}

/** Notes a path before it is written, with the data it held when that is known already. */
type Touch = (path: string, ...held: [StoreMap | undefined] | []) => void;

export function engineView(engine: DocumentEngine): WorkView {
  const query = (collection: string, filters: { field: string; op: '=='; value: string | number }[]) =>
    engine
      .query({ collection, filters, orders: [], limit: null, startAt: null, endAt: null })
      .map((d) => ({ path: d.path, data: d.data }));
  return {
    document: (path) => engine.getDocument(path)?.data,
    where: (collection, field, value) => query(collection, [{ field, op: '==', value }]),
    whereAll: (collection, filters) =>
      query(
        collection,
        filters.map((f) => ({ ...f, op: '==' as const })),
      ),
    all: (collection) => query(collection, []),
  };
}

export function createLocalWork(
  db: SqliteDatabase,
  engine: DocumentEngine,
  settings: Pick<WorkSettings, 'pendingExpiryMs' | 'inProgressExpiryMs' | 'expirySweepMs'>,
  now: () => number = Date.now,
): LocalWork {
  const view = engineView(engine);
  const inTransaction = transactionRunner(db);

  /**
   * Runs `run` in one SQLite transaction. The engine keeps its documents in memory too: when the transaction
   * fails, what it wrote there is put back as the database has it again.
   */
  function atomically<T>(run: (touch: Touch) => T): T {
    const before = new Map<string, StoreMap | undefined>();
    const touch: Touch = (path, ...held) => {
      if (!before.has(path)) before.set(path, held.length > 0 ? held[0] : engine.getDocument(path)?.data);
    };
    try {
      return inTransaction(() => run(touch));
    } catch (error) {
      for (const [path, data] of before) {
        if (data) engine.set(path, data);
        else engine.delete(path);
      }
      throw error;
    }
  }

  function store(writes: readonly PlannedWrite[], touch: Touch): void {
    for (const w of writes) {
      touch(w.path);
      if (w.op === 'set') engine.set(w.path, w.data);
      else if (w.op === 'update') engine.update(w.path, w.fields);
      else engine.delete(w.path);
    }
  }

  function apply(plan: (view: WorkView) => readonly PlannedWrite[]): number {
    return atomically((touch) => {
      const writes = plan(view);
      store(writes, touch);
      return writes.length;
    });
  }

  function sweep(nowMs = now()): number {
    return apply((v) => planExpiry(v, nowMs, settings));
  }

  const timer = setInterval(() => {
    try {
      sweep();
    } catch (error) {
      console.error('Expiry sweep failed:', error);
    }
  }, settings.expirySweepMs);
  timer.unref();

  return {
    view,
    apply,
    sweep,
    commit(write) {
      return atomically((touch) => {
        const committed = write();
        if (!committed) return null;
        // The client's write is in already; on a failure below it is taken back with the rest.
        touch(committed.path, committed.before);
        store(planAfterWrite(view, committed, now()), touch);
        return committed;
      });
    },
    recompute: () => recomputeLeaderboards(view),
    close: () => clearInterval(timer),
  };
}
