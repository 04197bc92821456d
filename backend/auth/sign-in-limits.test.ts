/*
 * Checks the limit on wrong passwords over HTTP against a running backend, then on the counting
 * class with a clock moved by hand, and last on the pool that runs the hashes. The HTTP suites
 * start one backend each and keep its counts between requests, so the numbers expected later
 * include the wrong passwords sent before. Requests come from one machine and share one address
 * count, while the account counts differ by email. Adding, removing or moving a wrong attempt
 * therefore shifts the totals further down.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HashPool, HashPoolBusy } from './hash-pool';
import { SignInLimits } from './sign-in-limits';
import { postJson, signUp, startTestBackend, type TestBackend } from './testing';

describe('wrong passwords over the wire', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // Small limits keep the sums short. The two tests share the address's 8 places: the first
    // spends 3, the second 2 + 2 and then the last one.
    backend = await startTestBackend({}, { signInAccountLimit: 3, signInAddressLimit: 8 });
  });
  afterAll(async () => {
    await backend.stop();
  });
  const signIn = (email: string, password: string) =>
    fetch(`${backend.url}/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });

  test('right passwords never count; past the wrong ones even the right one waits, other accounts do not', async () => {
    const account = await signUp(backend.url);
    // Five right passwords pass an account limit of 3, because each success gives its place back.
    for (let i = 0; i < 5; i++) expect((await signIn(account.email, 'secret-pass')).status).toBe(200);
    for (let i = 0; i < 3; i++) expect((await signIn(account.email, 'guess-' + i)).status).toBe(400);
    // The right password is refused as well: the places are checked before the password, so the
    // answer does not tell whether this one was right.
    const locked = await signIn(account.email, 'secret-pass');
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    const body = (await locked.json()) as { error: { code: string; message: string } };
    expect(body.error.code).toBe('auth/too-many-requests');
    expect(body.error.message).toMatch(/try again in 15 minutes/i);

    const other = await signUp(backend.url);
    expect((await signIn(other.email, 'secret-pass')).status).toBe(200);
  });

  test('a sign-in that works gives the account a fresh allowance; the address limit spans accounts', async () => {
    const account = await signUp(backend.url);
    // Without the fresh allowance the two pairs would add up to 4 wrong ones against a limit of 3,
    // and the last would get 429 instead of 400.
    for (let i = 0; i < 2; i++) expect((await signIn(account.email, 'nope-' + i)).status).toBe(400);
    expect((await signIn(account.email, 'secret-pass')).status).toBe(200);
    for (let i = 0; i < 2; i++) expect((await signIn(account.email, 'nope-' + i)).status).toBe(400);
    // Seven wrong ones from this address so far; the eighth spends it, then anyone from here waits.
    expect((await signIn('nobody@example.com', 'nope')).status).toBe(400);
    // This account has no wrong password of its own, so the 429 can only come from the address
    // count.
    const fresh = await signUp(backend.url);
    const res = await postJson(`${backend.url}/auth/sign-in`, { email: fresh.email, password: 'secret-pass' });
    expect(res).toMatchObject({ status: 429, body: { error: { code: 'auth/too-many-requests' } } });
  });
});

describe('a burst of wrong passwords sent at once', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // The queue takes 200 hashes, more than either burst sends, so attempts are turned away by the
    // limits and not by busy hashers.
    backend = await startTestBackend({}, { signInAccountLimit: 10, signInAddressLimit: 25, hashQueueLimit: 200 });
  });
  afterAll(async () => {
    await backend.stop();
  });
  // Starts every request before awaiting one, so the attempts overlap. A count raised only after
  // the hash had finished would let more than the limit through.
  const burst = (emails: string[]) =>
    Promise.all(
      emails.map((email, i) => postJson(`${backend.url}/auth/sign-in`, { email, password: `guess-${i}` })),
    );
  // A 400 means the password was checked and found wrong; a 429 was turned away unchecked.
  const checked = (answers: { status: number }[]) => answers.filter((a) => a.status === 400).length;

  test('gets no more guesses than the limit, per account and then per address', async () => {
    const account = await signUp(backend.url);
    const onOne = await burst(Array.from({ length: 40 }, () => account.email));
    // The 30 refused attempts take no place in either count, so the address stands at 10 of 25
    // afterwards.
    expect(checked(onOne)).toBe(10);
    expect(onOne.filter((a) => a.status === 429)).toHaveLength(30);
    // The right password comes after the burst and still waits.
    const right = await postJson(`${backend.url}/auth/sign-in`, { email: account.email, password: 'secret-pass' });
    expect(right.status).toBe(429);

    // Fifteen of the address's 25 places are left; a burst over many accounts gets those and no more.
    const spread = await burst(Array.from({ length: 80 }, (_, i) => `stranger${i}@example.com`));
    // Each email is new and far from its own limit of 10, so 25 - 10 = 15 comes from the address
    // alone.
    expect(checked(spread)).toBe(15);
    const fresh = await postJson(`${backend.url}/auth/sign-in`, { email: 'another@example.com', password: 'x' });
    expect(fresh.status).toBe(429);
  });
});

test('a place is held from the start of an attempt until its password is known; the wait ends with the window', () => {
  // Time moves only where the test adds to it, so the waits can be compared exactly.
  let now = 0;
  const limits = new SignInLimits({ perAccount: 2, perAddress: 3, windowMs: 60_000 }, () => now);
  const first = limits.reserve('ann', '10.0.0.1');
  const second = limits.reserve('ann', '10.0.0.1');
  // Two attempts still hashing hold both of ann's places.
  expect(limits.reserve('ann', '10.0.0.2')).toEqual({ ok: false, waitMs: 60_000 });
  // Narrows both results to the branch that carries an attempt.
  if (!first.ok || !second.ok) throw new Error('both attempts should start');
  first.attempt.succeeded();
  // A right password frees ann's account and its address place; settling twice gives nothing more back.
  first.attempt.succeeded();
  second.attempt.withdrawn();
  // Ann is back at 2 of 2 and the address at 2 of 3, now with attempts that stay unsettled.
  const wrong = [limits.reserve('ann', '10.0.0.1'), limits.reserve('ann', '10.0.0.1')];
  expect(wrong.every((r) => r.ok)).toBe(true);
  now += 20_000;
  // 20 of the window's 60 seconds are gone. Ann waits from another address too, as her account is
  // what is spent.
  expect(limits.wait('ann', '10.0.0.2')).toBe(40_000);
  expect(limits.reserve('bob', '10.0.0.1').ok).toBe(true);
  // Three places of 10.0.0.1 are now taken by wrong or pending attempts.
  expect(limits.wait('carl', '10.0.0.1')).toBe(40_000);
  now += 40_000;
  expect(limits.wait('ann', '10.0.0.1')).toBe(0);
});

describe('the hashing pool', () => {
  // These costs need 128 * 16384 * 8 bytes, 16 MiB, well within maxmem.
  const options = { N: 2 ** 14, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
  const expected = (password: string, salt: Buffer) => crypto.scryptSync(password, salt, 64, options);

  test('past its queue a hash is refused at once; the others come out right', async () => {
    const pool = new HashPool({ size: 1, queueLimit: 1 });
    try {
      const salts = [0, 1, 2].map(() => crypto.randomBytes(16));
      // Submitted together: one hash runs, one queues, and the third finds the queue full.
      const jobs = salts.map((salt, i) => pool.scrypt(`pw-${i}`, salt, 64, options));
      // Awaited first, so that the early rejection has a handler while the other hashes are still
      // running.
      await expect(jobs[2]).rejects.toBeInstanceOf(HashPoolBusy);
      expect(await jobs[0]).toEqual(expected('pw-0', salts[0]!));
      expect(await jobs[1]).toEqual(expected('pw-1', salts[1]!));
      // Once the queue drains, hashes are taken again.
      expect(await pool.scrypt('pw-2', salts[2]!, 64, options)).toEqual(expected('pw-2', salts[2]!));
    } finally {
      await pool.close();
    }
  });

  test('a failing hash takes only itself down', async () => {
    const pool = new HashPool({ size: 2, queueLimit: 4 });
    try {
      const salt = crypto.randomBytes(16);
      // scrypt takes only powers of two for N, so 3 makes this hash fail.
      const bad = pool.scrypt('pw', salt, 64, { ...options, N: 3 });
      const good = pool.scrypt('pw', salt, 64, options);
      await expect(bad).rejects.toThrow();
      expect(await good).toEqual(expected('pw', salt));
    } finally {
      await pool.close();
    }
  });
});
