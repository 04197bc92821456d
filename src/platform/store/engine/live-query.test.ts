/*
 * Holds listened queries to what the engine answers when the same query is run from scratch. A
 * seeded stream of writes goes through a `DocumentEngine`, and after each step the newest snapshot
 * must equal a fresh `engine.query`. The changes are checked too: applied to the previous
 * snapshot, they must rebuild the newest one. The later tests fix the cases that random writes
 * reach only by luck: spares running out, changes that need no scan, and writes that deliver
 * nothing.
 */
import { describe, expect, test } from 'vitest';
import { DocumentEngine, MemoryEngineStorage, type EngineStorage } from './document-engine';
import type { EngineDocument, EngineQuerySnapshot, QueryDescriptor } from './types';

// A small seeded generator, so a failure replays.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays under 2 ** 53 for any 32-bit `s`, so it is exact and a seed gives the same
    // sequence everywhere.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Always below 1, so an index made by scaling it with a length stays in range.
    return s / 2 ** 32;
  };
}

const base = { filters: [], orders: [], limit: null, startAt: null, endAt: null };
const QUERIES: Record<string, QueryDescriptor> = {
  all: { ...base, collection: 'c' },
  equality: { ...base, collection: 'c', filters: [{ field: 'w', op: '==', value: 1 }] },
  orderedLimit: { ...base, collection: 'c', orders: [{ field: 'v', direction: 'asc' }], limit: 3 },
  descLimit: { ...base, collection: 'c', orders: [{ field: 'p.h', direction: 'desc' }], limit: 2 },
  inequalityLimit: { ...base, collection: 'c', filters: [{ field: 'v', op: '>=', value: 2 }], limit: 2 },
  // An equality on a text: only a document that holds the text before or after is looked at.
  textEquality: {
    ...base,
    collection: 'c',
    filters: [{ field: 'p.h', op: '==', value: 'a' }],
    orders: [{ field: 'v', direction: 'asc' }],
    limit: 2,
  },
  otherText: { ...base, collection: 'c', filters: [{ field: 'p.h', op: '==', value: 'b' }] },
  cursor: {
    ...base,
    collection: 'c',
    orders: [{ field: 'v', direction: 'asc' }],
    startAt: [1],
    endAt: [4],
    limit: 4,
  },
};

/** The previous result with the snapshot's changes applied at their indexes. */
function replay(before: readonly EngineDocument[], snap: EngineQuerySnapshot): string[] {
  const list = before.map((d) => d.path);
  // Order matters: each index counts in the list as the changes before it left it. With a limit of
  // 2 and [a, b], c entering in front comes as b removed at 1, then c added at 0, giving [c, a].
  for (const c of snap.changes) {
    if (c.type !== 'added') {
      expect(list[c.oldIndex]).toBe(c.doc.path);
      list.splice(c.oldIndex, 1);
    }
    // A modified document was taken out above, so its new index counts without it: in [a, b, c], a
    // moving from 0 to 2 leaves [b, c] and then gives [b, c, a].
    if (c.type !== 'removed') list.splice(c.newIndex, 0, c.doc.path);
  }
  return list;
}

