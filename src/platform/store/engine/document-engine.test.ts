/*
 * Checks the document engine through its own methods: what a write stores, refuses and reports as
 * a change, which query descriptors are refused, and what live listeners hear and when. Each test
 * builds its own engine on the default in-memory storage, so no documents carry over between
 * cases. Listener callbacks run synchronously inside listen, a write or the end of a hold, so the
 * tests push what they hear into arrays and compare those right after the call, with no waiting.
 * The tests that count evaluations spy on a shared prototype and must restore it before they end.
 */
import { describe, expect, test, vi } from 'vitest';
import { StoreError } from '../errors';
import { GeoPoint, Timestamp } from '../values';
import { DocumentEngine } from './document-engine';
import { LiveQuery } from './live-query';
import type { EngineQuerySnapshot } from './types';
import { getField } from './data';
import { applyFieldUpdates, type FieldUpdate } from './writes';

/**
 * Fills in a valid descriptor that matches the whole collection; extra is spread last, so it can
 * override any part, even with values the engine must refuse.
 */
const q = (collection: string, extra: object = {}) => ({
  collection,
  filters: [],
  orders: [],
  limit: null,
  startAt: null,
  endAt: null,
  ...extra,
});

describe('writes', () => {
  test('set replaces, set with merge merges maps field by field and replaces lists', () => {
    const e = new DocumentEngine();
    e.set('c/a', { m: { x: 1, y: { z: 1 } }, l: [1, 2], k: 'keep' });
    // The merge goes down through maps: m.x and m.y.z stay, and m.y.w is added beside them. The
    // list is a single value to it, so [3] replaces [1, 2] instead of joining it.
    e.set('c/a', { m: { y: { w: 2 } }, l: [3] }, { merge: true });
    expect(e.getDocument('c/a')?.data).toEqual({ m: { x: 1, y: { z: 1, w: 2 } }, l: [3], k: 'keep' });
    e.set('c/a', { only: true });
    expect(e.getDocument('c/a')?.data).toEqual({ only: true });
  });

  test('set with merge on a missing document creates it', () => {
    const e = new DocumentEngine();
    e.set('c/a', { deviceToken: 't' }, { merge: true });
    expect(e.getDocument('c/a')?.data).toEqual({ deviceToken: 't' });
  });

  test('update reaches nested fields by dotted paths and replaces a map given whole', () => {
    const e = new DocumentEngine();
    e.set('c/a', { position: { geohash: 'old', geopoint: new GeoPoint(1, 2) }, n: 1, s: 'text' });
    // The first path changes one field of position and leaves geopoint alone. The second goes
    // through s, which holds a text, so the text gives way to a new map.
    e.update('c/a', { 'position.geohash': 'new', 's.inner': 1 });
    expect(e.getDocument('c/a')?.data).toEqual({
      position: { geohash: 'new', geopoint: new GeoPoint(1, 2) },
      n: 1,
      s: { inner: 1 },
    });
    e.update('c/a', { position: { geohash: 'only' } });
    expect(e.getDocument('c/a')?.data.position).toEqual({ geohash: 'only' });
  });

  test('update of a missing document fails with not-found and writes nothing', () => {
    const e = new DocumentEngine();
    expect(() => e.update('c/missing', { a: 1 })).toThrow(expect.objectContaining({ code: 'not-found' }));
    expect(e.getDocument('c/missing')).toBeUndefined();
  });

  test('update refuses a path given together with its prefix', () => {
    const e = new DocumentEngine();
    e.set('c/a', {});
    expect(() => e.update('c/a', { a: 1, 'a.b': 2 })).toThrow(/conflicts/);
  });

  test('delete of a missing document is no error', () => {
    const e = new DocumentEngine();
    // With no version before and none after, commit returns false ahead of touching storage or
    // telling listeners.
    expect(e.delete('c/none')).toBe(false);
  });

  test('times from the first moment of the year 1 to the last of 9999 are kept', () => {
    const e = new DocumentEngine();
    const first = new Timestamp(-62_135_596_800, 0);
    // The nanoseconds are the last whole microsecond of that second. Finer digits would be cut on
    // storing, and the comparison below would fail.
    const last = new Timestamp(253_402_300_799, 999_999_000);
    e.set('c/a', { first, last });
    expect(e.getDocument('c/a')?.data).toEqual({ first, last });
  });

  test('-0 over 0 and back is a change, in nested lists and maps too; the same value again is none', () => {
    const e = new DocumentEngine();
    expect(e.set('c/a', { n: 0, m: { l: [0] } })).toBe(true);
    expect(e.set('c/a', { n: -0, m: { l: [0] } })).toBe(true);
    // A plain === holds 0 and -0 equal, so only Object.is shows that the sign was stored.
    expect(Object.is(e.getDocument('c/a')?.data.n, -0)).toBe(true);
    expect(e.set('c/a', { n: -0, m: { l: [-0] } })).toBe(true);
    expect(e.set('c/a', { n: 0, m: { l: [-0] } })).toBe(true);
    expect(e.set('c/a', { n: 0, m: { l: [-0] } })).toBe(false);
  });

  // The last column is what the second set must return. The final row builds equal content from
  // separate objects, so the comparison has to go by content and not by identity.
  test.each([
    ['a key renamed, the value kept', { m: { a: 1 } }, { m: { b: 1 } }, true],
    ['a key added to a nested map', { m: { a: 1 } }, { m: { a: 1, b: 1 } }, true],
    ['a list grown', { l: [1] }, { l: [1, 1] }, true],
    ['a number turned text', { v: 1 }, { v: '1' }, true],
    ['the same values in other objects', { m: { a: [1, { b: 2 }] } }, { m: { a: [1, { b: 2 }] } }, false],
  ])('a write of %s is a change: %s', (_what, first, second, changed) => {
    const e = new DocumentEngine();
    e.set('c/a', first);
    expect(e.set('c/a', second)).toBe(changed);
  });

  test.each([
    ['a stored map moved deeper than the store allows', { 'x.y.z': 'deep' }, /too deeply/],
    ['a stored list put in a list', { twice: ['list'] }, /Nested lists/],
  ])('an update that puts %s is refused', (_what, fields, error) => {
    const e = new DocumentEngine();
    let deep: Record<string, unknown> = { end: 1 };
    // Nineteen wraps around { end: 1 } give twenty nested maps, which the set below must still
    // accept. Moving them from deep to x.y.z puts them two levels further down, and that is what
    // goes over the limit.
    for (let i = 0; i < 19; i++) deep = { deep };
    e.set('c/a', { deep, list: [1] });
    const stored = e.getDocument('c/a')!.data;
    // Hands the update the very objects the engine stored. They were accepted at their old place,
    // so a refusal can only come from where they are being put.
    const pick = (key: string) => (key === 'deep' ? stored.deep : stored.list);
    const update = Object.fromEntries(
      Object.entries(fields).map(([path, v]) => [path, Array.isArray(v) ? v.map(pick) : pick(v)]),
    );
    expect(() => e.update('c/a', update)).toThrow(error);
    // Identity, not just equality: a refused update leaves the same stored version in place.
    expect(e.getDocument('c/a')!.data).toBe(stored);
  });

  test.each([
    ['a field deeper than the store allows', [Array(22).fill('a'), 1], /too deeply/],
    ['a reserved field name', [['__name__'], 1], /Reserved field name/],
    ['a number the store cannot hold', [['n'], Infinity], /Unsupported number/],
    ['a time with nanoseconds', [['t'], new Timestamp(1, 1)], new Timestamp(1, 0)],
    ['a plain field', [['m', 'n'], 2], 2],
  ] as const)(
    'data made from a stored document with %s is checked again when set',
    (_what, update, outcome) => {
      const e = new DocumentEngine();
      e.set('c/a', { n: 1, m: { k: 'v' } });
      const [path, value] = update;
      // Calling applyFieldUpdates directly skips the parsing that update does first, so the result
      // may mix already stored parts with unchecked ones. The set that follows has to find the bad
      // part itself.
      const data = applyFieldUpdates(e.getDocument('c/a')!.data, [[path, value] as FieldUpdate]);
      if (outcome instanceof RegExp) expect(() => e.set('c/a', data)).toThrow(outcome);
      else {
        expect(e.set('c/a', data)).toBe(true);
        expect(getField(e.getDocument('c/a')!.data, path)).toEqual(outcome);
      }
    },
  );

  test('timestamps keep microseconds', () => {
    const e = new DocumentEngine();
    e.set('c/a', { t: new Timestamp(5, 123_456_789) });
    // The last three digits are cut, not rounded: 123,456,789 nanoseconds become 123,456,000,
    // where rounding would give 123,457,000.
    expect(e.getDocument('c/a')?.data.t).toEqual(new Timestamp(5, 123_456_000));
  });

  // Its only own field is a plain number, so the refusal is due to the object being a class
  // instance and not to its content.
  class Custom {
    x = 1;
  }
  // The two time rows lie just outside the accepted range: one microsecond before its start, and
  // one second after its last whole second. The latter sits in a list, so the check must reach
  // list items too.
  test.each([
    ['undefined', { a: undefined }],
    ['a date', { a: new Date(0) }],
    ['a class instance', { a: new Custom() }],
    ['a function', { a: () => 1 }],
    ['NaN', { a: Number.NaN }],
    ['Infinity', { a: Infinity }],
    ['a list in a list', { a: [[1]] }],
    ['a reserved name', { __name__: 1 }],
    ['an empty name', { '': 1 }],
    ['a nested reserved name', { a: { __proto__x__: 1 } }],
    ['a time before the year 1', { a: new Timestamp(-62_135_596_801, 999_999_000) }],
    ['a time after the year 9999', { a: [new Timestamp(253_402_300_800, 0)] }],
  ])('refuses %s', (_what, data) => {
    const e = new DocumentEngine();
    expect(() => e.set('c/a', data)).toThrow(StoreError);
    // The data is checked before anything is put into storage, so a refused set leaves no document
    // behind.
    expect(e.getDocument('c/a')).toBeUndefined();
  });

  test('refuses data nested deeper than the store allows (a cycle included)', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // No separate cycle detection is needed for this: following self goes one level down each time
    // until the depth limit stops it.
    expect(() => new DocumentEngine().set('c/a', cyclic)).toThrow(/too deeply/);
  });

  test('a "__proto__" key from JSON is refused and reaches no prototype', () => {
    const e = new DocumentEngine();
    // The data must come from JSON text: JSON.parse makes "__proto__" an ordinary own key, while
    // the same key in an object literal would set the prototype and leave no key to refuse.
    const data = JSON.parse('{"ok": 1, "m": {"__proto__": {"polluted": true}}}') as object;
    expect(() => e.set('c/a', data)).toThrow(/Reserved field name/);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('stored data is frozen, so a caller cannot change it behind the engine', () => {
    const e = new DocumentEngine();
    const input = { list: [1], m: { a: 1 } };
    e.set('c/a', input);
    // Changes the caller's list after the set; the stored [1] must not follow, so the engine
    // cannot keep the caller's own arrays.
    input.list.push(2);
    const stored = e.getDocument('c/a')?.data;
    expect(stored).toEqual({ list: [1], m: { a: 1 } });
    expect(Object.isFrozen(stored?.m)).toBe(true);
  });
});

describe('queries', () => {
  test.each([
    ['limit 0', { limit: 0 }],
    ['a fractional limit', { limit: 1.5 }],
    ['more cursor values than orderings', { orders: [{ field: 'a', direction: 'asc' }], startAt: [1, 2] }],
    ['an unknown operator', { filters: [{ field: 'a', op: '!=', value: 1 }] }],
    ['a bad direction', { orders: [{ field: 'a', direction: 'up' }] }],
    ['a bad field path', { orders: [{ field: 'a..b', direction: 'asc' }] }],
    ['a document path', { collection: 'c/a' }],
  ])('refuses %s', (_what, extra) => {
    // The engine holds no documents, so the refusal comes from checking the descriptor and does
    // not depend on any data being scanned.
    expect(() => new DocumentEngine().query(q('c', extra))).toThrow(StoreError);
  });
});

describe('live listeners', () => {
  test('a write re-evaluates only the listeners of its own collection', () => {
    const e = new DocumentEngine();
    const heard: EngineQuerySnapshot[] = [];
    e.listenQuery(q('games'), (s) => heard.push(s));
    e.listenQuery(q('games/g1/gameInvites'), (s) => heard.push(s));
    // The engine creates its live queries internally, so the spy goes on the prototype. It still
    // calls the real method, so snapshots keep arriving.
    const apply = vi.spyOn(LiveQuery.prototype, 'apply');
    e.set('users/u1', { a: 1 });
    expect(apply).not.toHaveBeenCalled();
    // The parent collection is games, so only that query is evaluated; the one on
    // games/g1/gameInvites has another key although its path begins with this document.
    e.set('games/g1', { a: 1 });
    expect(apply).toHaveBeenCalledTimes(1);
    apply.mockRestore();
    // Two first snapshots, one per listener, and one for the write to games/g1.
    expect(heard).toHaveLength(3);
  });

  test('a listener removed by another listener of the same write hears nothing more', () => {
    const e = new DocumentEngine();
    const heard: string[] = [];
    // Needs a harmless start value, because the first listener is already called inside
    // listenQuery, before the second one exists.
    let stopSecond = () => {};
    e.listenQuery(q('c'), (s) => {
      heard.push(`first ${s.docs.length}`);
      if (s.docs.length > 0) stopSecond();
    });
    stopSecond = e.listenQuery(q('c'), (s) => heard.push(`second ${s.docs.length}`));
    e.set('c/a', { v: 1 });
    // There is no "second 1": the engine loops over a copy of the listeners but checks that each
    // is still registered before calling it.
    expect(heard).toEqual(['first 0', 'second 0', 'first 1']);
  });

  test('a document listener hears creation, change and deletion, not identical writes', () => {
    const e = new DocumentEngine();
    const heard: unknown[] = [];
    e.listenDocument('c/a', (d) => heard.push(d?.data));
    e.set('c/a', { v: 1 });
    e.set('c/a', { v: 1 });
    e.update('c/a', { v: 2 });
    e.delete('c/a');
    // Five moments give four entries, since the identical second set ends in commit without
    // notifying.
    expect(heard).toEqual([undefined, { v: 1 }, { v: 2 }, undefined]);
  });

  test('listeners of the same query share one evaluation and its snapshots; each gets its own first one', () => {
    const e = new DocumentEngine();
    const apply = vi.spyOn(LiveQuery.prototype, 'apply');
    const first: EngineQuerySnapshot[] = [];
    const second: EngineQuerySnapshot[] = [];
    const stopFirst = e.listenQuery(q('c', { limit: 2 }), (s) => first.push(s));
    e.set('c/a', { v: 1 });
    e.listenQuery(q('c', { limit: 2 }), (s) => second.push(s));
    e.listenQuery(q('c', { limit: 3 }), () => undefined);
    e.set('c/b', { v: 2 });
    // One evaluation for c/a, when only the limit 2 query exists, then two for c/b, one per
    // distinct query. The two listeners with limit 2 count once.
    expect(apply).toHaveBeenCalledTimes(3);
    apply.mockRestore();
    expect(second[0].docs.map((d) => d.path)).toEqual(['c/a']);
    // The first listener heard the empty result, then c/a, then both documents; the second joined
    // after c/a, so its second snapshot is the first one's third, the same object.
    expect(second[1]).toBe(first[2]);
    // Removes one listener only. The shared query lives on while the other remains, which is why
    // the deletion below still reaches second.
    stopFirst();
    e.delete('c/a');
    expect(first).toHaveLength(3);
    expect(second.at(-1)?.docs.map((d) => d.path)).toEqual(['c/b']);
  });

  test('inside hold listeners hear nothing until it returns; what a failed hold changed is put back unheard', () => {
    const e = new DocumentEngine();
    e.set('c/a', { v: 1 });
    const heard: string[] = [];
    e.listenDocument('c/a', (d) => heard.push(`doc ${String(d?.data.v)}`));
    e.listenQuery(q('c'), (s) =>
      heard.push(`query ${s.docs.map((d) => `${d.id}${String(d.data.v)}`).join()}`),
    );
    e.hold(() => {
      e.set('c/a', { v: 2 });
      // An inner hold that fails takes back only its own changes.
      expect(() =>
        e.hold(() => {
          // Both changes are undone latest first when the error is thrown: c/b is removed, then
          // c/a returns to v 2, the value the outer hold gave it, not the v 1 from before.
          e.delete('c/a');
          e.set('c/b', { v: 3 });
          throw new Error('refused');
        }),
      ).toThrow('refused');
      // Writes inside a hold reach storage at once and can be read back; only the telling of
      // listeners waits.
      expect(e.getDocument('c/a')?.data).toEqual({ v: 2 });
      e.set('c/c', { v: 4 });
      expect(heard).toEqual(['doc 1', 'query a1']);
    });
    // The two surviving changes are replayed one by one, each with its own query snapshot, and for
    // c/a the document listener comes before the query. Nothing of c/b shows.
    expect(heard).toEqual(['doc 1', 'query a1', 'doc 2', 'query a2', 'query a2,c4']);
    expect(() =>
      e.hold(() => {
        e.set('c/a', { v: 5 });
        e.delete('c/c');
        throw new Error('commit failed');
      }),
    ).toThrow('commit failed');
    expect(e.query(q('c')).map((d) => d.data)).toEqual([{ v: 2 }, { v: 4 }]);
    // Still the five entries from before: the failed outer hold put both documents back without a
    // callback.
    expect(heard).toHaveLength(5);
  });
});
