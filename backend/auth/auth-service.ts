import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SqliteDatabase } from '../db';
import type { BackendService } from '../service';
import { AccountStore, PASSWORD_PROVIDER, newUid, type AccountView } from './accounts';
import { HttpError, answer, bearerToken, readJsonObject, requireMethod, sendJson } from './http';
import { HashPool, HashPoolBusy } from './hash-pool';
import { Passwords } from './passwords';
import {
  DEFAULT_SIGN_IN_ACCOUNT_LIMIT,
  DEFAULT_SIGN_IN_ADDRESS_LIMIT,
  SignInLimits,
} from './sign-in-limits';
import { clientAddress } from '../client-address';
import { IdTokens, loadOrCreateSigningKey, type TokenCheck, type TokenClaims } from './tokens';

/** The signed-in caller behind a valid ID token. */
export interface VerifiedUser {
  uid: string;
  email: string;
}

/** What the other services need of accounts: who is asking. */
export interface IdTokenVerifier {
  /** The account a token speaks for; null for a forged, expired or unknown one. */
  verifyIdToken(token: string): Promise<VerifiedUser | null>;
  /** Like `verifyIdToken`, with the expiry and the reason of a refusal. */
  checkIdToken(token: string): Promise<TokenCheck>;
  /** The caller of a request with a valid bearer ID token; refuses the request (401) otherwise. */
  requireUser(req: IncomingMessage): Promise<VerifiedUser>;
}

export interface AuthService extends BackendService, IdTokenVerifier {}

export interface AuthSettings {
  dataDir: string;
  scryptCost: number;
  /** Wrong passwords per account in a window; `DEFAULT_SIGN_IN_ACCOUNT_LIMIT` when not given. */
  signInAccountLimit?: number;
  /** Wrong passwords per address in a window; `DEFAULT_SIGN_IN_ADDRESS_LIMIT` when not given. */
  signInAddressLimit?: number;
  /** Threads that hash passwords; `defaultHashWorkers()` when not given. */
  hashWorkers?: number;
  /** Hashes that may wait for a thread; past it a sign-in is asked to come back. */
  hashQueueLimit?: number;
}

export const WRONG_CREDENTIALS = 'The e-mail address or password is wrong.';
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;
const MAX_EMAIL = 320;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** 401 for a missing, forged or expired ID token. */
export function unauthorized(reason: 'missing' | 'expired' | 'invalid'): HttpError {
  if (reason === 'expired')
    return new HttpError(
      401,
      'auth/id-token-expired',
      'The ID token has expired. Get a fresh one and try again.',
    );
  if (reason === 'missing')
    return new HttpError(401, 'auth/missing-id-token', 'Sign in first: the request carries no ID token.');
  return new HttpError(401, 'auth/invalid-id-token', 'The ID token is not valid. Sign in again.');
}

export const TOO_MANY_REQUESTS = 'auth/too-many-requests';

