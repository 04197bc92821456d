/*
 * Runs the sign-in client over HTTP against a test backend, so tokens, error codes and messages
 * come from real round trips. One backend serves the whole file and nothing removes its accounts
 * between tests, which is why each sign-up takes a new address. A storage object handed from one
 * client to another plays the part of a reload or of a second device. Expected rejections pass
 * through one helper that turns them into values, so tests can look at the code and the message.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { postJson, startTestBackend, type TestBackend } from '../../../backend/auth/testing';
import { AuthError, AuthErrorCode, type AuthUser } from './index';
import { MemoryKeyValueStorage } from './key-value';
import { LocalAuth, SESSION_KEY } from './local';

let backend: TestBackend;
/**
 * Numbers the addresses, so a sign-up does not meet an account left in the shared backend by an
 * earlier test.
 */
let count = 0;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
});

/**
 * Two clients given the same storage act like one page before and after a reload. Without a
 * storage argument each client starts signed out.
 */
function client(storage = new MemoryKeyValueStorage(), fetchFn?: typeof fetch) {
  return new LocalAuth({ baseUrl: backend.url, storage, fetch: fetchFn });
}

const email = () => `local-${++count}@example.com`;

/**
 * Turns the expected rejection into a value. A promise that resolves becomes null and fails the
 * instance check, so a call that wrongly succeeds cannot pass as a failure.
 */
async function failure(run: Promise<unknown>): Promise<AuthError> {
  const error = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  return error as AuthError;
}

