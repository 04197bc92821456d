// Stored document bytes per player: each document a player's write stores is counted against that player, at
// its size, until a later write of theirs changes it or it is deleted. Documents only the backend's own work
// writes count against nobody.

import type { SqliteDatabase } from '../db';
import { StoreError } from '../../src/platform/store/errors';

export const DEFAULT_DOCUMENT_QUOTA_BYTES = 20 * 1024 * 1024;

export class DocumentQuota {
  private readonly chargeOf: (path: string) => { uid: string; bytes: number } | undefined;
  private readonly totalOf: (uid: string) => number;
  private readonly charge: (path: string, uid: string, bytes: number) => void;
  readonly release: (path: string) => void;

  constructor(
    db: SqliteDatabase,
    private readonly quotaBytes: number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS document_bytes (
        path TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        bytes INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS document_bytes_by_uid ON document_bytes (uid, bytes);
    `);
    const charge = db.prepare('SELECT uid, bytes FROM document_bytes WHERE path = ?');
    const total = db.prepare('SELECT COALESCE(SUM(bytes), 0) AS total FROM document_bytes WHERE uid = ?');
    const upsert = db.prepare(
      `INSERT INTO document_bytes (path, uid, bytes) VALUES (?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET uid = excluded.uid, bytes = excluded.bytes`,
    );
    const erase = db.prepare('DELETE FROM document_bytes WHERE path = ?');
    this.chargeOf = (path) => charge.get(path) as { uid: string; bytes: number } | undefined;
    this.totalOf = (uid) => (total.get(uid) as { total: number }).total;
    this.charge = (path, uid, bytes) => void upsert.run(path, uid, bytes);
    this.release = (path) => void erase.run(path);
  }

  /** Refuses a write that would take the player past the quota; one that grows nothing always goes through. */
  check(uid: string, path: string, bytes: number): void {
    const held = this.chargeOf(path);
    const already = held?.uid === uid ? held.bytes : 0;
    if (bytes <= already) return;
    if (this.totalOf(uid) - already + bytes > this.quotaBytes)
      throw new StoreError(
        'resource-exhausted',
        'The documents of this account have reached their storage quota. Delete some and try again.',
      );
  }

  /** Counts the stored document against the player who wrote it. */
  stored(uid: string, path: string, bytes: number): void {
    this.charge(path, uid, bytes);
  }
}
