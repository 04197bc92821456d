/*
 * Checks the live radius query against the in-memory store, and the geohash covering beneath it
 * against sampled geometry. The query tests write documents at computed distances, subscribe
 * through firstList, which waits for the store to settle, and compare the ids with those expected
 * from distanceBetween. The covering tests need no store: they compare the cell distance with
 * points inside the cell, and look for points of a circle that fall in none of its ranges. Sample
 * points come from a seeded generator, so a failing case fails again with the same points.
 */
import { distanceBetween, geohashForLocation } from 'geofire-common';
import { describe, expect, test } from 'vitest';
import { distanceToBoxKm, radiusQueryRanges } from './geo-bounds';
import { radiusQuery, type RadiusMatch } from './geo-query';
import { MemoryDocumentStore } from './memory';
import type { SnapshotItem } from './snapshot-item';
import { GeoPoint } from './values';

function random(seed: number): () => number {
  // Some seeds below are negative, from southern or western centres; the shift wraps them to an
  // unsigned 32-bit number.
  let s = seed >>> 0;
  return () => {
    // The product stays under 2^53 for any 32-bit s, so the sum is exact before it is cut back to
    // 32 bits. Dividing by 2^32 then gives a value from 0 up to but not including 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The point distanceKm from the centre along the bearing, on the sphere distanceBetween uses. */
function destination(lat: number, lng: number, distanceKm: number, bearingDeg: number): [number, number] {
  const r = Math.PI / 180;
  // Distance as an angle in radians: 6371 km is 1.
  const d = distanceKm / 6371;
  const b = bearingDeg * r;
  const la = Math.asin(Math.sin(lat * r) * Math.cos(d) + Math.cos(lat * r) * Math.sin(d) * Math.cos(b));
  const lo =
    lng * r +
    Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat * r), Math.cos(d) - Math.sin(lat * r) * Math.sin(la));
  // Folds the longitude into [-180, 180): 180.5 gives 720.5, then 0.5, then -179.5.
  return [la / r, ((((lo / r + 540) % 360) + 360) % 360) - 180];
}

const position = (lat: number, lng: number) => ({
  geopoint: new GeoPoint(lat, lng),
  geohash: geohashForLocation([lat, lng], 9),
});

/**
 * Documents to be found in the first list must be written before this call. The returned array
 * keeps filling while the subscription lives, so later tests read further items from it.
 */
async function firstList(store: MemoryDocumentStore, lat: number, lng: number, radiusKm: number) {
  const items: SnapshotItem<readonly RadiusMatch[]>[] = [];
  const sub = radiusQuery(store, {
    collection: store.collection('games'),
    center: { latitude: lat, longitude: lng },
    radiusKm,
    field: 'gameLocation.position',
    strict: true,
  }).subscribe((i) => items.push(i));
  await store.settle();
  return { items, sub };
}

/**
 * An error item or a missing one is returned as it is, so a failed comparison shows what came
 * instead of a list.
 */
const listOf = (item: SnapshotItem<readonly RadiusMatch[]> | undefined) =>
  item?.kind === 'value' ? item.value.map((m) => m.doc.id) : item;

