/*
 * Exercises the account service over real HTTP: sign-up, sign-in, refresh, sign-out, unlinking,
 * and the refusal of bad ID tokens. One backend is started before the first test and stopped after
 * the last, so accounts made by one test stay in the database for the later ones, and fixed e-mail
 * addresses must not collide. Most checks go through the routes, while some ask the running
 * service, its database or its data directory directly. The last test starts a second backend on
 * the same data directory to show what survives.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, UnsecuredJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startBackend } from '../server';
import { SIGNING_KEY_FILE } from './tokens';
import { WRONG_CREDENTIALS } from './auth-service';
import { postJson, signUp, startTestBackend, type TestBackend } from './testing';

/**
 * Set in `beforeAll`, so it can be read only inside tests and helpers, not while the `describe`
 * blocks are being collected.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
});

/**
 * An empty token leaves a header with nothing after "Bearer", which `bearerToken` reads as no
 * token, so the route answers with the missing-token code.
 */
async function currentUser(idToken: string) {
  const res = await fetch(`${backend.url}/auth/user`, { headers: { authorization: `Bearer ${idToken}` } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The file holds the key as base64 text. Signing with the backend's own key lets a test forge a
 * token whose signature is right, leaving its expiry or its account as the reason for refusal.
 */
function signingKey(): Uint8Array {
  return new Uint8Array(
    Buffer.from(fs.readFileSync(path.join(backend.dataDir, SIGNING_KEY_FILE), 'utf8'), 'base64'),
  );
}

/**
 * Leaves out the times and the signature, so each case adds its own expiry and key.
 */
function claims(uid: string) {
  return new SignJWT({ email: 'someone@example.com' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(uid)
    .setIssuer('pelmora-local-backend')
    .setAudience('pelmora');
}

describe('accounts', () => {
  // Sign-up uses mixed case and sign-in adds surrounding spaces. Both are trimmed and lower-cased
  // before they reach the database, so they meet at one account.
  test('a new account signs in again with its password and its token names it', async () => {
    const account = await signUp(backend.url, 'Ann.Lee@Example.com');
    const again = await postJson(`${backend.url}/auth/sign-in`, {
      email: ' ann.lee@example.com ',
      password: 'secret-pass',
    });
    expect(again.status).toBe(200);
    expect(again.body.user).toMatchObject({ uid: account.uid, email: 'ann.lee@example.com' });
    await expect(backend.auth.verifyIdToken(again.body.idToken as string)).resolves.toEqual({
      uid: account.uid,
      email: 'ann.lee@example.com',
    });
    // The token from sign-up still works after the second sign-in. The whole object is compared,
    // so an extra field such as the password hash would fail here.
    const me = await currentUser(account.idToken);
    expect(me.body.user).toEqual({
      uid: account.uid,
      email: 'ann.lee@example.com',
      displayName: null,
      phoneNumber: null,
      photoURL: null,
      providerData: [{ providerId: 'password', uid: 'ann.lee@example.com', email: 'ann.lee@example.com' }],
    });
  });

  test('a wrong password and an unknown e-mail address get the same answer', async () => {
    await signUp(backend.url, 'known@example.com');
    const wrong = await postJson(`${backend.url}/auth/sign-in`, {
      email: 'known@example.com',
      password: 'not-it!',
    });
    const unknown = await postJson(`${backend.url}/auth/sign-in`, {
      email: 'nobody@example.com',
      password: 'not-it!',
    });
    // Comparing the full answers catches any difference in status, code or message that would tell
    // which addresses have accounts.
    expect(wrong).toEqual(unknown);
    expect(wrong.status).toBe(400);
    expect(wrong.body).toEqual({ error: { code: 'auth/invalid-credential', message: WRONG_CREDENTIALS } });
  });

  test('the password is kept only as a salted scrypt hash', async () => {
    await signUp(backend.url, 'hash-one@example.com');
    await signUp(backend.url, 'hash-two@example.com');
    // The pattern must match just the two accounts made here; another address starting with
    // "hash-" would break the count.
    const rows = backend.db
      .prepare("SELECT password_hash FROM auth_accounts WHERE email LIKE 'hash-%'")
      .all() as { password_hash: string }[];
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      // 16384 is 2 ** 14, so the test backend has to hash at that cost for the prefix to match.
      expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      expect(row.password_hash).not.toContain('secret-pass');
    }
    expect(rows[0]!.password_hash).not.toBe(rows[1]!.password_hash);
  });

  test.each([
    [
      'a taken address, in other letter case',
      'TAKEN@example.com',
      'secret-pass',
      409,
      'auth/email-already-in-use',
    ],
    ['a malformed address', 'not-an-address', 'secret-pass', 400, 'auth/invalid-email'],
    ['a short password', 'short@example.com', '12345', 400, 'auth/weak-password'],
  ])('sign-up refuses %s', async (_, email, password, status, code) => {
    // Runs for each row, so from the second row on the address is already taken and the rejection
    // is ignored.
    await signUp(backend.url, 'taken@example.com').catch(() => undefined);
    const res = await postJson(`${backend.url}/auth/sign-up`, { email, password });
    expect(res.status).toBe(status);
    expect(res.body.error).toMatchObject({ code });
    expect((res.body.error as { message: string }).message.length).toBeGreaterThan(10);
  });

  test('refresh gives a fresh token until sign-out revokes the session', async () => {
    const account = await signUp(backend.url);
    const refreshed = await postJson(`${backend.url}/auth/refresh`, { refreshToken: account.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(await backend.auth.verifyIdToken(refreshed.body.idToken as string)).toMatchObject({
      uid: account.uid,
    });
    // `expiresAt` is in milliseconds: with 59 minutes as the bound, a one-hour token passes with a
    // minute to spare.
    expect(refreshed.body.expiresAt).toBeGreaterThan(Date.now() + 59 * 60 * 1000);

    expect(
      (await postJson(`${backend.url}/auth/sign-out`, { refreshToken: account.refreshToken })).status,
    ).toBe(200);
    // Sign-out answers 200 for an unknown token too, so only this second refresh shows that the
    // session is gone. Refreshing hands back the same refresh token, which is why the original one
    // still closes it.
    const after = await postJson(`${backend.url}/auth/refresh`, { refreshToken: account.refreshToken });
    expect(after.status).toBe(401);
    expect(after.body.error).toMatchObject({ code: 'auth/user-token-expired' });
  });

  test('unlinking the only sign-in is refused; a provider that is not linked has nothing to remove', async () => {
    const account = await signUp(backend.url);
    const password = await postJson(
      `${backend.url}/auth/unlink`,
      { providerId: 'password' },
      account.idToken,
    );
    expect(password.status).toBe(400);
    const phone = await postJson(`${backend.url}/auth/unlink`, { providerId: 'phone' }, account.idToken);
    expect(phone.status).toBe(200);
    expect(phone.body.user).toMatchObject({ uid: account.uid });
  });
});

describe('ID tokens', () => {
  // The rows hold functions because the table is built before the backend runs, when there is
  // neither a uid nor a key file yet.
  test.each([
    ['missing', () => Promise.resolve(''), 'auth/missing-id-token'],
    ['garbage', () => Promise.resolve('not.a.token'), 'auth/invalid-id-token'],
    [
      'signed with another key',
      (uid: string) => claims(uid).setIssuedAt().setExpirationTime('1h').sign(crypto.randomBytes(32)),
      'auth/invalid-id-token',
    ],
    [
      'unsigned',
      (uid: string) =>
        Promise.resolve(
          new UnsecuredJWT({ email: 'x@example.com' })
            .setSubject(uid)
            .setIssuer('pelmora-local-backend')
            .setAudience('pelmora')
            .setExpirationTime('1h')
            .encode(),
        ),
      'auth/invalid-id-token',
    ],
    [
      'expired',
      (uid: string) => {
        // JWT times are in seconds. Issued two hours ago with an hour to live, the token ran out
        // an hour ago: at 10000 it would carry 2800 and 6400.
        const past = Math.floor(Date.now() / 1000) - 7200;
        return claims(uid)
          .setIssuedAt(past)
          .setExpirationTime(past + 3600)
          .sign(signingKey());
      },
      'auth/id-token-expired',
    ],
    [
      'of an unknown account',
      () => claims('no-such-account').setIssuedAt().setExpirationTime('1h').sign(signingKey()),
      'auth/invalid-id-token',
    ],
  ])('a %s token is refused', async (_, make, code) => {
    const account = await signUp(backend.url);
    const token = await make(account.uid);
    const res = await currentUser(token);
    expect(res.status).toBe(401);
    expect(res.body.error).toMatchObject({ code });
    await expect(backend.auth.verifyIdToken(token)).resolves.toBeNull();
  });

  test('a tampered token is refused', async () => {
    const account = await signUp(backend.url);
    const [header, , signature] = account.idToken.split('.');
    // The signature covers header and payload together, so the old one cannot match the swapped
    // payload.
    const payload = Buffer.from(JSON.stringify({ sub: 'someone-else', email: 'x@example.com' })).toString(
      'base64url',
    );
    await expect(backend.auth.verifyIdToken(`${header}.${payload}.${signature}`)).resolves.toBeNull();
  });

  test('the signing key is made once: tokens and accounts outlive a restart', async () => {
    const account = await signUp(backend.url);
    const key = fs.readFileSync(path.join(backend.dataDir, SIGNING_KEY_FILE), 'utf8');
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044 and
    // fail.
    expect(fs.statSync(path.join(backend.dataDir, SIGNING_KEY_FILE)).mode & 0o077).toBe(0);
    // The first backend is still running, so port 0 lets the system pick a free one.
    const second = await startBackend({
      host: '127.0.0.1',
      port: 0,
      dataDir: backend.dataDir,
      staticDir: backend.dataDir,
      uploadLimitBytes: 1024,
      scryptCost: 2 ** 14,
    });
    try {
      expect(fs.readFileSync(path.join(backend.dataDir, SIGNING_KEY_FILE), 'utf8')).toBe(key);
      // Passing needs both the same key and the stored account, since a token whose account is
      // gone is refused.
      await expect(second.auth.verifyIdToken(account.idToken)).resolves.toMatchObject({ uid: account.uid });
      const signIn = await postJson(`${second.url}/auth/sign-in`, {
        email: account.email,
        password: 'secret-pass',
      });
      expect(signIn.status).toBe(200);
    } finally {
      // Closes the second server even when an expectation fails.
      await second.close();
    }
  });
});
