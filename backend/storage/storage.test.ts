import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { signUp, startTestBackend, type TestAccount, type TestBackend } from '../auth/testing';

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 7),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 3)]);
const LIMIT = 4096;

let backend: TestBackend;
let ann: TestAccount;
let bob: TestAccount;

beforeAll(async () => {
  backend = await startTestBackend({}, { uploadLimitBytes: LIMIT });
  ann = await signUp(backend.url);
  bob = await signUp(backend.url);
});
afterAll(async () => {
  await backend.stop();
});
afterEach(() => vi.restoreAllMocks());

let names = 0;
const freshPath = () => `user_images/${(++names).toString(16).padStart(32, '0')}.png`;
const address = (objectPath: string) => `${backend.url}/storage/o/${encodeURIComponent(objectPath)}`;

async function put(objectPath: string, bytes: Buffer, token: string | null, type = 'image/png') {
  const res = await fetch(address(objectPath), {
    method: 'PUT',
    headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new Uint8Array(bytes),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

function errorOf(body: Record<string, unknown>) {
  return body.error as { code: string; message: string };
}

describe('picture upload', () => {
  test('a signed-in user stores a picture and its download address serves it as the picture it is', async () => {
    const objectPath = freshPath();
    const stored = await put(objectPath, JPEG, ann.idToken);
    expect(stored.status).toBe(200);
    // The name says .png; the bytes are a JPEG, and that is what is served.
    expect(stored.body).toMatchObject({ name: objectPath, contentType: 'image/jpeg', size: JPEG.length });

    const download = await fetch(`${backend.url}${stored.body.downloadPath as string}`);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(JPEG);

    const meta = await fetch(address(objectPath), { headers: { authorization: `Bearer ${bob.idToken}` } });
    expect(await meta.json()).toMatchObject({ downloadToken: stored.body.downloadToken });
  });

  test.each([
    ['the folder', '/storage/o/'],
    ['the folder by its encoded name', `/storage/o/${encodeURIComponent('user_images/')}`],
    ['a prefix', '/storage/o?prefix=user_images%2F'],
  ])('a signed-in player who asks for a listing of %s gets none', async (_, listing) => {
    await put(freshPath(), PNG, ann.idToken);
    const res = await fetch(`${backend.url}${listing}`, {
      headers: { authorization: `Bearer ${bob.idToken}` },
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await res.text()).not.toContain('user_images/0');
  });

  test('a download address with a wrong token is refused', async () => {
    const objectPath = freshPath();
    await put(objectPath, PNG, ann.idToken);
    const res = await fetch(`${address(objectPath)}?alt=media&token=guess`);
    expect(res.status).toBe(403);
  });

  test.each([
    [
      'text bytes labelled as a PNG',
      Buffer.from('<svg onload="alert(1)"></svg>'),
      'image/png',
      415,
      'not a picture',
    ],
    ['a page', PNG, 'text/html', 415, 'Only pictures'],
    ['an empty file', Buffer.alloc(0), 'image/png', 400, 'empty'],
    [
      'a picture over the limit',
      Buffer.concat([PNG, Buffer.alloc(LIMIT)]),
      'image/png',
      413,
      'larger than the limit',
    ],
  ])('%s is refused with a clear error', async (_, bytes, type, status, text) => {
    const objectPath = freshPath();
    const res = await put(objectPath, bytes, ann.idToken, type);
    expect(res.status).toBe(status);
    expect(errorOf(res.body).message).toContain(text);
    const meta = await fetch(address(objectPath), { headers: { authorization: `Bearer ${ann.idToken}` } });
    expect(meta.status).toBe(404);
  });

  test('a picture sent in pieces without a length is cut off at the limit', async () => {
    const pieces = [PNG, Buffer.alloc(LIMIT / 2), Buffer.alloc(LIMIT / 2)];
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const next = pieces.shift();
        if (next) controller.enqueue(next);
        else controller.close();
      },
    });
    const res = await fetch(address(freshPath()), {
      method: 'PUT',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${ann.idToken}` },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
  });

  test.each([
    ['without a token', null],
    ['with a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJlLW5vdC1yZWFs'],
  ])('an upload %s is refused', async (_, token) => {
    const res = await put(freshPath(), PNG, token);
    expect(res.status).toBe(401);
  });

  test('another user cannot overwrite a picture; its owner can, and the address stays the same', async () => {
    const objectPath = freshPath();
    const first = await put(objectPath, PNG, ann.idToken);
    const intruder = await put(objectPath, JPEG, bob.idToken);
    expect(intruder.status).toBe(403);
    expect(errorOf(intruder.body).message).toContain('another user');

    const again = await put(objectPath, JPEG, ann.idToken);
    expect(again.status).toBe(200);
    expect(again.body.downloadPath).toBe(first.body.downloadPath);
    const download = await fetch(`${backend.url}${first.body.downloadPath as string}`);
    expect(Buffer.from(await download.arrayBuffer())).toEqual(JPEG);
  });

  test.each([
    'user_images/../auth-signing-key',
    'other/picture.png',
    'user_images/a/b.png',
    'user_images/.hidden',
  ])('the name %s is refused', async (objectPath) => {
    const res = await put(objectPath, PNG, ann.idToken);
    expect(res.status).toBe(400);
    expect(errorOf(res.body).code).toBe('storage/invalid-path');
  });
});

describe('faults of the disk', () => {
  const fileOf = (objectPath: string) => path.join(backend.dataDir, 'storage', ...objectPath.split('/'));
  const stillUp = async () => expect((await fetch(`${backend.url}/health`)).status).toBe(200);

  async function stored() {
    const objectPath = freshPath();
    const { body } = await put(objectPath, PNG, ann.idToken);
    return { objectPath, download: `${backend.url}${body.downloadPath as string}` };
  }

  test('a picture whose file is gone answers 404 and the backend stays up', async () => {
    const { objectPath, download } = await stored();
    fs.rmSync(fileOf(objectPath));
    const res = await fetch(download);
    expect(res.status).toBe(404);
    expect(errorOf((await res.json()) as Record<string, unknown>).code).toBe('storage/object-not-found');
    await stillUp();
  });

  test('a picture that cannot be opened for want of descriptors answers 503 and the backend stays up', async () => {
    const { download } = await stored();
    vi.spyOn(fs.promises, 'open').mockRejectedValueOnce(
      Object.assign(new Error('too many open files'), { code: 'EMFILE' }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await fetch(download);
    expect(res.status).toBe(503);
    expect(errorOf((await res.json()) as Record<string, unknown>).code).toBe('storage/unavailable');
    await stillUp();
  });

  test('a read that fails once the answer has started cuts that answer only', async () => {
    const { objectPath, download } = await stored();
    // A folder opens but cannot be read.
    fs.rmSync(fileOf(objectPath));
    fs.mkdirSync(fileOf(objectPath));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(fetch(download).then((res) => res.arrayBuffer())).rejects.toThrow();
    await stillUp();
  });

  test('an upload the disk has no room for is refused and leaves no partial file', async () => {
    const write = fs.writeFileSync;
    vi.spyOn(fs, 'writeFileSync').mockImplementationOnce((file, data) => {
      write(file, (data as Buffer).subarray(0, 10));
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    });
    const objectPath = freshPath();
    const res = await put(objectPath, PNG, ann.idToken);
    expect(res.status).toBe(507);
    expect(errorOf(res.body).code).toBe('storage/no-space');
    expect(fs.readdirSync(path.join(backend.dataDir, 'storage', '.incoming'))).toEqual([]);
    expect(fs.existsSync(fileOf(objectPath))).toBe(false);
    const meta = await fetch(address(objectPath), { headers: { authorization: `Bearer ${ann.idToken}` } });
    expect(meta.status).toBe(404);
  });
});

describe('the quota of each player', () => {
  let small: TestBackend;
  let cara: TestAccount;
  let dan: TestAccount;
  beforeAll(async () => {
    small = await startTestBackend({}, { uploadLimitBytes: LIMIT, pictureQuotaBytes: 2 * PNG.length });
    [cara, dan] = [await signUp(small.url), await signUp(small.url)];
  });
  afterAll(async () => {
    await small.stop();
  });

  const putOn = async (objectPath: string, token: string) => {
    const res = await fetch(`${small.url}/storage/o/${encodeURIComponent(objectPath)}`, {
      method: 'PUT',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${token}` },
      body: new Uint8Array(PNG),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  test('a picture past a player’s quota is refused; replacing one and other players are not held back', async () => {
    const [first, second, third] = [freshPath(), freshPath(), freshPath()];
    expect((await putOn(first, cara.idToken)).status).toBe(200);
    expect((await putOn(second, cara.idToken)).status).toBe(200);
    const refused = await putOn(third, cara.idToken);
    expect(refused.status).toBe(403);
    expect(errorOf(refused.body)).toEqual({
      code: 'storage/quota-exceeded',
      message: expect.stringContaining('would go past it') as string,
    });
    expect((await putOn(first, cara.idToken)).status).toBe(200);
    expect((await putOn(third, dan.idToken)).status).toBe(200);
  });
});