describe('LocalAuth', () => {
  test('an account made here stays signed in across a reload, with a token the backend accepts', async () => {
    const storage = new MemoryKeyValueStorage();
    const auth = client(storage);
    const seen: (AuthUser | null)[] = [];
    // Subscribing before the sign-up makes the signed-out state arrive first, hence null and then
    // the uid below.
    auth.authStateChanges.subscribe((u) => seen.push(u));
    const address = email();
    const { user } = await auth.createUserWithEmailAndPassword(address, 'secret-pass');
    expect(user).toMatchObject({ email: address, displayName: null, phoneNumber: null, photoURL: null });
    expect(seen.map((u) => u?.uid ?? null)).toEqual([null, user.uid]);

    const reloaded = client(storage);
    await reloaded.ready();
    expect(reloaded.currentUser).toEqual(user);
    await expect(backend.auth.verifyIdToken(await reloaded.getIdToken())).resolves.toMatchObject({
      uid: user.uid,
    });
  });

  test('a forced refresh asks the backend every time; an unforced one uses the fresh token it holds', async () => {
    let calls = 0;
    const counting: typeof fetch = (input, init) => {
      calls += 1;
      return fetch(input, init);
    };
    const auth = client(new MemoryKeyValueStorage(), counting);
    await auth.createUserWithEmailAndPassword(email(), 'secret-pass');
    // The sign-up made a request of its own, so the count restarts here.
    calls = 0;
    await auth.getIdToken();
    expect(calls).toBe(0);
    // The two calls made together share one renewal and the later one starts another, which makes
    // two requests for three forced calls.
    const tokens = await Promise.all([auth.getIdToken(true), auth.getIdToken(true)]);
    await auth.getIdToken(true);
    expect(calls).toBe(2);
    await expect(backend.auth.verifyIdToken(tokens[1])).resolves.not.toBeNull();
  });

  test('a wrong password and an unknown address fail alike', async () => {
    const address = email();
    await client().createUserWithEmailAndPassword(address, 'secret-pass');
    const wrong = await failure(client().signInWithEmailAndPassword(address, 'wrong-pass'));
    const unknown = await failure(client().signInWithEmailAndPassword(email(), 'wrong-pass'));
    // Code and message must both match, or the answer would tell a caller whether an address has
    // an account.
    expect([wrong.code, wrong.message]).toEqual([unknown.code, unknown.message]);
    expect(String(wrong)).toBe('The e-mail address or password is wrong.');
  });

  test('past the wrong passwords an account allows, sign-in says how long to wait', async () => {
    // A limit of 1 needs its own backend; the shared one keeps its defaults for the other tests.
    const strict = await startTestBackend({}, { signInAccountLimit: 1 });
    try {
      const auth = new LocalAuth({ baseUrl: strict.url, storage: new MemoryKeyValueStorage() });
      const address = email();
      await auth.createUserWithEmailAndPassword(address, 'secret-pass');
      await auth.signOut();
      await failure(auth.signInWithEmailAndPassword(address, 'wrong-pass'));
      // The right password is refused too: the single wrong attempt above has used up the
      // allowance.
      const locked = await failure(auth.signInWithEmailAndPassword(address, 'secret-pass'));
      expect(locked.code).toBe(AuthErrorCode.tooManyRequests);
      expect(String(locked)).toMatch(/^Too many failed sign-in attempts\. Try again in \d+ minutes?\.$/);
    } finally {
      await strict.stop();
    }
  });

  test('sign-out ends the session on the backend and on the device', async () => {
    const storage = new MemoryKeyValueStorage();
    const auth = client(storage);
    await auth.createUserWithEmailAndPassword(email(), 'secret-pass');
    // The token has to be read before signing out, because sign-out removes the stored entry.
    const { refreshToken } = JSON.parse(storage.getItem(SESSION_KEY)!) as { refreshToken: string };
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(storage.getItem(SESSION_KEY)).toBeNull();
    // Posting the old token directly shows that the backend ended the session, not just that the
    // device forgot it.
    expect((await postJson(`${backend.url}/auth/refresh`, { refreshToken })).status).toBe(401);
    expect((await failure(auth.getIdToken())).code).toBe(AuthErrorCode.noCurrentUser);
  });

  test('a session ended elsewhere signs the device out at the next renewal', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = client(storage);
    await first.createUserWithEmailAndPassword(email(), 'secret-pass');
    const copy = new MemoryKeyValueStorage();
    // The copy carries the same refresh token, so signing out there ends the session on the
    // backend while the first client still holds it in memory and storage.
    copy.setItem(SESSION_KEY, storage.getItem(SESSION_KEY)!);
    await client(copy).signOut();
    const seen: (AuthUser | null)[] = [];
    first.authStateChanges.subscribe((u) => seen.push(u));
    // The refresh is forced because an unforced call would return the held token without asking
    // the backend.
    expect((await failure(first.getIdToken(true))).code).toBe(AuthErrorCode.sessionEnded);
    expect(first.currentUser).toBeNull();
    expect(seen.at(-1)).toBeNull();
  });

  test('an unreachable backend keeps the session for the next try', async () => {
    const storage = new MemoryKeyValueStorage();
    await client(storage).createUserWithEmailAndPassword(email(), 'secret-pass');
    // A rejecting fetch stands for a lost connection; the session itself was stored by the online
    // client above.
    const offline = client(storage, () => Promise.reject(new TypeError('fetch failed')));
    expect((await failure(offline.getIdToken(true))).code).toBe(AuthErrorCode.network);
    expect(offline.currentUser).not.toBeNull();
  });

  test.each([
    [
      'Google',
      (a: LocalAuth) => a.signInWithGoogle(),
      'Google Sign-In is not available on the local backend.',
    ],
    [
      'Apple',
      (a: LocalAuth) => a.signInWithApple(),
      'Sign in with Apple is not available on the local backend.',
    ],
  ])('%s sign-in says it is not available here', async (_, signIn, message) => {
    expect((await failure(signIn(client()))).message).toBe(message);
  });

  test('unlinking a provider that is not linked keeps the account; the only sign-in cannot go', async () => {
    const auth = client();
    const { user } = await auth.createUserWithEmailAndPassword(email(), 'secret-pass');
    // The account has no phone provider, so the user comes back unchanged; password is its one
    // provider and is refused next.
    await expect(auth.unlink('phone')).resolves.toEqual(user);
    expect((await failure(auth.unlink('password'))).code).toBe(AuthErrorCode.requiresOtherProvider);
  });
});
