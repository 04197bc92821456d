import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { signUp, startTestBackend, type TestBackend } from '../auth/testing';
import { REMOTE_CONFIG_FILE, parseRemoteConfig } from './remote-config-service';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
});

async function fetchConfig(token?: string) {
  const res = await fetch(`${backend.url}/remote-config`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const file = () => path.join(backend.dataDir, REMOTE_CONFIG_FILE);

test('a first start has no file and serves no values', async () => {
  expect(fs.existsSync(file())).toBe(false);
  await expect(fetchConfig()).resolves.toEqual({ status: 200, body: { parameters: {} } });
});

test('the values of the data folder are served to a signed-in and a signed-out app alike', async () => {
  fs.writeFileSync(file(), JSON.stringify({ accentColor: '0xFF27292E', fontName: 'Poppins' }));
  const account = await signUp(backend.url);
  const expected = { status: 200, body: { parameters: { accentColor: '0xFF27292E', fontName: 'Poppins' } } };
  await expect(fetchConfig(account.idToken)).resolves.toEqual(expected);
  await expect(fetchConfig()).resolves.toEqual(expected);
});

test('a forged token is refused', async () => {
  const res = await fetchConfig('eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.bm90LXNpZ25lZC1ieS11cw');
  expect(res.status).toBe(401);
});

test('a broken file is reported, not served as empty values', async () => {
  fs.writeFileSync(file(), '{"accentColor": ');
  const res = await fetchConfig();
  expect(res.status).toBe(500);
  expect(res.body.error).toMatchObject({ code: 'remote-config/invalid-file' });
});

test.each([
  ['{"a":"x","b":2,"c":true}', { a: 'x', b: '2', c: 'true' }],
  ['{"a":{"nested":1}}', null],
  ['["a"]', null],
  ['', null],
])('parseRemoteConfig(%s)', (text, expected) => {
  expect(parseRemoteConfig(text)).toEqual(expected);
});
