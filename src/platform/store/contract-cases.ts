// The contract table: query cases every adapter must answer alike. The Firebase SDK answering from its own cache
// is the reference for the engine; see contract.test.ts. Writes are started, never awaited (the SDK's stay
// pending offline), and each step names the result it must produce, or null when it must produce nothing.

import type { DocumentStore } from './index';
import { endAt, limit, orderBy, query, startAt, where, type CollectionReference, type Query } from './query';
import type { DocumentData } from './snapshots';
import { GeoPoint, Timestamp } from './values';

/**
 * After a step that expects null the runner moves straight on. A snapshot that came anyway is met
 * by the next step's check or by the count taken at the end of the case.
 */
export interface ContractStep {
  readonly run: (store: DocumentStore, c: CollectionReference) => void;
  readonly expect: readonly string[] | null;
}

/**
 * The runner writes the docs before it subscribes, so the outer expect is the first snapshot's ids
 * in order. Steps build on the state that earlier steps left behind.
 */
export interface ContractCase {
  readonly name: string;
  readonly docs: Readonly<Record<string, DocumentData>>;
  readonly query: (c: CollectionReference) => Query;
  readonly expect: readonly string[];
  readonly steps?: readonly ContractStep[];
}

/**
 * Without merge the write replaces the whole document. The empty catch keeps a rejected write from
 * surfacing as an unhandled rejection; it would show as a snapshot that never arrives.
 */
const set =
  (id: string, data: DocumentData, merge = false) =>
  (s: DocumentStore, c: CollectionReference) =>
    void s.setDoc(c.doc(id), data, { merge }).catch(() => undefined);
const update = (id: string, fields: DocumentData) => (s: DocumentStore, c: CollectionReference) =>
  void s.updateDoc(c.doc(id), fields).catch(() => undefined);
const remove = (id: string) => (s: DocumentStore, c: CollectionReference) =>
  void s.deleteDoc(c.doc(id)).catch(() => undefined);

const ts = (seconds: number, nanoseconds = 0) => new Timestamp(seconds, nanoseconds);

// One value of every kind, listed in the store's order.
const ORDERED_VALUES: [string, unknown][] = [
  ['v00', null],
  ['v01', false],
  ['v02', true],
  ['v03', -1],
  ['v04', 0.5],
  ['v05', 2],
  ['v06', ts(1)],
  ['v07', ts(1, 5)],
  ['v08', ''],
  ['v09', 'B'],
  ['v10', 'a'],
  ['v11', new GeoPoint(1, 2)],
  ['v12', new GeoPoint(1, 3)],
  ['v13', []],
  ['v14', [1]],
  ['v15', [1, 2]],
  ['v16', {}],
  ['v17', { a: 1 }],
  ['v18', { a: 1, b: 0 }],
  ['v19', { b: 0 }],
];
// Stored in reverse so the order cannot come from insertion.
const orderedDocs = Object.fromEntries([...ORDERED_VALUES].reverse().map(([id, v]) => [id, { v }]));
/**
 * Follows the table, not the reversed documents, so it is the expected ascending order.
 */
const orderedIds = ORDERED_VALUES.map(([id]) => id);

