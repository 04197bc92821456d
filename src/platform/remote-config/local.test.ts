/*
 * Runs the local client against a started test backend, whose served values are changed by
 * rewriting its configuration file. Injected clocks and fetch functions show when a request really
 * goes out. The backend and its file are shared, so each test writes the values it needs first,
 * while fetched and active values live in the storage the test creates.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/auth/testing';
import { REMOTE_CONFIG_FILE } from '../../../backend/remote-config/remote-config-service';
import { MemoryKeyValueStorage } from '../auth/key-value';
import { LocalAuth } from '../auth/local';
import { DEFAULT_CACHE_EXPIRATION_MS } from './index';
import { LocalRemoteConfig, sendEarlyRemoteConfigRequest } from './local';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
});

const DEFAULTS = { accentColor: '0xFFFDC100', fontName: 'Poppins' };
/**
 * Replaces the whole file, so a key left out of the call is no longer served.
 */
const serve = (values: Record<string, string>) =>
  fs.writeFileSync(path.join(backend.dataDir, REMOTE_CONFIG_FILE), JSON.stringify(values));

/**
 * Clients made by one setup share storage, clock and call counter, so a second `make()` stands for
 * the app after a reload. A new setup starts with nothing kept.
 */
function setup() {
  let now = 1_000_000;
  let calls = 0;
  const storage = new MemoryKeyValueStorage();
  const make = () =>
    new LocalRemoteConfig({
      baseUrl: backend.url,
      storage,
      now: () => now,
      fetch: (input, init) => {
        calls += 1;
        return fetch(input, init);
      },
    });
  return { make, advance: (ms: number) => (now += ms), calls: () => calls };
}

test('served values override the defaults once activated; other keys keep theirs', async () => {
  serve({ accentColor: '0xFF27292E' });
  const config = setup().make();
  await config.setDefaults(DEFAULTS);
  // Nothing has been fetched or activated yet, so the default shows although the backend already
  // serves another value.
  expect(config.getString('accentColor')).toBe('0xFFFDC100');
  await expect(config.fetchAndActivate()).resolves.toBe(true);
  expect(config.getString('accentColor')).toBe('0xFF27292E');
  expect(config.getString('fontName')).toBe('Poppins');
  expect(config.getString('unknown')).toBe('');
  expect(config.getAll()).toEqual({ accentColor: '0xFF27292E', fontName: 'Poppins' });
});

test('within the cache expiration nothing is fetched again, also after a reload; after it, the new values come', async () => {
  serve({ fontName: 'Roboto' });
  const clock = setup();
  const first = clock.make();
  await first.fetchAndActivate();
  serve({ fontName: 'Lato' });
  // One millisecond short: the age 43,199,999 is still below the expiration of 43,200,000, so the
  // kept values count as fresh.
  clock.advance(DEFAULT_CACHE_EXPIRATION_MS - 1);
  const reloaded = clock.make();
  // False because the fetch returns early and the active values read from storage carry the same
  // fetch time as the fetched ones.
  await expect(reloaded.fetchAndActivate()).resolves.toBe(false);
  expect(reloaded.getString('fontName')).toBe('Roboto');
  expect(clock.calls()).toBe(1);

  // The age now equals the expiration. Freshness needs a strictly smaller age, so this is the
  // first moment at which a request goes out.
  clock.advance(1);
  await expect(reloaded.fetchAndActivate()).resolves.toBe(true);
  expect(reloaded.getString('fontName')).toBe('Lato');
  expect(clock.calls()).toBe(2);
});

test('a signed-in app sends its token, also past a request sent early without one; a failed fetch keeps the active values and says why', async () => {
  serve({ fontName: 'Roboto' });
  const storage = new MemoryKeyValueStorage();
  const auth = new LocalAuth({ baseUrl: backend.url, storage });
  await auth.createUserWithEmailAndPassword('config@example.com', 'secret-pass');
  // The separate empty storage makes sure this request is sent. It has the same address as the
  // client's, so only the token keeps the client from using its answer.
  sendEarlyRemoteConfigRequest(backend.url, { storage: new MemoryKeyValueStorage() });
  let seen: string | null = null;
  const config = new LocalRemoteConfig({
    baseUrl: backend.url,
    auth,
    storage,
    fetch: (input, init) => {
      // Stays null unless the client sends a request of its own, so the check below also proves
      // that the early response was passed over.
      seen = new Headers(init?.headers).get('authorization');
      return fetch(input, init);
    },
  });
  await config.fetchAndActivate();
  expect(seen).toMatch(/^Bearer ey/);

  fs.writeFileSync(path.join(backend.dataDir, REMOTE_CONFIG_FILE), 'not json');
  // With an expiration of 0 no age is small enough to be fresh, so the request is made and meets
  // the broken file. The text expected here comes from the backend's answer, not from the client's
  // fallback sentence.
  await expect(config.fetchAndActivate(0)).rejects.toThrow('not valid');
  expect(config.getString('fontName')).toBe('Roboto');
});

test('a request sent early is taken by the first signed-out fetch, and not sent while the kept values are fresh', async () => {
  serve({ fontName: 'Roboto' });
  const clock = setup();
  const storage = new MemoryKeyValueStorage();
  let early = 0;
  const sendEarly = () =>
    sendEarlyRemoteConfigRequest(backend.url, {
      storage,
      // The same fixed time as the client's below, so values fetched once have the age 0 and stay
      // fresh for the rest of the test.
      now: () => 1_000_000,
      fetch: (input, init) => {
        early += 1;
        return fetch(input, init);
      },
    });
  sendEarly();
  const config = new LocalRemoteConfig({
    baseUrl: backend.url,
    storage,
    now: () => 1_000_000,
    // The client turns this throw into its own "not reachable" error, so the test would still
    // fail, through the rejected `fetchAndActivate`.
    fetch: () => {
      throw new Error('the early request should have been taken');
    },
  });
  await expect(config.fetchAndActivate()).resolves.toBe(true);
  expect(config.getString('fontName')).toBe('Roboto');
  expect(early).toBe(1);

  // Fresh values: nothing goes out early, and a later fetch within the expiration asks nothing either.
  sendEarly();
  expect(early).toBe(1);
  // An early request is taken once: the next fetch past the expiration sends its own.
  await clock.make().fetchAndActivate(0);
  // This client has the setup's own storage and counter. One counted call shows that the first
  // client had emptied the early slot.
  expect(clock.calls()).toBe(1);
});
