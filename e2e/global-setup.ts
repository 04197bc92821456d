import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { spawnBackend, type SpawnedBackend } from '../scripts/spawn-backend';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    /** The backend's operator token, for tests that set up records only the operator writes. */
    operatorToken: string;
  }
}

let backend: SpawnedBackend | undefined;
let dataDir: string | undefined;

/** Builds the app and starts the backend as `npm start` would, on a free port and a fresh data folder. */
export async function setup(project: TestProject): Promise<void> {
  buildIfNeeded();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-e2e-'));
  const operatorToken = crypto.randomBytes(24).toString('hex');
  // A cheaper password hash keeps sign-ups in tests quick; production keeps the strong default.
  backend = await spawnBackend(dataDir, {
    PELMORA_SCRYPT_COST: '16384',
    PELMORA_OPERATOR_TOKEN: operatorToken,
  });
  project.provide('backendUrl', backend.url);
  project.provide('operatorToken', operatorToken);
}

export async function teardown(): Promise<void> {
  await backend?.stop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
}
