/*
 * Checks that the preferences store is opened once however the calls to `initialize` fall, and
 * that a failed opening can be repeated. Each test gives `CacheService` its own opener and reads
 * the outcome from `sharedPreferences`.
 */
import { expect, test, vi } from 'vitest';
import { MemoryPreferences } from '../platform/device/memory';
import { CacheService } from './cache-service';

test('opens the preferences store once, also when calls overlap, and holds it', async () => {
  const store = new MemoryPreferences();
  const open = vi.fn(async () => store);
  const cache = new CacheService(open);
  expect(cache.sharedPreferences).toBeNull();
  // The second call comes while the first is pending and must share its promise; the later one
  // finds the store already held.
  await Promise.all([cache.initialize(), cache.initialize()]);
  await cache.initialize();
  expect(open).toHaveBeenCalledTimes(1);
  expect(cache.sharedPreferences).toBe(store);
});

test('a failure to open goes to the caller and the next call tries again', async () => {
  const store = new MemoryPreferences();
  const open = vi
    .fn<() => Promise<MemoryPreferences>>()
    .mockRejectedValueOnce(new Error('storage unavailable'))
    .mockResolvedValue(store);
  const cache = new CacheService(open);
  await expect(cache.initialize()).rejects.toThrow('storage unavailable');
  expect(cache.sharedPreferences).toBeNull();
  await cache.initialize();
  expect(cache.sharedPreferences).toBe(store);
  expect(open).toHaveBeenCalledTimes(2);
});

test('an opener that throws at once is a failed call too, not a stuck one', async () => {
  const store = new MemoryPreferences();
  let fail = true;
  // This opener throws instead of rejecting. `initialize` calls it inside a `then`, which turns
  // the throw into a rejection and lets `finally` clear the pending promise for the retry.
  const cache = new CacheService(() => {
    if (fail) throw new Error('no store');
    return store;
  });
  await expect(cache.initialize()).rejects.toThrow('no store');
  fail = false;
  await cache.initialize();
  expect(cache.sharedPreferences).toBe(store);
});
