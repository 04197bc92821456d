// The sign-in service of the cloud: Firebase Authentication. Google and Apple sign in through a popup in a
// browser; a phone's web view has no popups, so there the phone's own sign-in (the Capacitor Firebase
// Authentication plugin) gets the provider's credential and hands it to the web SDK.
import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import type { SignInResult } from '@capacitor-firebase/authentication';
import {
  GoogleAuthProvider,
  OAuthProvider,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  createUserWithEmailAndPassword,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  unlink,
  type Auth,
  type AuthCredential,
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

/** How Google and Apple sign in: a popup in a browser, the phone's own sign-in in the app. */
export interface ProviderSignIn {
  google(auth: Auth): Promise<FirebaseCredential>;
  apple(auth: Auth): Promise<FirebaseCredential>;
  /** Ends the provider's own session too, so the next sign-in may pick another account. */
  signOut(): Promise<void>;
}

function appleProvider(): OAuthProvider {
  const provider = new OAuthProvider(APPLE_PROVIDER_ID);
  provider.addScope('email');
  provider.addScope('name');
  return provider;
}

// The resolver is handed to each popup call, not to initializeAuth: given there, it loads the provider's frame
// at start-up.
export const popupSignIn: ProviderSignIn = {
  google: (auth) => signInWithPopup(auth, new GoogleAuthProvider(), browserPopupRedirectResolver),
  apple: (auth) => signInWithPopup(auth, appleProvider(), browserPopupRedirectResolver),
  signOut: () => Promise.resolve(),
};

/** The part of the phone's sign-in plugin used here; tests hand in their own. */
export interface NativeSignInPlugin {
  signInWithGoogle(options: { skipNativeAuth: boolean }): Promise<SignInResult>;
  signInWithApple(options: { skipNativeAuth: boolean; scopes: string[] }): Promise<SignInResult>;
  signOut(): Promise<void>;
}

/** The provider's credential the phone's sign-in returned, as the web SDK takes it. */
export function nativeCredential(providerId: string, result: SignInResult): AuthCredential {
  const credential = result.credential;
  if (providerId === APPLE_PROVIDER_ID && credential?.idToken) {
    return appleProvider().credential({
      idToken: credential.idToken,
      ...(credential.nonce ? { rawNonce: credential.nonce } : {}),
    });
  }
  if (providerId === GoogleAuthProvider.PROVIDER_ID && (credential?.idToken || credential?.accessToken)) {
    return GoogleAuthProvider.credential(credential.idToken ?? null, credential.accessToken ?? null);
  }
  throw new AuthError(AuthErrorCode.unknown, 'The sign-in gave no credential. Try again.');
}

/** A failure of the phone's sign-in: a closed sheet is a cancellation, as a closed popup is. */
export function nativeSignInError(error: unknown): AuthError {
  if (error instanceof AuthError || error instanceof FirebaseError) return toAuthError(error);
  const message = error instanceof Error ? error.message : String(error);
  // Android's "Sign in canceled.", iOS's "The user canceled the sign-in flow." and Apple's error 1001.
  if (/cancel|error 1001\b/i.test(message)) return new AuthError(AuthErrorCode.cancelled);
  return new AuthError(AuthErrorCode.unknown, message);
}

/** Sign-in through the phone's own sheets; the plugin is loaded at the first use. */
export function nativeSignIn(plugin: () => Promise<NativeSignInPlugin>): ProviderSignIn {
  const credentialOf = async (providerId: string, run: (p: NativeSignInPlugin) => Promise<SignInResult>) => {
    let result: SignInResult;
    try {
      result = await run(await plugin());
    } catch (error) {
      throw nativeSignInError(error);
    }
    return nativeCredential(providerId, result);
  };
  return {
    google: async (auth) =>
      signInWithCredential(
        auth,
        await credentialOf(GoogleAuthProvider.PROVIDER_ID, (p) =>
          p.signInWithGoogle({ skipNativeAuth: true }),
        ),
      ),
    apple: async (auth) =>
      signInWithCredential(
        auth,
        await credentialOf(APPLE_PROVIDER_ID, (p) =>
          p.signInWithApple({ skipNativeAuth: true, scopes: ['email', 'name'] }),
        ),
      ),
    async signOut() {
      try {
        await (await plugin()).signOut();
      } catch {
        // The provider's session is the plugin's; the app's own sign-out has happened already.
      }
    },
  };
}

/** The phone's sign-in plugin, in its own chunk: a browser never loads it. */
function loadNativePlugin(): Promise<NativeSignInPlugin> {
  return import('@capacitor-firebase/authentication').then((m) => m.FirebaseAuthentication);
}

export interface FirebaseAuthOptions {
  /** Inside a phone's web view: Google and Apple through the phone's own sign-in. */
  readonly native: boolean;
}

export class FirebaseAuthClient implements AuthClient {
  /**
   * The sign-in service with the persistence a web view keeps: IndexedDB, else local storage, else memory. A
   * web view's storage may be refused (a private window, a full disk); `getAuth` waits on it and, in an iOS web
   * view, may never settle.
   */
  static open(app: FirebaseApp, options: FirebaseAuthOptions): FirebaseAuthClient {
    const auth = initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence],
    });
    return new FirebaseAuthClient(auth, options.native ? nativeSignIn(loadNativePlugin) : popupSignIn);
  }

  constructor(
    private readonly auth: Auth,
    private readonly providers: ProviderSignIn = popupSignIn,
  ) {}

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
    return this.credential(() => this.providers.google(this.auth));
  }

  signInWithApple(): Promise<UserCredential> {
    return this.credential(() => this.providers.apple(this.auth));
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
    return mapped(async () => {
      await signOut(this.auth);
      await this.providers.signOut();
    });
  }

  private credential(run: () => Promise<FirebaseCredential>): Promise<UserCredential> {
    return mapped(async () => ({ user: toUser((await run()).user) }));
  }
}
