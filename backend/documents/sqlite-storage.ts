// The engine's storage on SQLite. Every document is also kept in memory, where the engine reads and queries; a
// write reaches the database first, so once it is acknowledged it is in the WAL on disk (see db.ts) and
// survives a crash of the process or a power loss.

import type { SqliteDatabase } from '../db';
import { MemoryEngineStorage, type EngineStorage } from '../../src/platform/store/engine/document-engine';
import type { CompiledQuery } from '../../src/platform/store/engine/query';
import type { EngineDocument } from '../../src/platform/store/engine/types';
import { lastSegment, parentPath } from '../../src/platform/store/paths';
import { decodeData, encodeDataText } from '../../src/platform/store/wire';
import { released } from '../memory-release';
import { documentSize } from './document-size';

interface Row {
  path: string;
  data: string;
}

export class SqliteEngineStorage implements EngineStorage {
  private readonly mirror = new MemoryEngineStorage();
  private readonly upsert: (path: string, collection: string, data: string) => void;
  private readonly erase: (path: string) => void;

  constructor(
    db: SqliteDatabase,
    private readonly hooks: { removed?: (path: string) => void } = {},
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        collection TEXT NOT NULL,
        data TEXT NOT NULL
      ) WITHOUT ROWID;
    `);
    const upsert = db.prepare(
      `INSERT INTO documents (path, collection, data) VALUES (?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data`,
    );
    const erase = db.prepare('DELETE FROM documents WHERE path = ?');
    this.upsert = (path, collection, data) => void upsert.run(path, collection, data);
    this.erase = (path) => void erase.run(path);
    for (const row of db.prepare('SELECT path, data FROM documents').iterate() as IterableIterator<Row>) {
      // Stored in the wire's JSON form, so it is read back with the same checks as a write from a client.
      this.mirror.put({ path: row.path, id: lastSegment(row.path), data: decodeData(JSON.parse(row.data)) });
    }
  }

  get(path: string): EngineDocument | undefined {
    return this.mirror.get(path);
  }

  put(doc: EngineDocument): void {
    this.upsert(doc.path, parentPath(doc.path), encodeDataText(doc.data, this.mirror.get(doc.path)?.data));
    this.mirror.put(doc);
  }

  remove(path: string): void {
    const gone = this.mirror.get(path);
    this.erase(path);
    this.hooks.removed?.(path);
    this.mirror.remove(path);
    if (gone) released(documentSize(path, gone.data));
  }

  /** The database has rolled the write back already: only what is kept in memory follows it. */
  restore(path: string, doc: EngineDocument | undefined): void {
    if (doc) this.mirror.put(doc);
    else this.mirror.remove(path);
  }

  list(collectionPath: string): Iterable<EngineDocument> {
    return this.mirror.list(collectionPath);
  }

  /** The mirror's field indexes narrow queries here as they do in memory. */
  candidates(collectionPath: string, query: CompiledQuery): Iterable<EngineDocument> {
    return this.mirror.candidates(collectionPath, query);
  }
}
