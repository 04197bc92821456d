import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { buildIfNeeded } from '../scripts/build-if-needed';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    /** The backend's operator token, for tests that set up records only the operator writes. */
    operatorToken: string;
  }
}

let child: ChildProcess | undefined;
let dataDir: string | undefined;

/** Builds the app and starts the backend as `npm start` would, on a free port and a fresh data folder. */
export async function setup(project: TestProject): Promise<void> {
  buildIfNeeded();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-e2e-'));
  const operatorToken = crypto.randomBytes(24).toString('hex');
  child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'backend/main.ts'], {
    // A cheaper password hash keeps sign-ups in tests quick; production keeps the strong default.
    env: {
      ...process.env,
      PELMORA_PORT: '0',
      PELMORA_DATA_DIR: dataDir,
      PELMORA_SCRYPT_COST: '16384',
      PELMORA_OPERATOR_TOKEN: operatorToken,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The backend did not start within 30 s')), 30_000);
    let out = '';
    child!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child!.once('exit', (code) => reject(new Error(`The backend exited with ${code}: ${out}`)));
  });
  project.provide('backendUrl', url);
  project.provide('operatorToken', operatorToken);
}

export async function teardown(): Promise<void> {
  if (child && child.exitCode === null) {
    const exited = new Promise((r) => child!.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  }
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
}
