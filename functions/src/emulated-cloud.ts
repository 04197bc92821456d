// For tests and benchmarks: the functions' admin port on the Firestore emulator, with the document triggers the
// cloud would fire. Every committed write (a player's or the work's own) is reported to afterDocumentWrite as
// the deployed trigger would report it, with its data before and after.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import type { ChangedDocument, PlannedWrite } from '../../backend/work/work-plan';
import { normalizeData } from '../../src/platform/store/engine/data';
import type { StoreMap } from '../../src/platform/store/values';
import type { FirestoreEmulator } from '../../scripts/firestore-emulator';
import { createAdminPort } from './admin-port';
import { afterDocumentWrite, type CloudParts } from './cloud-backend';
import type { CloudPort } from './port';
import { isTriggered } from './triggers';

export interface EmulatedCloud {
  /** The admin port as the functions use it, its commits reported to the triggers. */
  readonly port: CloudPort;
  /** The admin port alone, with no trigger told of its commits. */
  readonly admin: CloudPort;
  readonly parts: CloudParts;
  /** Writes the document as a player's device would (past the rules); the triggers hear of it. */
  clientWrite(writerId: string, path: string, data: Record<string, unknown>): Promise<void>;
  /** Writes the document with no trigger told: the test reports the change itself. */
  writeUnreported(path: string, data: Record<string, unknown>): Promise<ChangedDocument>;
  /** Every reported write has been handled, with the writes those caused. */
  settled(): Promise<void>;
  /** The documents of a collection, by path. */
  list(collection: string): Promise<Map<string, StoreMap>>;
  get(path: string): Promise<StoreMap | undefined>;
  close(): Promise<void>;
}

let apps = 0;

/** The admin SDK on the emulator's project; the emulator's own host, so no credentials are asked for. */
export function emulatedCloud(
  emulator: FirestoreEmulator,
  projectId: string,
  now?: () => number,
): EmulatedCloud {
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  apps += 1;
  const app: App = initializeApp({ projectId }, `emulated-${apps}`);
  const admin = createAdminPort(app);
  let pending: Promise<void> = Promise.resolve();
  const report = (changes: readonly ChangedDocument[], writerId: string) => {
    for (const change of changes)
      if (isTriggered(change.path))
        pending = pending.then(() =>
          afterDocumentWrite(parts, { ...change, eventId: randomUUID(), writerId }),
        );
  };
  const port: CloudPort = {
    ...admin,
    documents: {
      ...admin.documents,
      async transaction(run) {
        let before = new Map<string, StoreMap | undefined>();
        const result = await admin.documents.transaction(async (tx) => {
          const writes: PlannedWrite[] = [];
          const out = await run({ get: tx.get, where: tx.where, write: (w) => void writes.push(w) });
          // Reads before writes, as the store requires: the data each written document had.
          const paths = [...new Set(writes.map((w) => w.path))];
          const held = await Promise.all(paths.map((path) => tx.get(path)));
          before = new Map(paths.map((path, i) => [path, held[i]]));
          for (const w of writes) tx.write(w);
          return out;
        });
        const changes = await Promise.all(
          [...before].map(async ([path, data]) => ({
            path,
            before: data,
            after: await admin.documents.get(path),
          })),
        );
        report(changes, '');
        return result;
      },
    },
  };
  const parts: CloudParts = { port, ...(now ? { now } : {}) };
  return {
    port,
    admin,
    parts,
    async clientWrite(writerId, path, data) {
      report([await this.writeUnreported(path, data)], writerId);
      await this.settled();
    },
    async writeUnreported(path, data) {
      const before = await admin.documents.get(path);
      await admin.documents.transaction(async (tx) => {
        tx.write({ op: 'set', path, data: normalizeData(data) });
      });
      return { path, before, after: await admin.documents.get(path) };
    },
    async settled() {
      for (let last: Promise<void> | null = null; last !== pending;) {
        last = pending;
        await last;
      }
    },
    async list(collection) {
      const docs = await admin.documents.where(collection, []);
      return new Map(docs.map((d) => [d.path, d.data]));
    },
    get: (path) => admin.documents.get(path),
    close: () => deleteApp(app),
  };
}
