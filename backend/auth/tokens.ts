import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, errors, jwtVerify } from 'jose';

export const ID_TOKEN_LIFETIME_SECONDS = 60 * 60;
export const SIGNING_KEY_FILE = 'auth-signing-key';
const ISSUER = 'pelmora-local-backend';
const AUDIENCE = 'pelmora';
const KEY_BYTES = 32;

/** Who a valid ID token speaks for, and until when (milliseconds since the epoch). */
export interface TokenClaims {
  uid: string;
  email: string;
  expiresAt: number;
}

export type TokenCheck = { ok: true; claims: TokenClaims } | { ok: false; reason: 'expired' | 'invalid' };

/**
 * The HMAC key of the ID tokens: made at random into the data folder on first start (readable by the owner
 * only), the same file on every later start, so tokens survive a restart.
 */
export function loadOrCreateSigningKey(dataDir: string): Uint8Array {
  const file = path.join(dataDir, SIGNING_KEY_FILE);
  if (!fs.existsSync(file)) {
    try {
      fs.writeFileSync(file, crypto.randomBytes(KEY_BYTES).toString('base64'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process made it first: use theirs.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  // A key made by an older start, or copied in, may be readable by others: it signs every token.
  fs.chmodSync(file, 0o600);
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length < KEY_BYTES)
    throw new Error(`${file} does not hold a signing key; remove it to make a new one`);
  return new Uint8Array(key);
}

/** Signs and checks the backend's ID tokens: HS256 JWTs naming the account, valid for one hour. */
export class IdTokens {
  constructor(
    private readonly key: Uint8Array,
    private readonly now: () => number = Date.now,
  ) {}

  async sign(uid: string, email: string): Promise<{ token: string; expiresAt: number }> {
    const issuedAt = Math.floor(this.now() / 1000);
    const expiresAt = issuedAt + ID_TOKEN_LIFETIME_SECONDS;
    const token = await new SignJWT({ email })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .sign(this.key);
    return { token, expiresAt: expiresAt * 1000 };
  }

  async check(token: string): Promise<TokenCheck> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        requiredClaims: ['sub', 'exp'],
        currentDate: new Date(this.now()),
        clockTolerance: 0,
      });
      if (
        typeof payload.sub !== 'string' ||
        typeof payload.email !== 'string' ||
        typeof payload.exp !== 'number'
      )
        return { ok: false, reason: 'invalid' };
      return { ok: true, claims: { uid: payload.sub, email: payload.email, expiresAt: payload.exp * 1000 } };
    } catch (error) {
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}
