/*
 * Runs the local picture storage against a started test backend with a small upload limit. One
 * signed-in account and one storage serve most tests, and each upload takes a new path, so the
 * tests do not meet each other's objects. They follow both sides of a task, the progress stream
 * and the result promise, which have to agree on how the upload ended.
 */
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/auth/testing';
import { MemoryKeyValueStorage } from '../auth/key-value';
import { LocalAuth } from '../auth/local';
import { StorageError, StorageErrorCode, newUserImagePath } from './index';
import { LocalFileStorage } from './local';

/**
 * Eight leading bytes and 2000 of filler, 2008 in all and well below the limit. The backend takes
 * this for a picture, though the rest holds no image data.
 */
const PNG = new Uint8Array([
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
  ...new Array<number>(2000).fill(1),
]);
const LIMIT = 64 * 1024;

let backend: TestBackend;
let auth: LocalAuth;
let storage: LocalFileStorage;

beforeAll(async () => {
  // The limit is lowered so that the "too large" case needs only some 64 KiB of data.
  backend = await startTestBackend({}, { uploadLimitBytes: LIMIT });
  auth = new LocalAuth({ baseUrl: backend.url, storage: new MemoryKeyValueStorage() });
  await auth.createUserWithEmailAndPassword('pictures@example.com', 'secret-pass');
  storage = new LocalFileStorage({ baseUrl: backend.url, auth });
});
afterAll(async () => {
  await backend.stop();
});

describe('LocalFileStorage', () => {
  test('an upload reports its progress to the end and its download address serves the picture', async () => {
    const path = newUserImagePath();
    const task = storage.upload(path, PNG, { contentType: 'image/png' });
    // `toArray` emits only when the stream completes, so this line also waits for the end of the
    // upload.
    const reports = await lastValueFrom(task.progress.pipe(toArray()));
    expect(reports.at(-1)).toEqual({
      state: 'success',
      bytesTransferred: PNG.length,
      totalBytes: PNG.length,
    });
    // The total is known from the first report on, not only at the end.
    expect(reports.every((r) => r.totalBytes === PNG.length)).toBe(true);
    await expect(task.result).resolves.toEqual({ path, size: PNG.length, contentType: 'image/png' });

    const url = await storage.getDownloadURL(path);
    expect(url.startsWith(`${backend.url}/storage/o/`)).toBe(true);
    const res = await fetch(url);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
  });

  // The second case begins with the accepted bytes so that only its size is wrong: 2008 + 65,536 =
  // 67,544 bytes against a limit of 65,536.
  test.each([
    [
      'not a picture',
      new TextEncoder().encode('hello, not a picture'),
      StorageErrorCode.notAPicture,
      'not a picture',
    ],
    [
      'too large',
      new Uint8Array([...PNG, ...new Uint8Array(LIMIT)]),
      StorageErrorCode.tooLarge,
      'larger than the limit',
    ],
  ])('an upload that is %s fails with the backend sentence', async (_, bytes, code, text) => {
    const task = storage.upload(newUserImagePath(), bytes);
    // Turns the rejection into a value to inspect. Should the upload succeed, the value is a plain
    // result and the next check fails.
    const error = (await task.result.catch((e: unknown) => e)) as StorageError;
    expect(error).toBeInstanceOf(StorageError);
    expect(error.code).toBe(code);
    expect(error.message).toContain(text);
    // The stream completes on failure instead of erroring, and replays its last report, so this
    // resolves even though the upload is already over.
    const last = await lastValueFrom(task.progress);
    expect(last).toMatchObject({ state: 'error', error });
  });

  test('without a signed-in user the upload fails as unauthenticated', async () => {
    // Fresh storage, so the session of the shared account is not picked up.
    const signedOut = new LocalAuth({ baseUrl: backend.url, storage: new MemoryKeyValueStorage() });
    const task = new LocalFileStorage({ baseUrl: backend.url, auth: signedOut }).upload(
      newUserImagePath(),
      PNG,
    );
    await expect(task.result).rejects.toMatchObject({ code: StorageErrorCode.unauthenticated });
  });

  test('a paused upload resumes and ends stored; a cancelled one ends cancelled', async () => {
    const path = newUserImagePath();
    const task = storage.upload(path, PNG);
    // Called in the same turn as the upload, before any answer can have arrived, so there is still
    // something to pause.
    expect(task.pause()).toBe(true);
    // The latest report is replayed to this late subscriber, so the first value is the pause
    // itself.
    expect(await firstValueFrom(task.progress)).toMatchObject({ state: 'paused' });
    // Already paused, so the call changes nothing and says so.
    expect(task.pause()).toBe(false);
    expect(task.resume()).toBe(true);
    await expect(task.result).resolves.toMatchObject({ path });

    const cancelled = storage.upload(newUserImagePath(), PNG);
    expect(cancelled.cancel()).toBe(true);
    await expect(cancelled.result).rejects.toMatchObject({ code: StorageErrorCode.canceled });
    // A cancel, too, completes the stream: its last report is "canceled", and only the result
    // promise rejects.
    expect(await lastValueFrom(cancelled.progress)).toMatchObject({ state: 'canceled' });
  });
});

test('picture names are "user_images/", 32 hexadecimal digits and ".png", never the same twice', () => {
  // A set drops duplicates, so 200 entries mean that no two names were equal.
  const names = new Set(Array.from({ length: 200 }, () => newUserImagePath()));
  expect(names.size).toBe(200);
  // A UUID is 32 hexadecimal digits once its four dashes are removed.
  for (const name of names) expect(name).toMatch(/^user_images\/[0-9a-f]{32}\.png$/);
});
