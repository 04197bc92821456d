/*
 * Checks the timing, isolation and failure hooks of the in-memory store through its public
 * methods, with a fresh store in each test so no document, armed failure or open stream carries
 * over. Writes reach the engine synchronously, but what subscribers see passes through one
 * microtask queue. The tests therefore let that queue drain, by awaiting a write or settle, before
 * they assert on deliveries. Streams report errors as items with a kind, so one list can record
 * values and errors in order.
 */
import type { Observable } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { StoreError } from './errors';
import { MemoryDocumentStore } from './memory';
import { orderBy, query, where } from './query';
import type { SnapshotItem } from './snapshot-item';
import type { DocumentSnapshot, QuerySnapshot } from './snapshots';

/**
 * The returned array is live: items keep being pushed after the return, so assertions can read it
 * before and after a settle.
 */
function collect<T>(stream: Observable<SnapshotItem<T>>) {
  const items: SnapshotItem<T>[] = [];
  const sub = stream.subscribe((item) => items.push(item));
  return { items, sub };
}

/**
 * An error item or a missing entry is returned unchanged, so it shows up in a failed comparison
 * instead of passing for an empty list.
 */
const ids = (item: SnapshotItem<QuerySnapshot> | undefined) =>
  item?.kind === 'value' ? item.value.docs.map((d) => d.id) : item;

