import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type SqliteDatabase = Database.Database;

/** The one database file of the backend, inside the data folder. */
export const DATABASE_FILE = 'pelmora.sqlite';

/**
 * Opens (creating when absent) the backend's database. The server opens it once at start and hands the same
 * connection to every service; each service creates its own tables in it.
 */
export function openDatabase(dataDir: string): SqliteDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  // WAL keeps readers and the writer apart and survives a crash of the process with every committed write.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
