// Benchmark of the memory document engine: radius queries over 10,000 and 100,000 stored positions (time to the
// first list, documents read against documents returned) and a live-query fan-out to 100 listeners after one
// write. Run: npx tsx bench/store-bench.ts

import { geohashForLocation } from 'geofire-common';
import { firstValueFrom, tap, type Observable } from 'rxjs';
import { radiusQuery } from '../src/platform/store/geo-query';
import { radiusQueryRanges } from '../src/platform/store/geo-bounds';
import type { DocumentStore } from '../src/platform/store/index';
import { MemoryDocumentStore } from '../src/platform/store/memory';
import { orderBy, query, where, type Query } from '../src/platform/store/query';
import type { SnapshotItem } from '../src/platform/store/snapshot-item';
import type { QuerySnapshot } from '../src/platform/store/snapshots';
import { GeoPoint, Timestamp } from '../src/platform/store/values';

/**
 * A linear congruential generator with a 32-bit state, giving numbers from 0 up to but not
 * including 1. The same seed repeats the same sequence, so runs are comparable. The product stays
 * near 7.1e15 at most, below 2^53, so it is exact before `>>> 0` cuts it to 32 bits.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * With an even count this is the upper of the two middle values: for 40 runs, index 20 of the
 * sorted copy.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

/** Counts the documents each live query hands over in its first snapshot: what the cloud store bills as reads. */
class CountingStore extends MemoryDocumentStore {
  /**
   * A running sum over all queries on this store; radiusBench sets it to 0 before each radius
   * query, which may open several live queries.
   */
  read = 0;
  override querySnapshots(q: Query): Observable<SnapshotItem<QuerySnapshot>> {
    // Belongs to one call of querySnapshots, so each range query counts its own first snapshot.
    let first = true;
    return super.querySnapshots(q).pipe(
      tap((item) => {
        // A first item that is an error adds nothing, and the flag is cleared all the same, so
        // later snapshots are never counted.
        if (first && item.kind === 'value') this.read += item.value.size;
        first = false;
      }),
    );
  }
}

// Positions spread evenly over a region of about 670 km x 680 km (5.5 degrees of latitude, 8 of longitude).
const REGION = { south: 36.5, north: 42, west: -101, east: -93 };

/**
 * Draws latitude and then longitude from `rnd` for each document; changing that order would change
 * the positions for a given seed. Returns the loading time in milliseconds.
 */
async function fill(store: DocumentStore, count: number, rnd: () => number): Promise<number> {
  const start = performance.now();
  const games = store.collection('games');
  for (let i = 0; i < count; i++) {
    const lat = REGION.south + rnd() * (REGION.north - REGION.south);
    const lng = REGION.west + rnd() * (REGION.east - REGION.west);
    await store.setDoc(games.doc(`g${i}`), {
      gameId: `g${i}`,
      gamePlayStatusEnum: 'GamePlayStatusEnum.Pending',
      gameLocation: {
        name: `Hall ${i}`,
        position: { geopoint: new GeoPoint(lat, lng), geohash: geohashForLocation([lat, lng], 9) },
      },
    });
  }
  return performance.now() - start;
}

