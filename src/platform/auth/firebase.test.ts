/*
 * Checks the pure translations between the sign-in libraries and the app: service errors to
 * `AuthError`, and the phone plugin's results and failures to web SDK credentials and error codes.
 * Nothing here opens a Firebase app or calls the plugin; errors and results are built by hand and
 * passed straight to the functions.
 */
import type { AuthCredential, SignInResult } from '@capacitor-firebase/authentication';
import { FirebaseError } from 'firebase/app';
import { describe, expect, test } from 'vitest';
import { nativeCredential, nativeSignInError, toAuthError } from './firebase';
import {
  APPLE_PROVIDER_ID,
  AUTH_ERROR_MESSAGES,
  AuthError,
  AuthErrorCode,
  GOOGLE_PROVIDER_ID,
} from './index';

// A wrong password and an unknown user must give the same code, so the answer doesn't reveal
// whether the account exists.
test.each([
  ['auth/wrong-password', AuthErrorCode.invalidCredential],
  ['auth/user-not-found', AuthErrorCode.invalidCredential],
  ['auth/too-many-requests', AuthErrorCode.tooManyRequests],
])("the cloud's %s shows the app's own sentence", (code, expected) => {
  const error = toAuthError(new FirebaseError(code, `Firebase: the service's own words (${code}).`));
  expect(error.code).toBe(expected);
  // `String` goes through the overridden `toString`, so the sentence comes without the "AuthError:
  // " prefix a plain error would add.
  expect(String(error)).toBe(AUTH_ERROR_MESSAGES[expected]);
});

describe("the phone's own sign-in", () => {
  // The placeholder `providerId` shows that the conversion goes by its own argument and not by
  // this field.
  const result = (credential: Partial<AuthCredential> | null): SignInResult => ({
    user: null,
    additionalUserInfo: null,
    credential: credential ? { providerId: 'any', ...credential } : null,
  });

  // For Google either token is enough alone; Apple's nonce travels with the ID token.
  test.each([
    {
      provider: GOOGLE_PROVIDER_ID,
      given: { idToken: 'g-id' },
      expected: { providerId: GOOGLE_PROVIDER_ID, idToken: 'g-id' },
    },
    {
      provider: GOOGLE_PROVIDER_ID,
      given: { accessToken: 'g-access' },
      expected: { providerId: GOOGLE_PROVIDER_ID, accessToken: 'g-access' },
    },
    {
      provider: APPLE_PROVIDER_ID,
      given: { idToken: 'a-id', nonce: 'raw' },
      expected: { providerId: APPLE_PROVIDER_ID, idToken: 'a-id', nonce: 'raw' },
    },
  ])('hands $provider $given to the web SDK as its credential', ({ provider, given, expected }) => {
    expect(nativeCredential(provider, result(given)).toJSON()).toMatchObject(expected);
  });

  test.each([
    { provider: GOOGLE_PROVIDER_ID, credential: null },
    { provider: GOOGLE_PROVIDER_ID, credential: { nonce: 'raw' } },
    // Apple's credential is its ID token; an access token alone signs nobody in.
    { provider: APPLE_PROVIDER_ID, credential: { accessToken: 'a-access' } },
  ])(
    'a $provider sign-in that gave no token fails with a sentence, $credential',
    ({ provider, credential }) => {
      expect(() => nativeCredential(provider, result(credential))).toThrow(AuthError);
    },
  );

  // The plugin's failures are told apart by their text. "canceled" matches on "cancel" in any
  // letter case; Apple's sentence lacks that word and is caught by "error 1001".
  test.each([
    ['Sign in canceled.', AuthErrorCode.cancelled],
    ['The user canceled the sign-in flow.', AuthErrorCode.cancelled],
    [
      'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)',
      AuthErrorCode.cancelled,
    ],
    ['Developer console is not set up correctly.', AuthErrorCode.unknown],
  ])('the plugin\'s "%s" is %s', (message, code) => {
    expect(nativeSignInError(new Error(message)).code).toBe(code);
  });
});
