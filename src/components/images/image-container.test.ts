/*
 * Checks that the picture cache fills in table order, one load at a time, and carries on past an
 * asset that fails. The tests hand `initialize` their own loader instead of the one that fetches,
 * and a successful load answers with its path encoded as bytes, so decoding a stored picture tells
 * which file it came from. One loader holds its answers back, which makes the state between two
 * loads observable.
 */
import { describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '@/platform/logging';
import { IMAGE_ASSETS, ImageCache, ImageName, assetAddress, type AssetLoader } from './image-container';

/** A loader whose answers the test releases one by one; it records the paths asked for. */
function heldLoader() {
  const asked: string[] = [];
  const pending: Array<{ resolve: (b: Uint8Array) => void; reject: (e: Error) => void; path: string }> = [];
  const load: AssetLoader = (path) =>
    new Promise((resolve, reject) => {
      asked.push(path);
      pending.push({ resolve, reject, path });
    });
  // Answers the oldest open request, so requests are settled in the order they were made. At least
  // one must be open, since `shift` on an empty list gives nothing to resolve.
  const settle = async (fail = false) => {
    const next = pending.shift()!;
    if (fail) next.reject(new Error('HTTP 404'));
    else next.resolve(new TextEncoder().encode(next.path));
    // A timer turn runs after the pending promise callbacks, so the cache has stored the bytes and
    // asked for the next path before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, load, settle };
}

const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

describe('ImageCache', () => {
  it('gives nothing before initialize', () => {
    expect(new ImageCache().get(ImageName.imageEight)).toBeUndefined();
  });

  it('loads one asset at a time in table order, each visible once its own load is done', async () => {
    const cache = new ImageCache();
    const loader = heldLoader();
    const done = cache.initialize(loader.load);
    expect(loader.asked).toEqual(['images/profile_placeholder.png']);
    for (let i = 0; i < 3; i++) await loader.settle();
    expect(loader.asked).toHaveLength(4);
    expect(text(cache.get(ImageName.imagePlaceholder))).toBe('images/PELMORA_grayscale.png');
    expect(cache.get(ImageName.imageEight)).toBeUndefined();
    await loader.settle();
    expect(text(cache.get(ImageName.imageEight))).toBe('images/8.png');
    expect(cache.get(ImageName.stockImage)).toBeUndefined();
    // Four loads are settled by now, so the count resumes at 4.
    for (let i = 4; i < IMAGE_ASSETS.length; i++) await loader.settle();
    await done;
    expect(loader.asked).toEqual(IMAGE_ASSETS.map(([, path]) => path));
    // Both names point at the same file, which is loaded once for each of them.
    expect(text(cache.get(ImageName.stockProfile))).toBe(text(cache.get(ImageName.profilePlaceholder)));
  });

  it('logs an asset that fails and still loads the later ones', async () => {
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((r) => void records.push(r));
    const cache = new ImageCache();
    const failing = 'images/fargorate_divider.png';
    await cache.initialize(async (path) => {
      if (path === failing) throw new Error('HTTP 404');
      return new TextEncoder().encode(path);
    });
    stop();
    expect(cache.get(ImageName.fargoRateDivider)).toBeUndefined();
    expect(text(cache.get(ImageName.verified))).toBe('images/pelmora_verified.png');
    expect(text(cache.get(ImageName.stockImage))).toBe('images/stockImage.png');
    const logged = records.filter((r) => r.loggerName === 'ImageContainer');
    expect(logged.map((r) => r.message)).toEqual([`Could not load the picture "${failing}"`]);
    expect(String(logged[0].error)).toContain('HTTP 404');
  });

  it('is filled once however often initialize is called', async () => {
    const cache = new ImageCache();
    let calls = 0;
    const load: AssetLoader = async (path) => {
      calls += 1;
      return new TextEncoder().encode(path);
    };
    // The second call comes while the first is still loading, so it must share that promise
    // instead of starting another pass.
    await Promise.all([cache.initialize(load), cache.initialize(load)]);
    expect(calls).toBe(IMAGE_ASSETS.length);
  });

  it('names every asset under the base path', () => {
    expect(assetAddress('images/8.png')).toBe('/images/8.png');
  });
});
