// The sign-in service of the local backend, over its "/auth/" routes.
import { BehaviorSubject, type Observable, distinctUntilChanged } from 'rxjs';
import { registerSecret } from '../logging';
import {
  AuthError,
  AuthErrorCode,
  type AuthClient,
  type AuthProviderInfo,
  type AuthUser,
  type UserCredential,
} from './index';
import { type KeyValueStorage, defaultKeyValueStorage, readJson } from './key-value';

/**
 * Clients over the same storage share this entry. With a different key, sessions already stored
 * would not be found and their users would start signed out.
 */
export const SESSION_KEY = 'pelmora.auth.session';
// A token this close to its expiry is renewed before use.
const RENEW_BEFORE_MS = 5 * 60 * 1000;

/**
 * The shape of both the stored JSON and the backend's sign-in and refresh answers; `readSession`
 * checks the two alike.
 */
interface Session {
  refreshToken: string;
  idToken: string;
  /**
   * Milliseconds on the same clock as `now`. A missing value is read as 0, which makes the token
   * count as expired and be renewed before use.
   */
  expiresAt: number;
  user: AuthUser;
}

export interface LocalAuthOptions {
  /** Base address of the backend; empty means the page's own origin. */
  baseUrl: string;
  storage?: KeyValueStorage;
  fetch?: typeof fetch;
  now?: () => number;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Only a non-empty uid is required. Other fields of the wrong type become null, so a partly filled
 * record still gives a user.
 */
function readUser(value: unknown): AuthUser | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.uid !== 'string' || v.uid === '') return null;
  const providers = Array.isArray(v.providerData) ? (v.providerData as unknown[]) : [];
  return {
    uid: v.uid,
    email: textOrNull(v.email),
    displayName: textOrNull(v.displayName),
    phoneNumber: textOrNull(v.phoneNumber),
    photoURL: textOrNull(v.photoURL),
    providerData: providers.flatMap((p): AuthProviderInfo[] => {
      // An entry without a text providerId is dropped rather than failing the whole user; a null
      // entry is treated as an empty object and dropped the same way.
      const r = (p ?? {}) as Record<string, unknown>;
      return typeof r.providerId === 'string'
        ? [{ providerId: r.providerId, uid: textOrNull(r.uid) ?? '', email: textOrNull(r.email) }]
        : [];
    }),
  };
}

/**
 * Gives null unless the user and both tokens are present, so a damaged stored entry means signed
 * out.
 */
function readSession(value: unknown): Session | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const user = readUser(v.user);
  if (!user || typeof v.refreshToken !== 'string' || typeof v.idToken !== 'string') return null;
  return {
    refreshToken: v.refreshToken,
    idToken: v.idToken,
    expiresAt: typeof v.expiresAt === 'number' ? v.expiresAt : 0,
    user,
  };
}

/** Sign-in against the local backend; the session is kept in localStorage, so a reload stays signed in. */
export class LocalAuth implements AuthClient {
  private readonly storage: KeyValueStorage;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly state: BehaviorSubject<AuthUser | null>;
  /**
   * What `currentUser` and the token calls read. `state` repeats its user for subscribers, so
   * after construction changes go through `store`, which updates both.
   */
  private session: Session | null;
  /**
   * The renewal in flight, or null when none is running.
   */
  private refreshing: Promise<string> | null = null;

  constructor(private readonly options: LocalAuthOptions) {
    this.storage = options.storage ?? defaultKeyValueStorage();
    // The wrapper calls fetch as a method of globalThis. Browsers refuse a fetch called on another
    // object, which is what `this.fetchFn(...)` would do with the bare function.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? Date.now;
    // Reading the session here, synchronously, lets `currentUser` be right from the start and
    // `ready` resolve at once.
    this.session = readSession(readJson(this.storage, SESSION_KEY));
    if (this.session) this.keepSecret(this.session);
    this.state = new BehaviorSubject<AuthUser | null>(this.session?.user ?? null);
  }

  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  /**
   * A new subscriber gets the current user first. A token renewal or an unlink publishes a user
   * with the same uid and is filtered out here.
   */
  get authStateChanges(): Observable<AuthUser | null> {
    // Sign-in and sign-out, not every change of the account's fields.
    return this.state.pipe(distinctUntilChanged((a, b) => a?.uid === b?.uid));
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.start('/auth/sign-up', { email, password });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.start('/auth/sign-in', { email, password });
  }

  signInWithGoogle(): Promise<UserCredential> {
    return Promise.reject(
      new AuthError(AuthErrorCode.notSupported, 'Google Sign-In is not available on the local backend.'),
    );
  }

