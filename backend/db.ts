import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type SqliteDatabase = Database.Database;

/** The one database file of the backend, inside the data folder. */
export const DATABASE_FILE = 'pelmora.sqlite';

/** Makes the folder when absent and keeps it the owner's only, also when it was made before. */
export function ownerOnlyFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

/**
 * Opens (creating when absent) the backend's database. The server opens it once at start and hands the same
 * connection to every service; each service creates its own tables in it.
 */
export function openDatabase(dataDir: string): SqliteDatabase {
  ownerOnlyFolder(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  // SQLite makes its -wal and -shm files with the database's mode, so they follow once it is the owner's only.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  const db = new Database(file);
  // WAL keeps readers and the writer apart; FULL syncs the log at every commit, so a write once acknowledged
  // survives a power loss too, not only a crash of the process.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * Runs a function in one transaction (a savepoint when one is open already). Made once per database: better-sqlite3
 * builds its wrappers anew for each `db.transaction` call.
 */
export function transactionRunner(db: SqliteDatabase): <T>(run: () => T) => T {
  return db.transaction((run: () => unknown) => run()) as <T>(run: () => T) => T;
}