describe('live queries kept change by change', () => {
  // Batched: the writes go in holds of a few, some of which fail and are taken back. Over 100 documents a limited
  // query keeps only some of those past its result, and runs again once they are used up.
  test.each([
    [1, false, 8],
    [2, false, 8],
    [3, false, 8],
    [4, false, 8],
    [5, false, 8],
    [6, true, 8],
    [7, true, 8],
    [8, true, 8],
    [9, false, 100],
    [10, false, 100],
    [11, true, 100],
    [12, true, 100],
  ])(
    'agree with a fresh run after every random write (seed %i, batched %s, %i documents)',
    (seed, batched, documents) => {
      const rnd = random(seed);
      const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
      const engine = new DocumentEngine();
      // Ids stay unique past the alphabet: index 25 gives "z", index 26 gives "a26".
      const ids = Array.from(
        { length: documents },
        (_, i) => String.fromCharCode(97 + (i % 26)) + (i >= 26 ? i : ''),
      );
      // Few values make many ties, which the id must break; the text and the null also put mixed
      // kinds into the orderings and range filters.
      const values = [0, 1, 2, 3, 4, 5, 'x', null];
      const latest = new Map<string, EngineQuerySnapshot[]>();
      for (const [name, q] of Object.entries(QUERIES)) {
        // The list must exist before listening, or the optional call below would silently drop the
        // first snapshot.
        latest.set(name, []);
        engine.listenQuery(q, (s) => latest.get(name)?.push(s));
      }
      // A merge into a missing document creates one with only `w`, which the queries ordered by
      // `v` must leave out. Writes to the other collection must not show up in any result.
      const write = () => {
        const path = `c/${pick(ids)}`;
        const op = rnd();
        if (op < 0.35)
          engine.set(path, { v: pick(values), w: pick([0, 1]), p: { h: pick(['a', 'b', 'c']) } });
        else if (op < 0.5) engine.set(path, { w: pick([0, 1]) }, { merge: true });
        else if (op < 0.75) {
          if (engine.getDocument(path)) engine.update(path, { [pick(['v', 'p.h', 'w'])]: pick(values) });
        } else if (op < 0.85) engine.set('other/x', { v: pick(values) });
        else engine.delete(path);
      };
      for (let step = 0; step < 300 + 3 * documents; step++) {
        if (!batched) write();
        else {
          // Read before the hold, so a failed batch can be compared with the state it started
          // from.
          const stored = ids.map((id) => engine.getDocument(`c/${id}`));
          const fails = rnd() < 0.2;
          try {
            engine.hold(() => {
              const n = 1 + Math.floor(rnd() * 4);
              for (let i = 0; i < n; i++) write();
              if (fails) throw new Error('taken back');
            });
          } catch {
            expect(ids.map((id) => engine.getDocument(`c/${id}`))).toEqual(stored);
          }
        }

        for (const [name, q] of Object.entries(QUERIES)) {
          const snaps = latest.get(name) as EngineQuerySnapshot[];
          const fresh = engine.query(q);
          const current = snaps[snaps.length - 1];
          expect(
            current.docs.map((d) => d.path),
            `${name} at step ${step}`,
          ).toEqual(fresh.map((d) => d.path));
          expect(current.docs).toEqual(fresh);
          if (snaps.length > 1) {
            const previous = snaps[snaps.length - 2];
            expect(replay(previous.docs, current)).toEqual(fresh.map((d) => d.path));
          }
          // A delivered snapshot always carries a change; keep only the newest two.
          for (const s of snaps.slice(1)) expect(s.changes.length).toBeGreaterThan(0);
          snaps.splice(0, Math.max(0, snaps.length - 2));
        }
      }
    },
  );

  test('a limited query whose kept documents run out runs again and stays right', () => {
    const engine = new DocumentEngine();
    // With 200 matches and a limit of 3, the query keeps 64 to 127 spares, so it starts without
    // holding every match and the departures below use them up.
    for (let i = 0; i < 200; i++) engine.set(`c/d${i}`, { v: i });
    const q = QUERIES.orderedLimit;
    const snaps: EngineQuerySnapshot[] = [];
    engine.listenQuery(q, (s) => snaps.push(s));
    // The first one moves to the end, or goes, or one past the result changes: each change of the result is
    // heard once and replays onto the one before.
    for (let step = 0; step < 300; step++) {
      // Never empty: at most 60 of the 200 documents are deleted in 300 steps.
      const first = engine.query(q)[0]!;
      if (step % 5 === 4) engine.delete(first.path);
      else if (step % 7 === 6) engine.set(`c/d${199 - (step % 50)}`, { v: -step });
      else engine.update(first.path, { v: 1000 + step });
      const fresh = engine.query(q);
      const [previous, current] = snaps.slice(-2);
      expect(current!.docs).toEqual(fresh);
      expect(replay(previous!.docs, current!)).toEqual(fresh.map((d) => d.path));
    }
  });

  test('a change a limited query keeps no place for, or one its kept documents absorb, runs nothing again', () => {
    let scans = 0;
    const storage = new MemoryEngineStorage();
    const counted: EngineStorage = {
      get: (path) => storage.get(path),
      put: (doc) => storage.put(doc),
      remove: (path) => storage.remove(path),
      // Both ways of reading through a collection are counted, so a query run again shows up in
      // `scans`.
      list: (collection) => (scans++, storage.list(collection)),
      candidates: (collection, q) => (scans++, storage.candidates(collection, q)),
    };
    const engine = new DocumentEngine(counted);
    // The 250 even documents match. At most 130 of them are kept, so d400, the 201st match, lies
    // past the kept ones.
    for (let i = 0; i < 500; i++) engine.set(`c/d${i}`, { v: i, w: i % 2 });
    const heard: EngineQuerySnapshot[] = [];
    engine.listenQuery({ ...QUERIES.orderedLimit, filters: [{ field: 'w', op: '==', value: 0 }] }, (s) =>
      heard.push(s),
    );
    // Drops the scans made by setup and by the query's first run.
    scans = 0;
    engine.set('c/d499', { v: 499, w: 1, x: 1 }); // matches nothing it keeps
    engine.set('c/d400', { v: 400, w: 0, x: 1 }); // past what it keeps
    engine.set('c/other', { v: -1, w: 1 }); // does not match
    expect(heard).toHaveLength(1);
    engine.update('c/d0', { v: 1000 }); // leaves the result: the next kept one takes its place
    engine.set('c/new', { v: -5, w: 0 }); // enters the result
    expect(heard).toHaveLength(3);
    expect(scans).toBe(0);
    // d0 leaving made the result d2, d4, d6; the new document then enters in front and pushes d6
    // out.
    expect(heard[2]!.docs.map((d) => d.id)).toEqual(['new', 'd2', 'd4']);
  });

  test('a write outside every result delivers nothing', () => {
    const engine = new DocumentEngine();
    engine.set('c/a', { v: 1 });
    engine.set('c/b', { v: 9 });
    const heard: EngineQuerySnapshot[] = [];
    engine.listenQuery(QUERIES.cursor, (s) => heard.push(s));
    // Both 9 and 10 lie past the end bound of 4, so the document is outside before and after.
    engine.set('c/b', { v: 10 });
    engine.set('c/z', { v: 'x' });
    // Without `v`, the ordered field, the document cannot match.
    engine.set('c/y', {});
    expect(heard).toHaveLength(1);
  });
});