function tooManyWrongPasswords(res: ServerResponse, waitMs: number): HttpError {
  const seconds = Math.ceil(waitMs / 1000);
  res.setHeader('retry-after', String(seconds));
  const minutes = Math.ceil(seconds / 60);
  return new HttpError(
    429,
    TOO_MANY_REQUESTS,
    `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

/** Hashing is refused while every worker is busy and the queue is full: ask the caller to come back. */
async function hashing<T>(res: ServerResponse, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof HashPoolBusy)) throw error;
    res.setHeader('retry-after', '1');
    throw new HttpError(503, TOO_MANY_REQUESTS, 'The sign-in service is busy. Try again in a moment.');
  }
}

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

function normalEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

/** Accounts with e-mail and password, ID tokens and refresh-token sessions, under "/auth/". */
export async function createAuthService(
  db: SqliteDatabase,
  settings: AuthSettings,
  now: () => number = Date.now,
): Promise<AuthService> {
  const accounts = new AccountStore(db, now);
  const tokens = new IdTokens(loadOrCreateSigningKey(settings.dataDir), now);
  const pool = new HashPool({ size: settings.hashWorkers, queueLimit: settings.hashQueueLimit });
  const passwords = new Passwords(pool);
  const limits = new SignInLimits(
    {
      perAccount: settings.signInAccountLimit ?? DEFAULT_SIGN_IN_ACCOUNT_LIMIT,
      perAddress: settings.signInAddressLimit ?? DEFAULT_SIGN_IN_ADDRESS_LIMIT,
    },
    now,
  );
  // An unknown e-mail address is checked against this hash, so it costs what a wrong password costs.
  const standIn = passwords.hash(crypto.randomBytes(18).toString('base64'), settings.scryptCost);
  standIn.catch(() => undefined);

  async function checkIdToken(token: string): Promise<TokenCheck> {
    const check = await tokens.check(token);
    // A token outlives nothing: an account that is gone takes its tokens with it.
    if (check.ok && !accounts.byUid(check.claims.uid)) return { ok: false, reason: 'invalid' };
    return check;
  }

  async function verifyIdToken(token: string): Promise<VerifiedUser | null> {
    const check = await checkIdToken(token);
    return check.ok ? { uid: check.claims.uid, email: check.claims.email } : null;
  }

  async function requireClaims(req: IncomingMessage): Promise<TokenClaims> {
    const token = bearerToken(req);
    if (!token) throw unauthorized('missing');
    const check = await checkIdToken(token);
    if (!check.ok) throw unauthorized(check.reason);
    return check.claims;
  }

  async function session(res: ServerResponse, account: AccountView, refreshToken: string): Promise<void> {
    const { token, expiresAt } = await tokens.sign(account.uid, account.email);
    sendJson(res, 200, { idToken: token, expiresAt, refreshToken, user: account });
  }

  async function signUp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJsonObject(req);
    const email = normalEmail(text(body, 'email'));
    const password = text(body, 'password');
    if (!EMAIL_SHAPE.test(email) || email.length > MAX_EMAIL)
      throw new HttpError(400, 'auth/invalid-email', 'The e-mail address is badly formatted.');
    if (password.length < MIN_PASSWORD)
      throw new HttpError(
        400,
        'auth/weak-password',
        `The password must have at least ${MIN_PASSWORD} characters.`,
      );
    if (password.length > MAX_PASSWORD)
      throw new HttpError(
        400,
        'auth/weak-password',
        `The password must have at most ${MAX_PASSWORD} characters.`,
      );
    const taken = () =>
      new HttpError(
        409,
        'auth/email-already-in-use',
        'The e-mail address is already in use by another account.',
      );
    if (accounts.emailTaken(email)) throw taken();
    const hash = await hashing(res, () => passwords.hash(password, settings.scryptCost));
    const uid = newUid();
    // Two sign-ups of one address at once: the database's unique key lets one through.
    if (!accounts.create(uid, email, hash)) throw taken();
    await session(res, accounts.byUid(uid)!, accounts.openSession(uid));
  }

  async function signIn(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJsonObject(req);
    const email = normalEmail(text(body, 'email'));
    const password = text(body, 'password').slice(0, MAX_PASSWORD + 1);
    const address = clientAddress(req);
    // The place is taken before the hash, so a locked account costs nothing, even its right password waits, and
    // a burst sent at once sees the places its own earlier attempts took.
    const reservation = limits.reserve(email, address);
    if (!reservation.ok) throw tooManyWrongPasswords(res, reservation.waitMs);
    const { attempt } = reservation;
    const found = accounts.passwordHashOf(email);
    let matches: boolean;
    try {
      matches = await hashing(res, async () => passwords.verify(password, found?.hash ?? (await standIn)));
    } catch (error) {
      // No password was checked: the attempt was no guess.
      attempt.withdrawn();
      throw error;
    }
    if (!found || !matches) throw new HttpError(400, 'auth/invalid-credential', WRONG_CREDENTIALS);
    attempt.succeeded();
    await session(res, accounts.byUid(found.uid)!, accounts.openSession(found.uid));
  }

  async function refresh(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const refreshToken = text(await readJsonObject(req), 'refreshToken');
    const account = refreshToken ? accounts.sessionAccount(refreshToken) : null;
    if (!account)
      throw new HttpError(401, 'auth/user-token-expired', 'The session has ended. Sign in again.');
    await session(res, account, refreshToken);
  }

  async function signOut(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const refreshToken = text(await readJsonObject(req), 'refreshToken');
    if (refreshToken) accounts.closeSession(refreshToken);
    sendJson(res, 200, {});
  }

  async function currentAccount(req: IncomingMessage): Promise<AccountView> {
    const claims = await requireClaims(req);
    const account = accounts.byUid(claims.uid);
    if (!account) throw unauthorized('invalid');
    return account;
  }

  async function unlink(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const account = await currentAccount(req);
    const providerId = text(await readJsonObject(req), 'providerId');
    if (providerId === PASSWORD_PROVIDER)
      throw new HttpError(
        400,
        'auth/requires-other-provider',
        'The e-mail and password sign-in is the only one of this account and cannot be removed.',
      );
    // Only the password provider is ever linked here: any other one has nothing to remove.
    sendJson(res, 200, { user: account });
  }

  const routes: Record<
    string,
    { methods: string[]; run: (req: IncomingMessage, res: ServerResponse) => Promise<void> }
  > = {
    '/auth/sign-up': { methods: ['POST'], run: signUp },
    '/auth/sign-in': { methods: ['POST'], run: signIn },
    '/auth/refresh': { methods: ['POST'], run: refresh },
    '/auth/sign-out': { methods: ['POST'], run: signOut },
    '/auth/unlink': { methods: ['POST'], run: unlink },
    '/auth/user': {
      methods: ['GET'],
      run: async (req, res) => sendJson(res, 200, { user: await currentAccount(req) }),
    },
  };

  return {
    checkIdToken,
    verifyIdToken,
    close: () => pool.close(),
    async requireUser(req) {
      const claims = await requireClaims(req);
      return { uid: claims.uid, email: claims.email };
    },
    async handle(req, res, url) {
      const route = routes[url.pathname];
      if (!route) return false;
      return answer(res, async () => {
        requireMethod(req, ...route.methods);
        await route.run(req, res);
      });
    },
  };
}
