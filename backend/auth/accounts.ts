import crypto from 'node:crypto';
import type { SqliteDatabase } from '../db';

/** An account as the app sees it (never the password hash). */
export interface AccountView {
  uid: string;
  email: string;
  displayName: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
  providerData: { providerId: string; uid: string; email: string }[];
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  phone_number: string | null;
  photo_url: string | null;
}

export const PASSWORD_PROVIDER = 'password';
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;

/** A random account id of letters and digits, safe as a document name. */
export function newUid(): string {
  let out = '';
  while (out.length < UID_LENGTH) {
    for (const byte of crypto.randomBytes(UID_LENGTH * 2)) {
      // 248 = 4 * 62: dropping the rest keeps every letter equally likely.
      if (byte < 248 && out.length < UID_LENGTH) out += UID_ALPHABET[byte % 62];
    }
  }
  return out;
}

function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

function view(row: AccountRow): AccountView {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    phoneNumber: row.phone_number,
    photoURL: row.photo_url,
    providerData: [{ providerId: PASSWORD_PROVIDER, uid: row.email, email: row.email }],
  };
}

/** Accounts and their sign-in sessions (refresh tokens, kept only as hashes) in the shared database. */
export class AccountStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        display_name TEXT,
        phone_number TEXT,
        photo_url TEXT,
        created_at INTEGER NOT NULL,
        last_sign_in_at INTEGER
      );
      CREATE TABLE IF NOT EXISTS auth_sessions (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions(uid);
    `);
  }

  /** Adds an account; false when the e-mail address is taken. */
  create(uid: string, email: string, passwordHash: string): boolean {
    try {
      this.db
        .prepare('INSERT INTO auth_accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(uid, email, passwordHash, this.now());
      return true;
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw error;
    }
  }

  emailTaken(email: string): boolean {
    return this.db.prepare('SELECT 1 FROM auth_accounts WHERE email = ?').get(email) !== undefined;
  }

  passwordHashOf(email: string): { uid: string; hash: string } | null {
    const row = this.db.prepare('SELECT uid, password_hash FROM auth_accounts WHERE email = ?').get(email) as
      { uid: string; password_hash: string } | undefined;
    return row ? { uid: row.uid, hash: row.password_hash } : null;
  }

  byUid(uid: string): AccountView | null {
    const row = this.db.prepare('SELECT * FROM auth_accounts WHERE uid = ?').get(uid) as
      AccountRow | undefined;
    return row ? view(row) : null;
  }

  /** Opens a session and gives its refresh token (only its hash is kept). */
  openSession(uid: string): string {
    const token = crypto.randomBytes(32).toString('base64url');
    const at = this.now();
    this.db
      .prepare('INSERT INTO auth_sessions (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), uid, at, at);
    this.db.prepare('UPDATE auth_accounts SET last_sign_in_at = ? WHERE uid = ?').run(at, uid);
    return token;
  }

  /** The account of a live session, or null for a revoked or unknown refresh token. */
  sessionAccount(refreshToken: string): AccountView | null {
    const hash = sha256(refreshToken);
    const row = this.db
      .prepare('SELECT a.* FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid WHERE s.token_hash = ?')
      .get(hash) as AccountRow | undefined;
    if (!row) return null;
    this.db.prepare('UPDATE auth_sessions SET last_used_at = ? WHERE token_hash = ?').run(this.now(), hash);
    return view(row);
  }

  closeSession(refreshToken: string): void {
    this.db.prepare('DELETE FROM auth_sessions WHERE token_hash = ?').run(sha256(refreshToken));
  }
}
