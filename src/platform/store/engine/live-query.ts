// One live query kept current change by change: a write to its collection updates the result in place and yields
// the snapshot to deliver, or nothing when the result did not change. A limited query keeps, past its result,
// a few of the documents that come next, so a document that leaves the result is replaced from those; it is run
// again only once they are used up, and a change outside what it keeps costs nothing.

import { compareDocuments, matchesQuery, sortedMatches, type CompiledQuery } from './query';
import type { EngineChange, EngineDocument, EngineQuerySnapshot } from './types';

function insertSorted(q: CompiledQuery, list: EngineDocument[], doc: EngineDocument): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareDocuments(q, list[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, doc);
  return lo;
}

const TYPE_RANK = { removed: 0, added: 1, modified: 2 } as const;

/** The changes from one result to the next, ordered and indexed the way the cloud store reports them. */
export function diffResults(
  q: CompiledQuery,
  before: readonly EngineDocument[],
  after: readonly EngineDocument[],
): EngineChange[] {
  const oldByPath = new Map(before.map((d) => [d.path, d]));
  const newByPath = new Map(after.map((d) => [d.path, d]));
  const pending: { type: EngineChange['type']; doc: EngineDocument }[] = [];
  for (const d of before) if (!newByPath.has(d.path)) pending.push({ type: 'removed', doc: d });
  for (const d of after) {
    const old = oldByPath.get(d.path);
    if (!old) pending.push({ type: 'added', doc: d });
    else if (old !== d) pending.push({ type: 'modified', doc: d });
  }
  pending.sort((a, b) => TYPE_RANK[a.type] - TYPE_RANK[b.type] || compareDocuments(q, a.doc, b.doc));
  const tracker = [...before];
  return pending.map(({ type, doc }) => {
    let oldIndex = -1;
    let newIndex = -1;
    if (type !== 'added') {
      oldIndex = tracker.findIndex((d) => d.path === doc.path);
      tracker.splice(oldIndex, 1);
    }
    if (type !== 'removed') newIndex = insertSorted(q, tracker, doc);
    return { type, doc, oldIndex, newIndex };
  });
}

let made = 0;

/**
 * Documents a limited query keeps past its result, so one that leaves is replaced without a run: at least an
 * eighth of what matches, so the runs cost a few documents a departure, and a share that differs from query to
 * query, so queries that lose the same documents do not all run again on the same write.
 */
function spareFor(limit: number, matches: number, seed: number): number {
  const base = Math.max(64, limit, matches >> 3);
  return base + (seed % base);
}

export class LiveQuery {
  /** The result as delivered: the first `limit` documents of the prefix. */
  private result: EngineDocument[] = [];
  /** The first matching documents in the query's order: the result and, with a limit, the spares after it. */
  private prefix: EngineDocument[] = [];
  /** Whether the prefix holds every matching document. */
  private complete = true;
  /** Paths of the prefix's documents. */
  private readonly members = new Set<string>();
  /** How long the prefix may grow. */
  private keep = 0;
  private readonly seed = (made++ * 7919) >>> 0;

  constructor(
    readonly query: CompiledQuery,
    private readonly scan: () => Iterable<EngineDocument>,
  ) {
    this.fill();
  }

  private get window(): number {
    return this.query.descriptor.limit ?? Infinity;
  }

  /** Runs the query, keeping the result and the spares after it. */
  private fill(): void {
    const q = this.query;
    const out = sortedMatches(q, this.scan());
    const keep = this.window + spareFor(Math.min(this.window, out.length), out.length, this.seed);
    this.keep = keep;
    this.complete = out.length <= keep;
    if (!this.complete) out.length = keep;
    this.prefix = out;
    this.members.clear();
    for (const d of out) this.members.add(d.path);
    // The result is handed out and never changed; the prefix changes in place.
    this.result = out.slice(0, this.window);
  }

  /** Where the document of the path sits in the prefix; found by its order when the version is the one held. */
  private locate(path: string, held: EngineDocument | undefined): number {
    const list = this.prefix;
    if (held) {
      let lo = 0;
      let hi = list.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (compareDocuments(this.query, list[mid], held) < 0) lo = mid + 1;
        else hi = mid;
      }
      if (list[lo]?.path === path) return lo;
    }
    return list.findIndex((d) => d.path === path);
  }

  /** The current result as a first snapshot: every document added. */
  initialSnapshot(): EngineQuerySnapshot {
    const docs = this.result;
    return { docs, changes: docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })) };
  }

  /** Applies one document change of the collection; a snapshot when the result changed. */
  apply(before: EngineDocument | undefined, after: EngineDocument | undefined): EngineQuerySnapshot | null {
    const path = (after ?? before)?.path;
    if (path === undefined) return null;
    const q = this.query;
    const wasIn = this.members.has(path);
    const nowIn = after !== undefined && matchesQuery(q, after);
    if (!wasIn && !nowIn) return null;
    const window = this.window;
    const old = this.result;
    const prefix = this.prefix;
    let oldPos = -1;
    if (wasIn) {
      oldPos = this.locate(path, before);
      // Already current: a run again for an earlier change of the same held batch found this version.
      if (prefix[oldPos] === after) return null;
      prefix.splice(oldPos, 1);
      this.members.delete(path);
    }
    let newPos = -1;
    // Past the end of a prefix that does not hold every match, the document's place is unknown, and not needed.
    if (
      after &&
      nowIn &&
      (this.complete || compareDocuments(q, after, prefix[prefix.length - 1] ?? after) < 0)
    ) {
      if (prefix.length > 0 || this.complete) {
        newPos = insertSorted(q, prefix, after);
        this.members.add(path);
      }
    }
    if (prefix.length > this.keep) {
      this.members.delete(prefix.pop()!.path);
      this.complete = false;
    }
    if (!this.complete && prefix.length < window) {
      // The spares are used up: run it again.
      this.fill();
      const changes = diffResults(q, old, this.result);
      return changes.length === 0 ? null : { docs: this.result, changes };
    }
    const wasInResult = oldPos !== -1 && oldPos < window;
    const nowInResult = newPos !== -1 && newPos < window;
    if (!wasInResult && !nowInResult) return null;
    const next = prefix.slice(0, window);
    const changes: EngineChange[] = [];
    if (wasInResult && nowInResult) {
      changes.push({ type: 'modified', doc: after!, oldIndex: oldPos, newIndex: newPos });
    } else if (wasInResult) {
      changes.push({ type: 'removed', doc: old[oldPos], oldIndex: oldPos, newIndex: -1 });
      // A full result takes the first spare in its last place.
      if (next.length === old.length)
        changes.push({ type: 'added', doc: next[next.length - 1], oldIndex: -1, newIndex: next.length - 1 });
    } else {
      if (old.length === window)
        changes.push({ type: 'removed', doc: old[window - 1], oldIndex: window - 1, newIndex: -1 });
      changes.push({ type: 'added', doc: after!, oldIndex: -1, newIndex: newPos });
    }
    this.result = next;
    return { docs: next, changes };
  }
}