export const CONTRACT_CASES: readonly ContractCase[] = [
  {
    name: 'equality filter',
    docs: { a: { k: 'x' }, b: { k: 'y' }, c: { k: 'x' }, d: {} },
    query: (c) => query(c, where('k', '==', 'x')),
    expect: ['a', 'c'],
  },
  {
    name: 'equality compares kind and value',
    docs: { a: { n: 1 }, b: { n: '1' }, c: { n: true }, d: { n: [1] }, e: { n: null } },
    // The text "1", true and the list [1] are of other kinds, so no conversion may make them
    // match.
    query: (c) => query(c, where('n', '==', 1)),
    expect: ['a'],
  },
  {
    name: 'equality with null',
    docs: { a: { n: null }, b: {}, c: { n: 0 } },
    // A missing field is not null, so b stays out.
    query: (c) => query(c, where('n', '==', null)),
    expect: ['a'],
  },
  {
    name: 'range filter matches only its own kind',
    docs: {
      a: { v: 0 },
      b: { v: 2 },
      c: { v: '3' },
      d: { v: true },
      e: { v: null },
      f: { v: ts(9) },
      g: { v: 5 },
    },
    // Texts and timestamps sort after numbers, yet c and f must not match: a range filter stays
    // within the kind of its bound.
    query: (c) => query(c, where('v', '>', 1)),
    expect: ['b', 'g'],
  },
  {
    name: 'two range filters on one field',
    docs: { a: { s: 'a' }, b: { s: 'b' }, c: { s: 'c' }, d: { s: 'd' }, e: { s: 'bz' } },
    // The filters also imply ordering by s, which puts "bz" between "b" and "c"; "d" falls to the
    // strict upper bound.
    query: (c) => query(c, where('s', '>=', 'b'), where('s', '<', 'd')),
    expect: ['b', 'e', 'c'],
  },
  {
    name: 'orderBy leaves out a missing field but keeps null',
    docs: { a: { v: 2 }, b: {}, c: { v: 1 }, d: { v: null }, e: { w: 1 } },
    // Null is a value and sorts first, giving null, 1, 2; b and e have no v and drop out.
    query: (c) => query(c, orderBy('v')),
    expect: ['d', 'c', 'a'],
  },
  {
    name: 'mixed kinds order by kind',
    docs: orderedDocs,
    query: (c) => query(c, orderBy('v')),
    expect: orderedIds,
  },
  {
    name: 'mixed kinds descending',
    docs: orderedDocs,
    query: (c) => query(c, orderBy('v', 'desc')),
    expect: [...orderedIds].reverse(),
  },
  {
    name: 'ties break by id in the last direction',
    docs: { b: { v: 1 }, a: { v: 1 }, c: { v: 1 }, d: { v: 0 } },
    // The id tie-break takes the direction of the last ordering, so the three documents with v 1
    // come as c, b, a.
    query: (c) => query(c, orderBy('v', 'desc')),
    expect: ['c', 'b', 'a', 'd'],
  },
  {
    name: 'two orderings',
    docs: { a: { x: 1, y: 1 }, b: { x: 1, y: 2 }, c: { x: 0, y: 5 }, d: { x: 1 } },
    // c leads with x 0, then y descending puts b (2) before a (1). d has no y and is left out
    // although x is present.
    query: (c) => query(c, orderBy('x'), orderBy('y', 'desc')),
    expect: ['c', 'b', 'a'],
  },
  {
    name: 'nested field path',
    docs: { a: { p: { q: { r: 3 } } }, b: { p: { q: 1 } }, c: { p: { q: { r: 1 } } }, d: { p: 'x' } },
    // In b the path stops at a number and in d at a text, so both count as missing the field.
    query: (c) => query(c, orderBy('p.q.r')),
    expect: ['c', 'a'],
  },
  {
    name: 'texts order by UTF-8 bytes',
    docs: { a: { s: '\uFFFD' }, b: { s: '😀' }, c: { s: 'z' }, d: { s: 'é' }, e: { s: 'Z' } },
    // The emoji is a surrogate pair whose first unit, D83D, is below FFFD, so comparing UTF-16
    // units would put b before a. In UTF-8 its first byte F0 is above EF, so b comes last.
    query: (c) => query(c, orderBy('s')),
    expect: ['e', 'c', 'd', 'a', 'b'],
  },
  {
    name: 'an inequality orders by its field',
    docs: { a: { v: 3 }, b: { v: 1 }, c: { v: 2 }, d: { v: 0 } },
    query: (c) => query(c, where('v', '>', 0)),
    expect: ['b', 'c', 'a'],
  },
  {
    name: 'an inequality with an ordering on another field',
    docs: { a: { v: 3, w: 1 }, b: { v: 1, w: 1 }, c: { v: 2, w: 0 }, d: { v: 5 } },
    // The filtered field joins the ordering after w and takes its descending direction: a (1, 3),
    // b (1, 1), c (0, 2). d has no w.
    query: (c) => query(c, where('v', '>', 0), orderBy('w', 'desc')),
    expect: ['a', 'b', 'c'],
  },
  {
    name: 'inequalities on two fields order by field path',
    docs: { a: { b: 1, a: 5 }, b: { b: 2, a: 5 }, c: { b: 1, a: 1 }, d: { b: 0, a: 1 }, e: { b: 1 } },
    // As (a, b) the matches are c (1, 1), a (5, 1) and b (5, 2). d fails b > 0 and e has no a.
    query: (c) => query(c, where('b', '>', 0), where('a', '<', 10)),
    expect: ['c', 'a', 'b'],
  },
  {
    name: 'limit',
    docs: { a: { v: 3 }, b: { v: 1 }, c: { v: 2 } },
    query: (c) => query(c, orderBy('v'), limit(2)),
    expect: ['b', 'c'],
  },
  {
    name: 'limit descending',
    docs: { a: { v: 3 }, b: { v: 1 }, c: { v: 2 } },
    query: (c) => query(c, orderBy('v', 'desc'), limit(2)),
    expect: ['a', 'c'],
  },
  {
    name: 'startAt and endAt are inclusive',
    docs: { a: { s: 'a' }, b: { s: 'b' }, c: { s: 'c' }, d: { s: 'd' }, e: { s: 'da' }, f: { s: 'e' } },
    // "da" begins with "d" but sorts after it, so the end bound leaves e out.
    query: (c) => query(c, orderBy('s'), startAt('b'), endAt('d')),
    expect: ['b', 'c', 'd'],
  },
  {
    name: 'geohash range on a nested field',
    docs: {
      a: { p: { geohash: '9q8yyk8yt' } },
      b: { p: { geohash: '9q9p1d' } },
      c: { p: { geohash: '9q8' } },
      d: { p: { geohash: '9q7zzzzzz' } },
      e: { p: { geohash: '9q9' } },
    },
    // The start takes "9q8" and longer hashes beginning with it. The end takes only "9q9" itself,
    // so "9q9p1d" is past it.
    query: (c) => query(c, orderBy('p.geohash'), startAt('9q8'), endAt('9q9')),
    expect: ['c', 'a', 'e'],
  },
  {
    name: 'cursor over two orderings',
    docs: {
      a: { x: 1, y: 'a' },
      b: { x: 1, y: 'm' },
      c: { x: 1, y: 'z' },
      d: { x: 2, y: 'a' },
      e: { x: 0, y: 'z' },
    },
    // Cursor values compare as a tuple: d passes because x 2 already exceeds 1, even though its y
    // is below "m".
    query: (c) => query(c, orderBy('x'), orderBy('y'), startAt(1, 'm')),
    expect: ['b', 'c', 'd'],
  },
  {
    name: 'cursor with a descending ordering',
    docs: { a: { v: 6 }, b: { v: 5 }, c: { v: 3 }, d: { v: 2 }, e: { v: 1 } },
    // Bounds follow the query's direction, so the start is the larger value: 6 comes before it and
    // 1 after the end.
    query: (c) => query(c, orderBy('v', 'desc'), startAt(5), endAt(2)),
    expect: ['b', 'c', 'd'],
  },
  {
    name: 'cursor keeps later kinds',
    docs: { a: { v: 0 }, b: { v: 1 }, c: { v: 'x' }, d: { v: null }, e: { v: { m: 1 } } },
    // A cursor marks a place in the whole order, unlike a range filter, so the text and the map
    // after the numbers stay in.
    query: (c) => query(c, orderBy('v'), startAt(1)),
    expect: ['b', 'c', 'e'],
  },
  {
    name: 'timestamps filter and order, to the microsecond',
    docs: {
      a: { t: ts(100) },
      b: { t: ts(200, 1) },
      c: { t: ts(200) },
      d: { t: ts(50) },
      e: { t: ts(200, 2000) },
    },
    // One nanosecond is cut off, so b ties with c at 200 s and the descending id puts c first. The
    // 2000 nanoseconds of e are two whole microseconds and keep it ahead.
    query: (c) => query(c, where('t', '>=', ts(100)), orderBy('t', 'desc')),
    expect: ['e', 'c', 'b', 'a'],
  },
  {
    name: 'map equality ignores key order',
    docs: {
      a: { m: { a: 1, b: 2 } },
      b: { m: { b: 2, a: 1 } },
      c: { m: { a: 1 } },
      d: { m: { a: 1, b: 2, c: 3 } },
    },
    // c lacks a key and d has one too many; neither equals the map.
    query: (c) => query(c, where('m', '==', { a: 1, b: 2 })),
    expect: ['a', 'b'],
  },
  {
    name: 'list and geo point equality',
    docs: {
      a: { l: [1, 2], g: new GeoPoint(1, 2) },
      b: { l: [2, 1], g: new GeoPoint(1, 2) },
      c: { l: [1, 2] },
    },
    // Both filters must hold: b has the list in another order and c has no geo point.
    query: (c) => query(c, where('l', '==', [1, 2]), where('g', '==', new GeoPoint(1, 2))),
    expect: ['a'],
  },
  {
    name: 'without ordering, documents come by id',
    docs: { b: {}, a: {}, C: {}, _x: {}, '10': {}, '9': {}, é: {}, z: {} },
    // Ids compare as texts by bytes, so "10" comes before "9", capitals before "_" and small
    // letters, and "é" after "z".
    query: (c) => c,
    expect: ['10', '9', 'C', '_x', 'a', 'b', 'z', 'é'],
  },
  {
    name: 'live equality query',
    docs: { a: { k: 'x', n: 1 }, b: { k: 'y' } },
    // A change to a matching document is delivered even when the ids stay the same, as when a gets
    // n 2. Writes to b are silent while its k is "y" both before and after.
    query: (c) => query(c, where('k', '==', 'x')),
    expect: ['a'],
    steps: [
      { run: set('c', { k: 'x' }), expect: ['a', 'c'] },
      { run: set('b', { k: 'y', n: 2 }), expect: null },
      { run: update('a', { n: 2 }), expect: ['a', 'c'] },
      { run: update('a', { k: 'z' }), expect: ['c'] },
      { run: remove('c'), expect: [] },
      { run: remove('b'), expect: null },
      { run: set('b', { k: 'x' }), expect: ['b'] },
    ],
  },
  {
    name: 'live -0 over 0 is a change',
    docs: { a: { n: 0, l: [0] } },
    // The filter treats -0 and 0 as equal, so a matches throughout. A changed sign, even inside
    // the list, is still delivered; only the last step writes exactly what is stored.
    query: (c) => query(c, where('n', '==', 0)),
    expect: ['a'],
    steps: [
      { run: set('a', { n: -0, l: [0] }), expect: ['a'] },
      { run: set('a', { n: -0, l: [-0] }), expect: ['a'] },
      { run: set('a', { n: 0, l: [-0] }), expect: ['a'] },
      { run: set('a', { n: 0, l: [-0] }), expect: null },
    ],
  },
  {
    name: 'live limit refills from outside',
    docs: { a: { v: 1 }, b: { v: 2 }, c: { v: 3 }, d: { v: 4 } },
    // Documents outside the window must be remembered: with b at 10, d moves in as second. Moving
    // b from 10 to 11, or adding f at 5, leaves the first two untouched and delivers nothing.
    query: (c) => query(c, orderBy('v'), limit(2)),
    expect: ['a', 'b'],
    steps: [
      { run: remove('a'), expect: ['b', 'c'] },
      { run: update('b', { v: 10 }), expect: ['c', 'd'] },
      { run: set('e', { v: 0 }), expect: ['e', 'c'] },
      { run: update('b', { v: 11 }), expect: null },
      { run: update('c', { v: -1 }), expect: ['c', 'e'] },
      { run: set('f', { v: 5 }), expect: null },
    ],
  },
  {
    name: 'live move keeps indexes',
    docs: { a: { v: 1 }, b: { v: 2 }, c: { v: 3 } },
    // The ids alone do not show how a moved; the runner also compares the old and new indexes of
    // the changes with those the SDK reported.
    query: (c) => query(c, orderBy('v')),
    expect: ['a', 'b', 'c'],
    steps: [
      { run: update('a', { v: 5 }), expect: ['b', 'c', 'a'] },
      { run: update('c', { v: 0 }), expect: ['c', 'b', 'a'] },
    ],
  },
  {
    name: 'live merge and replace',
    docs: { a: { m: { x: 1, y: 2 } } },
    // A merge goes into nested maps, so writing m.y keeps m.x, while a plain set drops it. An
    // empty map in a merge is different: it replaces the stored one, so the last step empties the
    // result.
    query: (c) => query(c, where('m.x', '==', 1)),
    expect: ['a'],
    steps: [
      { run: set('a', { m: { y: 3 } }, true), expect: ['a'] },
      { run: set('a', { m: { y: 4 } }), expect: [] },
      { run: set('a', { m: { x: 1 }, n: 1 }, true), expect: ['a'] },
      { run: set('a', { m: {} }, true), expect: [] },
    ],
  },
  {
    name: 'live dotted updates reorder',
    docs: { a: { p: { h: 'b', g: 1 } }, b: { p: { h: 'c' } } },
    // A dotted key changes one nested field, while the key p replaces the whole map. The last step
    // touches no sorted field, so the order holds, but the changed document is still delivered.
    query: (c) => query(c, orderBy('p.h')),
    expect: ['a', 'b'],
    steps: [
      { run: update('a', { 'p.h': 'd' }), expect: ['b', 'a'] },
      { run: update('b', { p: { h: 'e' } }), expect: ['a', 'b'] },
      { run: update('a', { 'p.g': 2 }), expect: ['a', 'b'] },
    ],
  },
  {
    name: 'live identical write delivers nothing',
    docs: { a: { v: 1, m: { x: 1, y: 2 } } },
    // Key order does not count as a change, so the first write is silent. The last one lacks m
    // and, without merge, removes it as well as changing v.
    query: (c) => query(c, orderBy('v')),
    expect: ['a'],
    steps: [
      { run: set('a', { m: { y: 2, x: 1 }, v: 1 }), expect: null },
      { run: update('a', { v: 1 }), expect: null },
      { run: set('a', { v: 2 }), expect: ['a'] },
    ],
  },
  {
    name: 'live geohash range',
    docs: { a: { p: { geohash: '9q8yy' } }, b: { p: { geohash: '9q9aa' } } },
    // b enters from past the end and sorts before a, as "9q8aa" is below "9q8yy". Then a leaves
    // past the end, and c lies before the start, so its write is silent.
    query: (c) => query(c, orderBy('p.geohash'), startAt('9q8'), endAt('9q9')),
    expect: ['a'],
    steps: [
      { run: update('b', { 'p.geohash': '9q8aa' }), expect: ['b', 'a'] },
      { run: update('a', { 'p.geohash': '9qb' }), expect: ['b'] },
      { run: set('c', { p: { geohash: '9q7' } }), expect: null },
    ],
  },
];