  signInWithApple(): Promise<UserCredential> {
    return Promise.reject(
      new AuthError(AuthErrorCode.notSupported, 'Sign in with Apple is not available on the local backend.'),
    );
  }

  /**
   * Returns the held token while it has more than five minutes left. With 4 minutes left, 240000
   * is not above 300000, so it is renewed; exactly five minutes renews as well.
   */
  async getIdToken(forceRefresh = false): Promise<string> {
    const session = this.session;
    if (!session) throw new AuthError(AuthErrorCode.noCurrentUser);
    if (!forceRefresh && session.expiresAt - this.now() > RENEW_BEFORE_MS) return session.idToken;
    // Callers that ask at once share one renewal.
    this.refreshing ??= this.renew(session).finally(() => {
      // Cleared on failure as well as success, so a failed renewal is not handed to later callers.
      this.refreshing = null;
    });
    return this.refreshing;
  }

  async unlink(providerId: string): Promise<AuthUser> {
    const token = await this.getIdToken();
    const body = await this.call('/auth/unlink', { providerId }, token);
    const user = readUser(body.user);
    if (!user) throw new AuthError(AuthErrorCode.unknown);
    // The user may have signed out or changed while the request was out, so the answer is kept
    // only for the same uid. Spreading the current session keeps the tokens it holds now.
    if (this.session?.user.uid === user.uid) this.store({ ...this.session, user });
    return user;
  }

  async signOut(): Promise<void> {
    const session = this.session;
    // Clearing comes before the request, so the device is signed out at once, whatever the backend
    // answers. The refresh token is still at hand in the local variable.
    this.store(null);
    if (!session) return;
    // Signing out works offline too; the backend then forgets the session on its own schedule.
    await this.call('/auth/sign-out', { refreshToken: session.refreshToken }).catch(() => undefined);
  }

  /**
   * Stores the session only after the answer has been checked, so a failed sign-in or sign-up
   * leaves an existing session as it was.
   */
  private async start(
    path: string,
    credentials: { email: string; password: string },
  ): Promise<UserCredential> {
    const body = await this.call(path, credentials);
    const session = this.sessionFrom(body);
    this.store(session);
    return { user: session.user };
  }

  private async renew(session: Session): Promise<string> {
    let body: Record<string, unknown>;
    try {
      body = await this.call('/auth/refresh', { refreshToken: session.refreshToken });
    } catch (error) {
      // A revoked session is over; a network failure leaves it for the next try.
      if (error instanceof AuthError && error.code === AuthErrorCode.sessionEnded && this.session === session)
        this.store(null);
      throw error;
    }
    // The session was replaced or cleared during the request. Storing the answer now would, for
    // example, sign a user back in after sign-out.
    if (this.session !== session) throw new AuthError(AuthErrorCode.noCurrentUser);
    const next = this.sessionFrom(body);
    this.store(next);
    return next.idToken;
  }

  private sessionFrom(body: Record<string, unknown>): Session {
    const session = readSession(body);
    if (!session) throw new AuthError(AuthErrorCode.unknown);
    return session;
  }

  private keepSecret(session: Session): void {
    registerSecret(session.idToken);
    registerSecret(session.refreshToken);
  }

  /**
   * Memory and storage are updated before subscribers are told, so a subscriber that reads
   * `currentUser` or the stored entry sees the new state.
   */
  private store(session: Session | null): void {
    this.session = session;
    if (session) {
      this.keepSecret(session);
      this.storage.setItem(SESSION_KEY, JSON.stringify(session));
    } else {
      this.storage.removeItem(SESSION_KEY);
    }
    this.state.next(session?.user ?? null);
  }

  /**
   * Every request goes through here, and failures become an AuthError: `network` when fetch
   * rejects, otherwise the code and message in the answer's `error` object.
   */
  private async call(path: string, body: unknown, idToken?: string): Promise<Record<string, unknown>> {
    let res: Response;
    try {
      // With an empty base address the URL is just the path, which the browser resolves against
      // the page's origin.
      res = await this.fetchFn(`${this.options.baseUrl}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
        },
        body: JSON.stringify(body),
      });
    } catch {
      throw new AuthError(AuthErrorCode.network);
    }
    // A body that is not JSON reads as an empty object. An error answer then gets the code
    // `unknown`, and a successful sign-in answer is refused by `sessionFrom`.
    const answer = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    if (res.ok) return answer;
    const error = (answer.error ?? {}) as { code?: unknown; message?: unknown };
    throw new AuthError(
      typeof error.code === 'string' ? error.code : AuthErrorCode.unknown,
      typeof error.message === 'string' ? error.message : undefined,
    );
  }
}