describe('radius query', () => {
  test.each([
    ['mid-latitude', 40.7, -74.0, 35],
    ['where four top-level cells meet', 0.0001, -0.0001, 25],
    ['east of the antimeridian', 10, 179.9, 35],
    ['west of the antimeridian', -20, -179.95, 50],
    ['far north', 70, 20, 35],
    ['small radius', 51.5, -0.12, 2],
    ['near the north pole', 89.9, 45, 35],
    ['a radius of a quarter of the globe', -5, 60, 5000],
  ])(
    'finds exactly the documents within 1.02 x the radius, nearest first: %s',
    async (_n, lat, lng, radius) => {
      const rnd = random(Math.round(lat * 1000 + lng));
      const store = new MemoryDocumentStore();
      const expected: { id: string; d: number }[] = [];
      // Even documents lie at 0.98 to 1.04 times the radius, odd ones anywhere up to three times.
      // For 35 km that is 34.3 to 36.4 km around a cut-off of 35.7.
      for (let i = 0; i < 400; i++) {
        // Many just around the edge, where a covering cell or the margin decides.
        const dist = i % 2 === 0 ? radius * (0.98 + rnd() * 0.06) : rnd() * radius * 3;
        const [pl, pg] = destination(lat, lng, dist, rnd() * 360);
        const id = `p${i}`;
        await store.setDoc(store.doc('games', id), { gameLocation: { position: position(pl, pg) } });
        // Measured again from the coordinates, not taken from dist, because the query decides with
        // this same function and rounding could otherwise tip a document at the cut-off.
        const d = distanceBetween([lat, lng], [pl, pg]);
        if (d <= radius * 1.02) expected.push({ id, d });
      }
      expected.sort((a, b) => a.d - b.d);
      const { items } = await firstList(store, lat, lng, radius);
      // Several ranges answer, yet a single list may come out: nothing is published until all have
      // delivered.
      expect(items).toHaveLength(1);
      expect(listOf(items[0])).toEqual(expected.map((e) => e.id));
    },
  );

  test('keeps 35.5 km and drops 36 km for a radius of 35 km', async () => {
    const store = new MemoryDocumentStore();
    // The strict cut-off is 35 x 1.02 = 35.7 km, between the first two. The nearest is written
    // last, so the expected order comes from sorting.
    for (const [id, km] of [
      ['in', 35.5],
      ['out', 36],
      ['near', 1],
    ] as const) {
      const [la, lo] = destination(37.77, -122.42, km, 90);
      await store.setDoc(store.doc('games', id), { gameLocation: { position: position(la, lo) } });
    }
    const { items } = await firstList(store, 37.77, -122.42, 35);
    expect(listOf(items[0])).toEqual(['near', 'in']);
    const first = items[0];
    expect(first.kind === 'value' && first.value[1].distanceKm).toBeCloseTo(35.5, 3);
  });

  test('skips documents without a usable position', async () => {
    const store = new MemoryDocumentStore();
    const { geohash } = position(1, 1);
    await store.setDoc(store.doc('games', 'none'), {});
    // Carries the same geohash as 'ok', so a range can return it, but its geopoint is a plain map
    // and not a GeoPoint, and the query skips it.
    await store.setDoc(store.doc('games', 'map'), {
      gameLocation: { position: { geohash, geopoint: { latitude: 1 } } },
    });
    await store.setDoc(store.doc('games', 'ok'), { gameLocation: { position: position(1, 1) } });
    const { items } = await firstList(store, 1, 1, 5);
    expect(listOf(items[0])).toEqual(['ok']);
  });

  test('follows documents moving in and out, and stays quiet for changes far away', async () => {
    const store = new MemoryDocumentStore();
    const ref = (id: string) => store.doc('games', id);
    const at = (km: number) => ({
      gameLocation: { position: position(...destination(48.85, 2.35, km, 200)) },
    });
    await store.setDoc(ref('a'), at(5));
    await store.setDoc(ref('far'), at(500));
    const { items, sub } = await firstList(store, 48.85, 2.35, 20);
    await store.setDoc(ref('b'), at(2));
    await store.setDoc(ref('a'), at(40));
    await store.setDoc(ref('far'), at(600));
    await store.setDoc(ref('a'), at(19));
    await store.settle();
    // The cut-off is 20.4 km. After the first list, b enters at 2 km, a leaves at 40 and returns
    // at 19; moving 'far' from 500 to 600 km adds no list.
    expect(items.map(listOf)).toEqual([['a'], ['b', 'a'], ['b'], ['b', 'a']]);
    sub.unsubscribe();
  });

  test('a failing range delivers an error item and the stream goes on', async () => {
    const store = new MemoryDocumentStore();
    await store.setDoc(store.doc('games', 'a'), { gameLocation: { position: position(0.5, 0.5) } });
    const { items } = await firstList(store, 0.5, 0.5, 10);
    store.emitStreamError('games', new Error('range failed'));
    await store.setDoc(store.doc('games', 'b'), { gameLocation: { position: position(0.51, 0.5) } });
    await store.settle();
    // Looks for at least one error without counting, since each range has its own listener.
    expect(items.map((i) => (i.kind === 'error' ? 'error' : listOf(i)))).toContainEqual('error');
    // b lies about 1.1 km north of the centre, where a is, so it comes second.
    expect(listOf(items[items.length - 1])).toEqual(['a', 'b']);
  });

  test('refuses a centre off the globe and a radius that is not positive', () => {
    const store = new MemoryDocumentStore();
    const base = { collection: store.collection('games'), field: 'position', strict: true };
    // The options are checked when radiusQuery is called, so it throws without a subscription.
    expect(() =>
      radiusQuery(store, { ...base, center: { latitude: 91, longitude: 0 }, radiusKm: 1 }),
    ).toThrow();
    expect(() =>
      radiusQuery(store, { ...base, center: { latitude: 0, longitude: 0 }, radiusKm: 0 }),
    ).toThrow();
  });
});

