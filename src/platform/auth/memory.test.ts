/*
 * Checks that the in-process sign-in double behaves as its users rely on: one error for any bad
 * credential, cancelled provider sign-ins until an account is set, and predictable tokens. Each
 * test builds its own instance, so no accounts or token numbers carry over.
 */
import { expect, test } from 'vitest';
import { AuthErrorCode } from './index';
import { MemoryAuth } from './memory';

test('the double answers a wrong password like an unknown address and signs in with a right one', async () => {
  const auth = new MemoryAuth();
  auth.addAccount('ann@example.com', 'secret-pass');
  const wrong = await auth.signInWithEmailAndPassword('ann@example.com', 'nope').catch((e: unknown) => e);
  const unknown = await auth.signInWithEmailAndPassword('bob@example.com', 'nope').catch((e: unknown) => e);
  expect(wrong).toEqual(unknown);
  expect(wrong).toMatchObject({ code: AuthErrorCode.invalidCredential });
  // The address matches in capitals because it is lower-cased both when added and when looked up.
  const { user } = await auth.signInWithEmailAndPassword('ANN@example.com', 'secret-pass');
  expect(auth.currentUser).toBe(user);
});

test('Google sign-in is cancelled until an account is set; forced tokens are new each time', async () => {
  const auth = new MemoryAuth();
  await expect(auth.signInWithGoogle()).rejects.toMatchObject({ code: AuthErrorCode.cancelled });
  auth.googleAccount = { uid: 'g1', displayName: 'Ann Lee Marsh', email: 'ann@gmail.com' };
  const { user } = await auth.signInWithGoogle();
  expect(user).toMatchObject({ uid: 'g1', displayName: 'Ann Lee Marsh', phoneNumber: null });
  const [a, b] = [await auth.getIdToken(true), await auth.getIdToken(true)];
  expect(a).not.toBe(b);
  // The forced tokens end in 1 and 2; an unforced call repeats the last one issued.
  await expect(auth.getIdToken()).resolves.toBe(b);
  await auth.signOut();
  await expect(auth.getIdToken()).rejects.toMatchObject({ code: AuthErrorCode.noCurrentUser });
});
