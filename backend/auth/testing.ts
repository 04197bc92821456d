// Helpers for the backend's tests: a backend on a free port over a fresh data folder, and accounts on it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend, type BackendParts, type RunningBackend } from '../server';
import { DEFAULT_UPLOAD_LIMIT_BYTES, type BackendSettings } from '../settings';

/**
 * A running backend together with its data folder, so a test can look at the files. Call stop
 * rather than close, or the folder stays behind.
 */
export interface TestBackend extends RunningBackend {
  dataDir: string;
  /** Stops the backend and removes its data folder. */
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so test files can run side by side. The upload limit
 * and scrypt cost come after the spread, so an override passed as undefined still gets its
 * default.
 */
export async function startTestBackend(
  parts: BackendParts = {},
  overrides: Partial<Omit<BackendSettings, 'host' | 'port' | 'dataDir' | 'staticDir'>> = {},
): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-backend-'));
  const backend = await startBackend(
    {
      host: '127.0.0.1',
      port: 0,
      dataDir,
      staticDir: path.join(dataDir, 'no-app'),
      ...overrides,
      uploadLimitBytes: overrides.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
      // The least cost the hasher takes: tests make many accounts.
      scryptCost: overrides.scryptCost ?? 2 ** 14,
    },
    parts,
  );
  return {
    ...backend,
    dataDir,
    // Closes first, because the backend keeps its database open inside the folder.
    async stop() {
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface JsonAnswer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Resolves for error statuses too, so callers check the status themselves. An answer that is not
 * JSON rejects.
 */
export async function postJson(url: string, body: unknown, idToken?: string): Promise<JsonAnswer> {
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

export interface TestAccount {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
}

/**
 * Gives each default email its own number; accounts made without an email would otherwise clash.
 */
let counter = 0;

/**
 * The password is fixed: tests sign in again with 'secret-pass'. A refused sign-up throws, so a
 * broken setup shows here and not in a later expectation.
 */
export async function signUp(
  baseUrl: string,
  email = `player${++counter}@example.com`,
): Promise<TestAccount> {
  const { status, body } = await postJson(`${baseUrl}/auth/sign-up`, { email, password: 'secret-pass' });
  if (status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  const user = body.user as { uid: string };
  return { uid: user.uid, email, idToken: body.idToken as string, refreshToken: body.refreshToken as string };
}
