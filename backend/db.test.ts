import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { openDatabase } from './db';

// A power loss, unlike a crash of the process, takes what the disk had not been told to keep: a commit waits
// for the WAL to reach the disk before it is acknowledged.
test('the database keeps its write-ahead log and syncs it at every commit', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-db-'));
  const db = openDatabase(dir);
  try {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL; NORMAL (1) syncs only at checkpoints.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