async function radiusBench(count: number): Promise<void> {
  // Seeded with the count, so each size has its own repeatable positions. The query centres
  // continue the same sequence after the fill.
  const rnd = random(count);
  const store = new CountingStore();
  const loadMs = await fill(store, count, rnd);
  console.log(
    `\nRadius query over ${count.toLocaleString('en-US')} stored positions (loaded in ${fmt(loadMs)})`,
  );
  for (const radiusKm of [25, 35]) {
    const times: number[] = [];
    let read = 0;
    let returned = 0;
    let ranges = 0;
    const runs = 40;
    for (let r = 0; r < runs; r++) {
      // Centres away from the region's edge, so every circle is fully populated.
      const lat = REGION.south + 1 + rnd() * (REGION.north - REGION.south - 2);
      // One degree of longitude here is at least about 83 km, well over the largest radius of 35
      // km, so the margin keeps the circle inside the region.
      const lng = REGION.west + 1 + rnd() * (REGION.east - REGION.west - 2);
      store.read = 0;
      const started = performance.now();
      // Resolves with the first item and then unsubscribes, so the live queries of one run do not
      // linger into the next.
      const item = await firstValueFrom(
        radiusQuery(store, {
          collection: store.collection('games'),
          center: { latitude: lat, longitude: lng },
          radiusKm,
          field: 'gameLocation.position',
          strict: true,
        }),
      );
      times.push(performance.now() - started);
      // The store reports a failure as an item in the stream, so it has to be thrown here to stop
      // the benchmark.
      if (item.kind === 'error') throw item.error;
      read += store.read;
      returned += item.value.length;
      // Worked out after the time is noted, so it adds nothing to the measured query.
      ranges += radiusQueryRanges(lat, lng, radiusKm * 1.02).length;
    }
    console.log(
      `  radius ${radiusKm} km: median ${fmt(median(times))} to the first list; ` +
        `${(returned / runs).toFixed(1)} returned, ${(read / runs).toFixed(1)} read per query ` +
        `(${(read / returned).toFixed(2)} read per returned, goal <= 1.3); ${(ranges / runs).toFixed(1)} ranges`,
    );
  }
}

async function fanOutBench(): Promise<void> {
  console.log('\nLive-query fan-out to 100 listeners after one write (1,000 stored matches)');
  const rnd = random(42);
  for (const shape of ['all 100 see the change', 'only 1 of 100 sees the change'] as const) {
    const store = new MemoryDocumentStore();
    const games = store.collection('games');
    // Hosts repeat every 100 matches, so each has 10: u7 holds g7, g107 and so on up to g907.
    for (let i = 0; i < 1000; i++) {
      await store.setDoc(games.doc(`g${i}`), {
        hostId: `u${i % 100}`,
        gameDateTime: Timestamp.fromMillis(1_700_000_000_000 + Math.floor(rnd() * 1e9)),
        notes: '',
      });
    }
    // Shared means that all 100 listeners ask for u7's matches. Otherwise listener i asks for host
    // i's, and only listener 7 has g7 in its result.
    const shared = shape === 'all 100 see the change';
    let deliveries = 0;
    const subs = Array.from({ length: 100 }, (_, i) =>
      store
        .querySnapshots(query(games, where('hostId', '==', shared ? 'u7' : `u${i}`), orderBy('gameDateTime')))
        .subscribe(() => deliveries++),
    );
    // Lets the first snapshots arrive before timing starts; otherwise they would be counted as
    // deliveries of the first write.
    await store.settle();
    const times: number[] = [];
    for (let w = 0; w < 50; w++) {
      deliveries = 0;
      const started = performance.now();
      // The notes are neither filtered nor ordered on, so g7 keeps its place in the results and
      // each write costs the same kind of update.
      await store.updateDoc(games.doc('g7'), { notes: `write ${w}` });
      await store.settle();
      times.push(performance.now() - started);
      // Each write must reach exactly the expected listeners, once each. A missed or doubled
      // delivery stops the run, so the median never describes a partial fan-out.
      if (deliveries !== (shared ? 100 : 1)) throw new Error(`unexpected ${deliveries} deliveries`);
    }
    // Ends this shape's subscriptions; the next shape starts with a new store.
    subs.forEach((s) => s.unsubscribe());
    console.log(`  ${shape}: median ${fmt(median(times))} from the write to the last delivery`);
  }
}

/**
 * The parts run one after another, so they do not compete for the same thread while being timed.
 */
async function main(): Promise<void> {
  console.log('Memory document engine benchmark');
  await radiusBench(10_000);
  await radiusBench(100_000);
  await fanOutBench();
}

void main();
