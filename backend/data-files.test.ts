/*
 * Starts a backend over a new folder and over one whose modes were loosened, and checks that both
 * end up readable by the owner only. The modes are read while the backend runs, when SQLite's side
 * files can exist.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { SIGNING_KEY_FILE } from './auth/tokens';
import { DATABASE_FILE } from './db';
import { startBackend } from './server';
import { DEFAULT_UPLOAD_LIMIT_BYTES } from './settings';

/**
 * Keeps the permission bits and drops the file type that stat puts in the same number.
 */
const mode = (p: string) => fs.statSync(p).mode & 0o777;

it.each([
  ['a new data folder', false],
  ['a data folder made open to all', true],
])('%s: the folder, database and signing key are the owner’s only', async (_name, existing) => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-files-'));
  const dataDir = path.join(root, 'data');
  const start = () =>
    startBackend({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      staticDir: path.join(root, 'no-app'),
      uploadLimitBytes: DEFAULT_UPLOAD_LIMIT_BYTES,
      scryptCost: 2 ** 14,
    });
  // Under this umask new files would default to 0o644, so a strict umask on the machine cannot
  // make the test pass. It holds for the whole process and is put back at the end.
  const previous = process.umask(0o022);
  try {
    if (existing) {
      // A first run makes the files, so that there is something to loosen before the second.
      await (await start()).close();
      fs.chmodSync(dataDir, 0o777);
      for (const f of fs.readdirSync(dataDir)) {
        const p = path.join(dataDir, f);
        if (fs.statSync(p).isFile()) fs.chmodSync(p, 0o644);
      }
    }
    const backend = await start();
    try {
      expect(mode(dataDir)).toBe(0o700);
      expect(mode(path.join(dataDir, SIGNING_KEY_FILE))).toBe(0o600);
      for (const f of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
        const p = path.join(dataDir, f);
        // The side files may be absent, the database may not. Comparing pairs puts the file's name
        // in a failure.
        if (f === DATABASE_FILE || fs.existsSync(p)) expect([f, mode(p)]).toEqual([f, 0o600]);
      }
    } finally {
      await backend.close();
    }
  } finally {
    process.umask(previous);
    fs.rmSync(root, { recursive: true, force: true });
  }
});
