import { describe, expect, test } from 'vitest';
import { DocumentEngine } from './document-engine';
import type { EngineDocument, EngineQuerySnapshot, QueryDescriptor } from './types';

// A small seeded generator, so a failure replays.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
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
  for (const c of snap.changes) {
    if (c.type !== 'added') {
      expect(list[c.oldIndex]).toBe(c.doc.path);
      list.splice(c.oldIndex, 1);
    }
    if (c.type !== 'removed') list.splice(c.newIndex, 0, c.doc.path);
  }
  return list;
}

describe('live queries kept change by change', () => {
  // Batched: the writes go in holds of a few, some of which fail and are taken back.
  test.each([
    [1, false],
    [2, false],
    [3, false],
    [4, false],
    [5, false],
    [6, true],
    [7, true],
    [8, true],
  ])('agree with a fresh run after every random write (seed %i, batched %s)', (seed, batched) => {
    const rnd = random(seed);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
    const engine = new DocumentEngine();
    const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    const values = [0, 1, 2, 3, 4, 5, 'x', null];
    const latest = new Map<string, EngineQuerySnapshot[]>();
    for (const [name, q] of Object.entries(QUERIES)) {
      latest.set(name, []);
      engine.listenQuery(q, (s) => latest.get(name)?.push(s));
    }
    const write = () => {
      const path = `c/${pick(ids)}`;
      const op = rnd();
      if (op < 0.35) engine.set(path, { v: pick(values), w: pick([0, 1]), p: { h: pick(['a', 'b', 'c']) } });
      else if (op < 0.5) engine.set(path, { w: pick([0, 1]) }, { merge: true });
      else if (op < 0.75) {
        if (engine.getDocument(path)) engine.update(path, { [pick(['v', 'p.h', 'w'])]: pick(values) });
      } else if (op < 0.85) engine.set('other/x', { v: pick(values) });
      else engine.delete(path);
    };
    for (let step = 0; step < 300; step++) {
      if (!batched) write();
      else {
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
  });

  test('a write outside every result delivers nothing', () => {
    const engine = new DocumentEngine();
    engine.set('c/a', { v: 1 });
    engine.set('c/b', { v: 9 });
    const heard: EngineQuerySnapshot[] = [];
    engine.listenQuery(QUERIES.cursor, (s) => heard.push(s));
    engine.set('c/b', { v: 10 });
    engine.set('c/z', { v: 'x' });
    engine.set('c/y', {});
    expect(heard).toHaveLength(1);
  });
});
