// An in-process sign-in service for tests of the code that uses one.
import { BehaviorSubject, type Observable, distinctUntilChanged } from 'rxjs';
import {
  AuthError,
  AuthErrorCode,
  PASSWORD_PROVIDER_ID,
  type AuthClient,
  type AuthUser,
  type UserCredential,
} from './index';

/**
 * A null password matches no input, so such an account cannot be entered by password.
 */
interface Account {
  user: AuthUser;
  password: string | null;
}

/** A Google or Apple account the double signs in with (unset: the sign-in is cancelled). */
export type ProviderAccount = Partial<AuthUser> & { uid: string };

export class MemoryAuth implements AuthClient {
  /**
   * Keyed by the trimmed, lower-cased address; each lookup has to normalise its input the same
   * way.
   */
  private readonly accounts = new Map<string, Account>();
  /**
   * The one record of who is signed in. Adding an account does not touch it.
   */
  private readonly state = new BehaviorSubject<AuthUser | null>(null);
  /**
   * Counts across all users and is not reset by sign-out, so no two tokens of one instance are
   * equal.
   */
  private tokens = 0;
  private nextUid = 0;
  /** What `signInWithGoogle` and `signInWithApple` sign in as; null cancels them. */
  googleAccount: ProviderAccount | null = null;
  appleAccount: ProviderAccount | null = null;
  /** Every ID token handed out, in order. */
  readonly issuedTokens: string[] = [];

  get currentUser(): AuthUser | null {
    return this.state.value;
  }

  get authStateChanges(): Observable<AuthUser | null> {
    return this.state.pipe(distinctUntilChanged((a, b) => a?.uid === b?.uid));
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  /** Adds an account without signing it in. */
  addAccount(email: string, password: string, fields: Partial<AuthUser> = {}): AuthUser {
    const address = email.trim().toLowerCase();
    const uid = fields.uid ?? `memory-uid-${++this.nextUid}`;
    const user: AuthUser = {
      uid,
      email: address,
      displayName: null,
      phoneNumber: null,
      photoURL: null,
      providerData: [{ providerId: PASSWORD_PROVIDER_ID, uid: address, email: address }],
      ...fields,
    };
    // Adding the same address again replaces the earlier account. The key stays the address
    // argument even when `fields` gives the user another email.
    this.accounts.set(address, { user, password });
    return user;
  }

  /**
   * The checks run in a fixed order: address, password length, then whether the address is taken.
   * `ann@example` fails the first because its domain has no dot.
   */
  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const address = email.trim().toLowerCase();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address)) throw new AuthError(AuthErrorCode.invalidEmail);
    if (password.length < 6) throw new AuthError(AuthErrorCode.weakPassword);
    if (this.accounts.has(address)) throw new AuthError(AuthErrorCode.emailAlreadyInUse);
    return this.enter(this.addAccount(address, password));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const account = this.accounts.get(email.trim().toLowerCase());
    // An unknown address and a wrong password give the same error, so code under test cannot tell
    // them apart.
    if (!account || account.password === null || account.password !== password)
      throw new AuthError(AuthErrorCode.invalidCredential);
    return this.enter(account.user);
  }

  signInWithGoogle(): Promise<UserCredential> {
    return this.withProvider(this.googleAccount, 'google.com');
  }

  signInWithApple(): Promise<UserCredential> {
    return this.withProvider(this.appleAccount, 'apple.com');
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    const user = this.currentUser;
    if (!user) throw new AuthError(AuthErrorCode.noCurrentUser);
    const last = this.issuedTokens.at(-1);
    // The uid in the prefix keeps a token of the previous user from being reused after a switch.
    // The colon after it matters too: without it, a token of `memory-uid-10` would match
    // `memory-uid-1`.
    if (!forceRefresh && last?.startsWith(`memory-id-token:${user.uid}:`)) return last;
    const token = `memory-id-token:${user.uid}:${++this.tokens}`;
    this.issuedTokens.push(token);
    return token;
  }

  async unlink(providerId: string): Promise<AuthUser> {
    const user = this.currentUser;
    if (!user) throw new AuthError(AuthErrorCode.noCurrentUser);
    const rest = user.providerData.filter((p) => p.providerId !== providerId);
    // This check must precede the next one: a provider that was not linked changes nothing, even
    // for a user with an empty provider list.
    if (rest.length === user.providerData.length) return user;
    if (rest.length === 0) throw new AuthError(AuthErrorCode.requiresOtherProvider);
    const next = { ...user, providerData: rest };
    // The stored account is updated too, or the next password sign-in would bring the unlinked
    // provider back. A Google or Apple user has no entry here unless an account shares the uid.
    for (const account of this.accounts.values()) if (account.user.uid === user.uid) account.user = next;
    this.state.next(next);
    return next;
  }

  async signOut(): Promise<void> {
    this.state.next(null);
  }

  /**
   * Builds the user anew at each sign-in. The account is spread last, so the fields it sets
   * replace the null defaults and the default provider entry.
   */
  private async withProvider(account: ProviderAccount | null, providerId: string): Promise<UserCredential> {
    if (!account) throw new AuthError(AuthErrorCode.cancelled);
    const user: AuthUser = {
      email: null,
      displayName: null,
      phoneNumber: null,
      photoURL: null,
      providerData: [{ providerId, uid: account.uid, email: account.email ?? null }],
      ...account,
    };
    return this.enter(user);
  }

  private enter(user: AuthUser): UserCredential {
    this.state.next(user);
    return { user };
  }
}
