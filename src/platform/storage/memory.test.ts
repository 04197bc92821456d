/*
 * Steps an upload to the in-memory storage by hand. The storage's tick waits on a promise that the
 * test releases, so the pause lands between two known progress reports. The reports are collected
 * from the start and can be read only once the progress stream completes.
 */
import { lastValueFrom, toArray } from 'rxjs';
import { expect, test } from 'vitest';
import { MemoryFileStorage } from './memory';

test('the double reports progress, pauses, resumes and then stores the bytes', async () => {
  let release: () => void = () => undefined;
  const storage = new MemoryFileStorage(2, () => new Promise<void>((r) => (release = r)));
  const bytes = new Uint8Array(10);
  const task = storage.upload('user_images/a.png', bytes, { contentType: 'image/png' });
  const reports = lastValueFrom(task.progress.pipe(toArray()));
  release();
  await Promise.resolve();
  expect(task.pause()).toBe(true);
  // The first release lets the loop reach the pause, where it hangs; the other two find no new
  // tick to release, so nothing is stored.
  for (let i = 0; i < 3; i += 1) {
    release();
    await new Promise((r) => setTimeout(r, 0));
  }
  expect(storage.objects.size).toBe(0);
  expect(task.resume()).toBe(true);
  for (let i = 0; i < 3; i += 1) {
    release();
    await new Promise((r) => setTimeout(r, 0));
  }
  await expect(task.result).resolves.toEqual({
    path: 'user_images/a.png',
    size: 10,
    contentType: 'image/png',
  });
  expect((await reports).map((r) => r.state)).toContain('paused');
  expect((await reports).at(-1)).toEqual({ state: 'success', bytesTransferred: 10, totalBytes: 10 });
  await expect(storage.getDownloadURL('user_images/a.png')).resolves.toBe('memory://user_images/a.png');
});
