// The cloud adapter against the SDK with the network off: writes are started, never awaited (they stay pending),
// and reads come from the SDK's own cache.

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  Bytes,
  disableNetwork,
  doc,
  initializeFirestore,
  memoryLocalCache,
  setDoc,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { firstValueFrom, skip } from 'rxjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { StoreError } from './errors';
import { FirebaseDocumentStore } from './firebase';
import { orderBy, query } from './query';
import { GeoPoint, Timestamp } from './values';

let app: FirebaseApp;
let db: Firestore;
let store: FirebaseDocumentStore;

beforeAll(async () => {
  app = initializeApp(
    { projectId: 'demo-pelmora-adapter', apiKey: 'fake-key', appId: '1:1:web:2' },
    'adapter',
  );
  // The cache lives in memory, so documents written by one test stay visible to the later ones,
  // and none outlive the run.
  db = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(db);
  store = new FirebaseDocumentStore(db);
});

afterAll(async () => {
  await terminate(db);
  await deleteApp(app);
});

describe('Firebase adapter', () => {
  test('converts timestamps and geo points both ways, nested in maps and lists', async () => {
    const ref = store.doc('values', 'v1');
    const data = {
      createDate: new Timestamp(1_700_000_000, 123_000_000),
      position: { geopoint: new GeoPoint(40.7, -74), geohash: 'dr5regw3p' },
      list: [new Timestamp(1, 0), { g: new GeoPoint(0, 0) }],
    };
    // The adapter checks, converts and hands the data to the SDK before its first await, so the
    // write is already in the local cache when the stream below subscribes.
    void store.setDoc(ref, data);
    const item = await firstValueFrom(store.docSnapshots(ref));
    expect(item.kind).toBe('value');
    const read = item.kind === 'value' ? item.value.data() : undefined;
    expect(read).toEqual(data);
    // toEqual compares fields without looking at classes, so only this line proves that the read
    // gave back the store's own Timestamp and not the SDK's.
    expect(read?.createDate).toBeInstanceOf(Timestamp);
  });

  test('merges and dotted updates reach the SDK as field paths', async () => {
    const ref = store.doc('values', 'v2');
    void store.setDoc(ref, { position: { geohash: 'a', geopoint: new GeoPoint(1, 1) }, n: 1 });
    // The dotted key replaces geohash inside position and leaves geopoint alone; the merge after
    // it adds extra and keeps the rest.
    void store.updateDoc(ref, { 'position.geohash': 'b' });
    void store.setDoc(ref, { extra: true }, { merge: true });
    // Ordering by n leaves out documents without that field, so v1 from the test above, in the
    // same collection, does not show up.
    const snap = await store.getDocs(query(store.collection('values'), orderBy('n')));
    expect(snap.docs.map((d) => d.data())).toEqual([
      { position: { geohash: 'b', geopoint: new GeoPoint(1, 1) }, n: 1, extra: true },
    ]);
  });

  test('a missing document streams as not existing, then as created', async () => {
    const ref = store.doc('values', 'later');
    // This must subscribe before the write: skip(1) drops the item for the missing document,
    // leaving the one the write causes.
    const second = firstValueFrom(store.docSnapshots(ref).pipe(skip(1)));
    const first = await firstValueFrom(store.docSnapshots(ref));
    expect(first.kind === 'value' && first.value.exists()).toBe(false);
    void store.setDoc(ref, { a: 1 });
    const next = await second;
    expect(next.kind === 'value' && next.value.data()).toEqual({ a: 1 });
  });

  test('refuses data the store cannot hold before the SDK sees it', async () => {
    // Awaiting works here although the network is off, because the check throws before a write is
    // started. A list directly inside a list is refused.
    await expect(store.setDoc(store.doc('values', 'bad'), { l: [[1]] })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // One path is the start of the other, so the two updates would both set a.
    await expect(store.updateDoc(store.doc('values', 'bad'), { a: 1, 'a.b': 1 })).rejects.toBeInstanceOf(
      StoreError,
    );
  });

  test('SDK errors arrive as StoreErrors with the SDK code', async () => {
    // Offline, a document the cache never saw cannot be read once.
    await expect(store.getDoc(store.doc('values', 'never-seen'))).rejects.toMatchObject({
      name: 'StoreError',
      code: 'unavailable',
    });
  });

  test('a document holding a kind the app never writes arrives as an error item', async () => {
    // Written with the SDK directly, past the store's own checks and conversion.
    void setDoc(doc(db, 'foreign/f1'), { blob: Bytes.fromUint8Array(new Uint8Array([1])) });
    const item = await firstValueFrom(store.docSnapshots(store.doc('foreign', 'f1')));
    expect(item).toMatchObject({ kind: 'error', error: { code: 'unimplemented' } });
  });
});
