// The stand-ins the cloud build hands out while the larger part of its SDK loads beside the first screen.
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { LazyMessagingClient } from '@/platform/messaging/lazy';
import { MemoryMessaging } from '@/platform/messaging/memory';
import { LazyFileStorage } from '@/platform/storage/lazy';
import { MemoryFileStorage } from '@/platform/storage/memory';
import { StorageErrorCode } from '@/platform/storage';
import { StoreError } from '@/platform/store';
import { LazyDocumentStore } from '@/platform/store/lazy';
import { MemoryDocumentStore } from '@/platform/store/memory';

/**
 * A promise settled from outside, so a test decides when loading ends. The `!` on both variables
 * holds because a promise runs its executor at once: they are assigned before the return.
 */
function later<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LazyDocumentStore', () => {
  test('reads, writes and streams asked for while loading are answered once the store has loaded', async () => {
    const memory = new MemoryDocumentStore();
    const load = later<MemoryDocumentStore>();
    const store = new LazyDocumentStore(load.promise);
    const ref = store.doc('games', 'g1');
    // `firstValueFrom` subscribes right away, so this stream is asked for before the store exists.
    // `take(2)` with `toArray` ends it after two items and hands them over as one list.
    const seen = firstValueFrom(store.docSnapshots(ref).pipe(take(2), toArray()));
    const written = store.setDoc(ref, { name: 'Friday race' });
    load.resolve(memory);
    await written;
    expect((await store.getDoc(ref)).data()).toEqual({ name: 'Friday race' });
    const items = await seen;
    // Either of the two items may carry the written document, so the check looks for it anywhere
    // in the list. Error items are mapped to their error, which keeps `value` from being read on
    // them.
    expect(items.map((item) => (item.kind === 'value' ? item.value.data() : item.error))).toContainEqual({
      name: 'Friday race',
    });
  });

  test('a store that fails to load rejects each call and gives each stream an error item', async () => {
    const store = new LazyDocumentStore(Promise.reject(new Error('chunk failed')));
    const ref = store.doc('games', 'g1');
    await expect(store.getDoc(ref)).rejects.toMatchObject({ code: 'unavailable' });
    // The failure has to come as an ordinary item: had the stream itself errored, `firstValueFrom`
    // would reject and the test would stop here.
    const item = await firstValueFrom(store.querySnapshots(store.collection('games')));
    expect(item.kind).toBe('error');
    expect(item.kind === 'error' && item.error).toBeInstanceOf(StoreError);
  });

  test('a stream left before the store loads opens no listener', async () => {
    const memory = new MemoryDocumentStore();
    const load = later<MemoryDocumentStore>();
    const store = new LazyDocumentStore(load.promise);
    let opened = 0;
    // The spy inherits the rest of the memory store through its prototype and overrides
    // `docSnapshots` alone, to count the listeners opened.
    const spy = Object.assign(Object.create(memory) as MemoryDocumentStore, {
      docSnapshots: (...args: Parameters<MemoryDocumentStore['docSnapshots']>) => {
        opened += 1;
        return memory.docSnapshots(...args);
      },
    });
    // Subscribed and left in the same turn, while the load is still pending.
    store.docSnapshots(store.doc('games', 'g1')).subscribe().unsubscribe();
    load.resolve(spy);
    // This read is answered only after the load, so a listener still waiting for the store would
    // have had its chance to open. Checked earlier, the zero would prove nothing.
    await store.getDoc(store.doc('games', 'g1'));
    expect(opened).toBe(0);
  });
});

describe('LazyFileStorage', () => {
  test.each([
    { name: 'an upload asked for while loading is stored once loaded', cancel: false },
    { name: 'an upload cancelled while loading never starts', cancel: true },
  ])('$name', async ({ cancel }) => {
    const memory = new MemoryFileStorage(1);
    const load = later<MemoryFileStorage>();
    const storage = new LazyFileStorage(load.promise);
    const task = storage.upload('user_images/a.png', new Uint8Array([1, 2, 3]), { contentType: 'image/png' });
    if (cancel) expect(task.cancel()).toBe(true);
    load.resolve(memory);
    if (cancel) {
      await expect(task.result).rejects.toMatchObject({ code: StorageErrorCode.canceled });
      // Makes the test wait until the storage has loaded before it counts the objects. Whether the
      // address is found does not matter, so a rejection is swallowed.
      await storage.getDownloadURL('user_images/a.png').catch(() => undefined);
      expect(memory.objects.size).toBe(0);
    } else {
      await expect(task.result).resolves.toMatchObject({ path: 'user_images/a.png', size: 3 });
      expect(memory.objects.has('user_images/a.png')).toBe(true);
    }
  });

  test('a storage that fails to load fails the upload with a storage error', async () => {
    const task = new LazyFileStorage(Promise.reject(new Error('chunk failed'))).upload(
      'user_images/a.png',
      new Uint8Array([1]),
    );
    await expect(task.result).rejects.toMatchObject({ code: StorageErrorCode.unknown });
  });
});

// Both the subscription and the token request are made before the client exists, and both have to
// be carried over to it.
test('LazyMessagingClient passes on the messages and tokens of the client once it has loaded', async () => {
  const memory = new MemoryMessaging();
  const load = later<MemoryMessaging>();
  const messaging = new LazyMessagingClient(load.promise);
  const message = firstValueFrom(messaging.onMessage);
  const token = messaging.getToken();
  load.resolve(memory);
  expect(await token).toBe(memory.currentToken);
  // Leaves one more microtask turn for the waiting subscription to reach the loaded client before
  // a message is delivered.
  await Promise.resolve();
  memory.deliver({ data: { id: 'g1' } });
  expect(await message).toEqual({ data: { id: 'g1' } });
});
