// One live query kept current change by change: a write to its collection updates the result in place and yields
// the snapshot to deliver, or nothing when the result did not change. A limited result is run again only when
// a document leaves it or moves past its last place, since only then can an outside document move in.

import { compareDocuments, matchesQuery, runQuery, type CompiledQuery } from './query';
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

export class LiveQuery {
  private result: EngineDocument[];
  private readonly members = new Set<string>();

  constructor(
    readonly query: CompiledQuery,
    private readonly scan: () => Iterable<EngineDocument>,
  ) {
    this.result = runQuery(query, scan());
    for (const d of this.result) this.members.add(d.path);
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
    const old = this.result;
    const limit = q.descriptor.limit;
    const full = limit !== null && old.length >= limit;
    const last = old[old.length - 1];
    const changes: EngineChange[] = [];
    let next: EngineDocument[];
    if (wasIn && full && (!after || !nowIn || compareDocuments(q, after, last) > 0)) {
      // The document left a full result or moved past its end: an outside one may take its place.
      next = runQuery(q, this.scan());
      changes.push(...diffResults(q, old, next));
    } else if (wasIn) {
      const oldIndex = old.findIndex((d) => d.path === path);
      // Already current: a run again for an earlier change of the same held batch found this version.
      if (old[oldIndex] === after) return null;
      next = old.filter((d) => d.path !== path);
      if (after && nowIn) {
        changes.push({ type: 'modified', doc: after, oldIndex, newIndex: insertSorted(q, next, after) });
      } else if (before) {
        changes.push({ type: 'removed', doc: before, oldIndex, newIndex: -1 });
      }
    } else {
      if (!after || (full && compareDocuments(q, after, last) >= 0)) return null;
      next = [...old];
      if (full) {
        next.pop();
        changes.push({ type: 'removed', doc: last, oldIndex: old.length - 1, newIndex: -1 });
      }
      changes.push({ type: 'added', doc: after, oldIndex: -1, newIndex: insertSorted(q, next, after) });
    }
    if (changes.length === 0) return null;
    this.result = next;
    for (const c of changes) {
      if (c.type === 'removed') this.members.delete(c.doc.path);
      else this.members.add(c.doc.path);
    }
    return { docs: next, changes };
  }
}
