import { FirebaseError } from 'firebase/app';
import { expect, test } from 'vitest';
import { toAuthError } from './firebase';
import { AUTH_ERROR_MESSAGES, AuthErrorCode } from './index';

test.each([
  ['auth/wrong-password', AuthErrorCode.invalidCredential],
  ['auth/user-not-found', AuthErrorCode.invalidCredential],
  ['auth/too-many-requests', AuthErrorCode.tooManyRequests],
])("the cloud's %s shows the app's own sentence", (code, expected) => {
  const error = toAuthError(new FirebaseError(code, `Firebase: the service's own words (${code}).`));
  expect(error.code).toBe(expected);
  expect(String(error)).toBe(AUTH_ERROR_MESSAGES[expected]);
});