describe('memory store', () => {
  test('deliveries are asynchronous: nothing during subscribe or write, all by the time the write resolves', async () => {
    const store = new MemoryDocumentStore();
    const games = store.collection('games');
    const { items } = collect<QuerySnapshot>(store.querySnapshots(query(games, orderBy('n'))));
    expect(items).toHaveLength(0);
    await store.settle();
    expect(items.map(ids)).toEqual([[]]);
    const write = store.setDoc(games.doc('g1'), { n: 1 });
    // The engine already holds g1 here, but its snapshot is still queued. The flush was queued
    // before the await below, so it runs first and the second item is there once the write
    // resolves.
    expect(items).toHaveLength(1);
    await write;
    expect(items.map(ids)).toEqual([[], ['g1']]);
  });

  test('reads give copies: changing read data never changes the stored document', async () => {
    const store = new MemoryDocumentStore();
    const ref = store.doc('games', 'g1');
    await store.setDoc(ref, { list: [1], m: { a: 1 } });
    const data = (await store.getDoc(ref)).data() as { list: number[] };
    data.list.push(2);
    expect((await store.getDoc(ref)).data()).toEqual({ list: [1], m: { a: 1 } });
    expect((await store.getDoc(store.doc('games', 'none'))).exists()).toBe(false);
  });

  test('update of a missing document and invalid data reject, they do not throw', async () => {
    const store = new MemoryDocumentStore();
    await expect(store.updateDoc(store.doc('games', 'gone'), { a: 1 })).rejects.toMatchObject({
      code: 'not-found',
    });
    // The engine call runs inside an async method, so what it throws becomes a rejection.
    await expect(store.setDoc(store.doc('games', 'g'), { a: undefined })).rejects.toBeInstanceOf(StoreError);
  });

  test('a chosen operation fails on its path only, as often as asked, and writes nothing', async () => {
    const store = new MemoryDocumentStore();
    const denied = new StoreError('permission-denied', 'no');
    // With times 2, the first g1 write lowers the count to 1, the g2 write does not match the
    // path, and the second g1 write brings it to 0 and removes the failure. The third g1 write
    // goes through.
    store.failNext('setDoc', { path: 'games/g1', times: 2, error: denied });
    await expect(store.setDoc(store.doc('games', 'g1'), { a: 1 })).rejects.toBe(denied);
    await store.setDoc(store.doc('games', 'g2'), { a: 1 });
    await expect(store.setDoc(store.doc('games', 'g1'), { a: 1 })).rejects.toBe(denied);
    await store.setDoc(store.doc('games', 'g1'), { a: 2 });
    expect((await store.getDoc(store.doc('games', 'g1'))).data()).toEqual({ a: 2 });

    store.failNext('getDocs', { path: 'games' });
    await expect(store.getDocs(store.collection('games'))).rejects.toMatchObject({ code: 'unavailable' });
    expect((await store.getDocs(store.collection('games'))).size).toBe(2);
  });

  test('a failed listen delivers one error item and nothing after it', async () => {
    const store = new MemoryDocumentStore();
    // Without a path the failure matches any collection. The stream then ends its setup before it
    // listens to the engine, so the later write queues nothing for it.
    store.failNext('querySnapshots');
    const { items } = collect<QuerySnapshot>(store.querySnapshots(store.collection('games')));
    await store.setDoc(store.doc('games', 'g1'), {});
    await store.settle();
    expect(items).toEqual([{ kind: 'error', error: expect.any(StoreError) }]);
  });

  test('an injected stream error arrives as an item and the stream goes on', async () => {
    const store = new MemoryDocumentStore();
    const ref = store.doc('games', 'g1');
    await store.setDoc(ref, { v: 1 });
    const doc = collect<DocumentSnapshot>(store.docSnapshots(ref));
    const list = collect<QuerySnapshot>(
      store.querySnapshots(query(store.collection('games'), where('v', '>', 0))),
    );
    await store.settle();
    store.emitStreamError('games/g1', new Error('unreadable'));
    // Paths are matched exactly: "games" reaches the query stream and not the stream of games/g1.
    store.emitStreamError('games');
    await store.setDoc(ref, { v: 2 });
    await store.settle();
    expect(doc.items.map((i) => (i.kind === 'value' ? i.value.data() : 'error'))).toEqual([
      { v: 1 },
      'error',
      { v: 2 },
    ]);
    expect(list.items.map((i) => i.kind)).toEqual(['value', 'error', 'value']);
  });

  test('a document deleted under its stream arrives as a missing document, whatever failures are set', async () => {
    const store = new MemoryDocumentStore();
    const ref = store.doc('gamePlays', 'p1');
    await store.setDoc(ref, { gameId: 'g1' });
    const doc = collect<DocumentSnapshot>(store.docSnapshots(ref));
    const byGame = collect<QuerySnapshot>(
      store.querySnapshots(query(store.collection('gamePlays'), where('gameId', '==', 'g1'))),
    );
    // Stays armed, because removeDocument calls the engine directly and does not consume failures.
    store.failNext('deleteDoc');
    store.removeDocument(ref);
    await store.settle();
    expect(doc.items.map((i) => i.kind === 'value' && i.value.exists())).toEqual([true, false]);
    expect(byGame.items.map(ids)).toEqual([['p1'], []]);
  });

  test('nothing reaches a subscriber after it unsubscribed, queued deliveries included', async () => {
    const store = new MemoryDocumentStore();
    const { items, sub } = collect<QuerySnapshot>(store.querySnapshots(store.collection('games')));
    await store.settle();
    // Not awaited on purpose: the snapshot must still be queued when the unsubscribe happens. The
    // queued task checks whether the stream is open only when it runs.
    void store.setDoc(store.doc('games', 'g1'), {});
    sub.unsubscribe();
    await store.settle();
    expect(items).toHaveLength(1);
    expect(store.engine.listenerCount('games')).toBe(0);
  });

  test('snapshots of different streams arrive in write order', async () => {
    const store = new MemoryDocumentStore();
    const order: string[] = [];
    store.docSnapshots(store.doc('a', '1')).subscribe(() => order.push('a'));
    store.docSnapshots(store.doc('b', '1')).subscribe(() => order.push('b'));
    await store.settle();
    void store.setDoc(store.doc('b', '1'), { n: 1 });
    void store.setDoc(store.doc('a', '1'), { n: 1 });
    void store.setDoc(store.doc('b', '1'), { n: 2 });
    await store.settle();
    // The first two entries are the initial snapshots of missing documents, in subscription order;
    // the other three follow the writes b, a, b.
    expect(order).toEqual(['a', 'b', 'b', 'a', 'b']);
  });
});

test('settle waits for writes that a subscriber makes in reaction to a snapshot', async () => {
  const store = new MemoryDocumentStore();
  const source = store.doc('games', 'g1');
  const copy = store.doc('copies', 'g1');
  store.docSnapshots(source).subscribe((item) => {
    const data = item.kind === 'value' ? item.value.data() : undefined;
    // The write is put off to a later microtask, after the flush that delivered the source has
    // emptied the queue. An empty queue alone is thus no proof of rest, and settle has to yield a
    // turn and look again.
    if (data) queueMicrotask(() => void store.setDoc(copy, data));
  });
  const copies: unknown[] = [];
  store.docSnapshots(copy).subscribe((item) => copies.push(item.kind === 'value' && item.value.data()));
  await store.setDoc(source, { n: 1 });
  await store.settle();
  // The undefined is the data of the copy before it existed; an error item would show as false.
  expect(copies).toEqual([undefined, { n: 1 }]);
});
