/*
 * Exercises the token source over an in-memory sign-in service, first called directly and then
 * through `User.idToken` once it is installed. The `issuedTokens` list of `MemoryAuth` is the
 * reference: comparing with its end shows whether a read caused a new token or reused the current
 * one. Installing sets a source shared by the whole module, which is why it is undone after each
 * test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { User } from '../../entities/user';
import { MemoryAuth } from '../../platform/auth/memory';
import { printLine } from '../../platform/logging';
import { setIdTokenSource } from '../../utilities/id-token-source';
import { authIdTokenSource, installIdTokenSource } from './id-token';

afterEach(() => {
  // Without this reset an installed source would stay in force for the next test, still bound to
  // this test's `MemoryAuth`.
  setIdTokenSource(null);
  vi.restoreAllMocks();
});

describe('the ID token source over the sign-in service', () => {
  test('none while signed out; the signed-in account token afterwards, kept out of printed lines', async () => {
    const auth = new MemoryAuth();
    const source = authIdTokenSource(auth);
    expect(await source.getIdToken()).toBeNull();
    auth.addAccount('a@example.com', 'secret-pass', { uid: 'a' });
    await auth.signInWithEmailAndPassword('a@example.com', 'secret-pass');
    const token = await source.getIdToken();
    expect(token).toBe(auth.issuedTokens.at(-1));
    const lines: string[] = [];
    // The spy collects what `printLine` writes. The token became a registered secret inside
    // `getIdToken`, so it has to be fetched before the line is printed.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    printLine(`Bearer ${token}`);
    expect(lines[0]).not.toContain(token);
  });

  test('installed, it gives the records their token; after sign-out they fail', async () => {
    const auth = new MemoryAuth();
    installIdTokenSource(auth);
    auth.addAccount('a@example.com', 'secret-pass', { uid: 'a' });
    await auth.signInWithEmailAndPassword('a@example.com', 'secret-pass');
    const user = new User('a', 'a@example.com');
    expect(await user.idToken).toMatch(/^memory-id-token:a:/);
    await auth.signOut();
    await expect(user.idToken).rejects.toThrow('No account is signed in');
  });

  test('each record token is newly issued; the current one only when asked for without a refresh', async () => {
    const auth = new MemoryAuth();
    const source = installIdTokenSource(auth);
    auth.addAccount('a@example.com', 'secret-pass', { uid: 'a' });
    await auth.signInWithEmailAndPassword('a@example.com', 'secret-pass');
    const user = new User('a', 'a@example.com');
    const first = await user.idToken;
    const second = await user.idToken;
    expect(second).not.toBe(first);
    expect(auth.issuedTokens.slice(-2)).toEqual([first, second]);
    // Passing false must not issue anything, so the answer is the token from the second read
    // above.
    expect(await source.getIdToken(false)).toBe(second);
  });
});
