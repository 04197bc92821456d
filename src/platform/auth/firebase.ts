// The sign-in service of the cloud: Firebase Authentication.
import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import {
  GoogleAuthProvider,
  OAuthProvider,
  createUserWithEmailAndPassword,
  getAuth,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  unlink,
  type Auth,
  type User,
  type UserCredential as FirebaseCredential,
} from 'firebase/auth';
import { Observable } from 'rxjs';
import {
  APPLE_PROVIDER_ID,
  AUTH_ERROR_MESSAGES,
  AuthError,
  AuthErrorCode,
  type AuthClient,
  type AuthUser,
  type UserCredential,
} from './index';

// Codes that all mean "wrong e-mail or password": they get one answer, so neither gives away which it was.
const WRONG_CREDENTIALS = new Set(['auth/invalid-credential', 'auth/wrong-password', 'auth/user-not-found']);
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function toUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
    photoURL: user.photoURL,
    providerData: user.providerData.map((p) => ({ providerId: p.providerId, uid: p.uid, email: p.email })),
  };
}

/** The service's failure as an `AuthError` with the app's own sentence where there is one. */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (error instanceof FirebaseError) {
    if (WRONG_CREDENTIALS.has(error.code)) return new AuthError(AuthErrorCode.invalidCredential);
    if (CANCELLED.has(error.code)) return new AuthError(AuthErrorCode.cancelled);
    return new AuthError(error.code, AUTH_ERROR_MESSAGES[error.code] ?? error.message);
  }
  return new AuthError(AuthErrorCode.unknown, error instanceof Error ? error.message : undefined);
}

async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toAuthError(error);
  }
}

export class FirebaseAuthClient implements AuthClient {
  private readonly auth: Auth;

  constructor(app: FirebaseApp) {
    this.auth = getAuth(app);
  }

  get currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user ? toUser(user) : null;
  }

  readonly authStateChanges = new Observable<AuthUser | null>((subscriber) =>
    onAuthStateChanged(
      this.auth,
      (user) => subscriber.next(user ? toUser(user) : null),
      (error) => subscriber.error(toAuthError(error)),
    ),
  );

  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.credential(() => createUserWithEmailAndPassword(this.auth, email, password));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.credential(() => signInWithEmailAndPassword(this.auth, email, password));
  }

  signInWithGoogle(): Promise<UserCredential> {
    return this.credential(() => signInWithPopup(this.auth, new GoogleAuthProvider()));
  }

  signInWithApple(): Promise<UserCredential> {
    const provider = new OAuthProvider(APPLE_PROVIDER_ID);
    provider.addScope('email');
    provider.addScope('name');
    return this.credential(() => signInWithPopup(this.auth, provider));
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return mapped(() => {
      const user = this.auth.currentUser;
      if (!user) throw new AuthError(AuthErrorCode.noCurrentUser);
      return user.getIdToken(forceRefresh);
    });
  }

  unlink(providerId: string): Promise<AuthUser> {
    return mapped(async () => {
      const user = this.auth.currentUser;
      if (!user) throw new AuthError(AuthErrorCode.noCurrentUser);
      // The service refuses to remove a provider that is not linked; there is nothing to remove then.
      if (!user.providerData.some((p) => p.providerId === providerId)) return toUser(user);
      return toUser(await unlink(user, providerId));
    });
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }

  private credential(run: () => Promise<FirebaseCredential>): Promise<UserCredential> {
    return mapped(async () => ({ user: toUser((await run()).user) }));
  }
}
