// The sign-in service the app signs players in with: e-mail and password, Google, Apple, ID tokens, sign-out.
import type { Observable } from 'rxjs';

export const PASSWORD_PROVIDER_ID = 'password';
export const GOOGLE_PROVIDER_ID = 'google.com';
export const APPLE_PROVIDER_ID = 'apple.com';
export const PHONE_PROVIDER_ID = 'phone';

/** One way the account signs in (e-mail and password, Google, Apple, phone). */
export interface AuthProviderInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
}

/** The signed-in account as the sign-in service knows it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  readonly providerData: readonly AuthProviderInfo[];
}

/** The result of a sign-in or an account creation: the account now signed in. */
export interface UserCredential {
  readonly user: AuthUser;
}

export interface AuthClient {
  /** The signed-in account, or null; settled once `ready()` has resolved. */
  readonly currentUser: AuthUser | null;
  /** The signed-in account on subscription (once ready) and at every sign-in and sign-out. */
  readonly authStateChanges: Observable<AuthUser | null>;
  /** Resolves once a session kept from an earlier run has been restored (or found absent). */
  ready(): Promise<void>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithGoogle(): Promise<UserCredential>;
  signInWithApple(): Promise<UserCredential>;
  /** The ID token of the signed-in account; a new one from the service when `forceRefresh` is true. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Removes a sign-in provider from the current account; one that is not linked leaves the account as it is. */
  unlink(providerId: string): Promise<AuthUser>;
  signOut(): Promise<void>;
}

/** Codes every adapter reports its failures with. */
export const AuthErrorCode = {
  invalidCredential: 'auth/invalid-credential',
  emailAlreadyInUse: 'auth/email-already-in-use',
  invalidEmail: 'auth/invalid-email',
  weakPassword: 'auth/weak-password',
  noCurrentUser: 'auth/no-current-user',
  sessionEnded: 'auth/user-token-expired',
  network: 'auth/network-request-failed',
  notSupported: 'auth/operation-not-supported-in-this-environment',
  cancelled: 'auth/popup-closed-by-user',
  requiresOtherProvider: 'auth/requires-other-provider',
  tooManyRequests: 'auth/too-many-requests',
  unknown: 'auth/unknown',
} as const;

/** The sentence shown for each code, the same whichever backend the app runs on. */
export const AUTH_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  [AuthErrorCode.invalidCredential]: 'The e-mail address or password is wrong.',
  [AuthErrorCode.emailAlreadyInUse]: 'The e-mail address is already in use by another account.',
  [AuthErrorCode.invalidEmail]: 'The e-mail address is badly formatted.',
  [AuthErrorCode.weakPassword]: 'The password must have at least 6 characters.',
  [AuthErrorCode.noCurrentUser]: 'Nobody is signed in.',
  [AuthErrorCode.sessionEnded]: 'The session has ended. Sign in again.',
  [AuthErrorCode.network]: 'The sign-in service could not be reached. Check the connection and try again.',
  [AuthErrorCode.cancelled]: 'The sign-in was cancelled.',
  [AuthErrorCode.requiresOtherProvider]:
    'The e-mail and password sign-in is the only one of this account and cannot be removed.',
  [AuthErrorCode.tooManyRequests]: 'Too many failed sign-in attempts. Try again later.',
  [AuthErrorCode.unknown]: 'The sign-in service failed. Try again.',
};

/** A failure of the sign-in service. Its text form is the sentence alone, as the app shows it. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string = AUTH_ERROR_MESSAGES[code] ?? AUTH_ERROR_MESSAGES[AuthErrorCode.unknown]!,
  ) {
    super(message);
    this.name = 'AuthError';
  }

  override toString(): string {
    return this.message;
  }
}