describe('covering ranges', () => {
  // The covering drops a cell once this distance exceeds the radius, so a value too large would
  // lose documents, while one too small costs only wider ranges.
  test('the distance to a cell never exceeds the distance to any point in it', () => {
    const rnd = random(7);
    for (let i = 0; i < 2000; i++) {
      const south = rnd() * 170 - 85;
      const west = rnd() * 350 - 180;
      // Small cells and cells up to half the globe wide, whose edges reach round the far side.
      const size = i % 2 === 0 ? 1 : 18;
      const box = {
        south,
        north: Math.min(90, south + rnd() * 5 * size),
        west,
        east: Math.min(180, west + rnd() * 10 * size),
      };
      const p: [number, number] = [rnd() * 170 - 85, rnd() * 360 - 180];
      const bound = distanceToBoxKm(p, box);
      for (let k = 0; k < 5; k++) {
        const q: [number, number] = [
          box.south + rnd() * (box.north - box.south),
          box.west + rnd() * (box.east - box.west),
        ];
        // The 1e-9 km allowance absorbs floating-point rounding when the sampled point is itself
        // the nearest.
        expect(distanceBetween(p, [q[0], q[1] > 180 ? q[1] - 360 : q[1]])).toBeGreaterThanOrEqual(
          bound - 1e-9,
        );
      }
    }
  });

  /** Points spread over the whole circle, with many just inside its edge. */
  function pointsWithin(lat: number, lng: number, radiusKm: number, rnd: () => number, count: number) {
    return Array.from({ length: count }, (_, i) => {
      // Even points lie in the outer 0.1% of the radius, the last 35 m of 35 km. The square root
      // on the others spreads them evenly by area; without it they would crowd the centre.
      const d = radiusKm * (i % 2 === 0 ? 1 - rnd() * 1e-3 : Math.sqrt(rnd()));
      return destination(lat, lng, d, rnd() * 360);
    }).filter((p) => distanceBetween([lat, lng], p) <= radiusKm);
  }

  // Returns the points no range holds, so a failure lists them. Bounds are compared as text, as
  // the geohash ordering does; an end of '~' sorts after every geohash character.
  const missed = (lat: number, lng: number, radiusKm: number, points: [number, number][]) => {
    const ranges = radiusQueryRanges(lat, lng, radiusKm);
    return points.filter((p) => {
      const h = geohashForLocation(p, 9);
      return !ranges.some(([s, e]) => s <= h && h <= e);
    });
  };

  const edge = 20007.863;
  // The generated cases halve the edge value k times and take off 1 m: k = 2 gives about 5001.965
  // km, k = 10 about 19.538. Their centres sit 0.0001 degrees from latitudes 45 and 22.5, where
  // halving the globe puts cell borders, so the circle reaches just across one.
  test.each([
    ['near the north pole', 89.6, 10, 35],
    ['nearer the north pole', 89.95, -120, 35],
    ['at the north pole', 90, 0, 25],
    ['near the south pole', -89.7, 170, 35],
    ['a radius of a quarter of the globe', 10, 20, 5000],
    ['a radius of half the globe', -30, 100, 10000],
    ['a radius wider than the globe', 0, 0, 25000],
    ...[2, 3, 4, 5, 6, 7, 8, 9, 10].flatMap((k) => [
      [
        `just under ${edge} / 2^${k} km, just south of a cell's north edge`,
        45 - 1e-4,
        7.3,
        edge / 2 ** k - 1e-3,
      ],
      [
        `just under ${edge} / 2^${k} km, just north of a cell's south edge`,
        22.5 + 1e-4,
        -61.1,
        edge / 2 ** k - 1e-3,
      ],
    ]),
  ] as [string, number, number, number][])(
    'the ranges hold every point of the circle: %s',
    (_n, lat, lng, radius) => {
      const rnd = random(Math.round(lat * 977 + lng * 13 + radius));
      expect(missed(lat, lng, radius, pointsWithin(lat, lng, radius, rnd, 3000))).toEqual([]);
    },
  );

  test('the ranges hold every point of the circle for random centres and radii over the globe', () => {
    const rnd = random(2026);
    for (let i = 0; i < 300; i++) {
      // The arcsine spreads centres evenly over the sphere, where a uniform latitude would crowd
      // the poles: 0.5 gives the equator, 0.75 gives 30 degrees.
      const lat = Math.asin(2 * rnd() - 1) * (180 / Math.PI);
      const lng = rnd() * 360 - 180;
      // Radii run from 1 km to nearly 20,000 km, with each power of ten about equally likely.
      const radius = 10 ** (rnd() * 4.3);
      const points = pointsWithin(lat, lng, radius, rnd, 200);
      expect(missed(lat, lng, radius, points), `${lat}, ${lng}, ${radius} km`).toEqual([]);
    }
  });

  test('ranges are sorted and disjoint', () => {
    const ranges = radiusQueryRanges(40.7, -74, 35.7);
    for (let i = 1; i < ranges.length; i++) expect(ranges[i - 1][1] <= ranges[i][0]).toBe(true);
    // A range whose start is not below its end would hold no span of geohashes.
    for (const [s, e] of ranges) expect(s < e).toBe(true);
  });
});
