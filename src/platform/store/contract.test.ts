// Runs the contract table against the memory adapter, against the Firebase SDK answering from its own local
// cache with the network off (its queries run on the cloud store's own engine), and against the Firestore
// emulator through the SDK (the server's answers). A case that fails on the memory adapter only means our engine
// is wrong.

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { OWNER, useFirestoreEmulator } from '../../../scripts/firestore-emulator';
import { CONTRACT_CASES, type ContractCase } from './contract-cases';
import { FirebaseDocumentStore } from './firebase';
import type { DocumentStore } from './index';
import { MemoryDocumentStore } from './memory';
import type { SnapshotItem } from './snapshot-item';
import type { QuerySnapshot } from './snapshots';

interface Recorded {
  readonly ids: string[];
  readonly changes: string[];
}

function record(snap: QuerySnapshot): Recorded {
  return {
    ids: snap.docs.map((d) => d.id),
    changes: snap.docChanges().map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}->${c.newIndex}`),
  };
}

class Inbox {
  private readonly items: SnapshotItem<QuerySnapshot>[] = [];
  private waiter: (() => void) | undefined;

  push(item: SnapshotItem<QuerySnapshot>): void {
    this.items.push(item);
    this.waiter?.();
  }

  async next(): Promise<Recorded> {
    if (this.items.length === 0) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no snapshot arrived')), 3000);
        this.waiter = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.waiter = undefined;
    }
    const item = this.items.shift() as SnapshotItem<QuerySnapshot>;
    if (item.kind === 'error') throw item.error;
    return record(item.value);
  }

  get size(): number {
    return this.items.length;
  }
}

/** Runs one case; returns every snapshot it delivered. Checks the expected ids on the way. */
async function runCase(
  store: DocumentStore,
  collection: string,
  c: ContractCase,
  quiet: () => Promise<void>,
) {
  const ref = store.collection(collection);
  for (const [id, data] of Object.entries(c.docs)) void store.setDoc(ref.doc(id), data);
  const inbox = new Inbox();
  const sub = store.querySnapshots(c.query(ref)).subscribe((item) => inbox.push(item));
  const seen: Recorded[] = [];
  try {
    const first = await inbox.next();
    expect(first.ids, 'first snapshot').toEqual(c.expect);
    seen.push(first);
    for (const [i, step] of (c.steps ?? []).entries()) {
      step.run(store, ref);
      if (step.expect === null) continue;
      const next = await inbox.next();
      expect(next.ids, `after step ${i + 1}`).toEqual(step.expect);
      seen.push(next);
    }
    await quiet();
    expect(inbox.size, 'snapshots nobody expected').toBe(0);
  } finally {
    sub.unsubscribe();
  }
  return seen;
}

let app: FirebaseApp;
let db: Firestore;
const reference = new Map<string, Recorded[]>();

beforeAll(async () => {
  app = initializeApp(
    { projectId: 'demo-pelmora-contract', apiKey: 'fake-key', appId: '1:1:web:1' },
    'contract',
  );
  db = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(db);
});

afterAll(async () => {
  await terminate(db);
  await deleteApp(app);
});

describe('Firebase SDK from its local cache', () => {
  const store = () => new FirebaseDocumentStore(db);
  test.each(CONTRACT_CASES.map((c, i) => [c.name, i] as const))('%s', async (_name, i) => {
    const seen = await runCase(
      store(),
      `contract${i}`,
      CONTRACT_CASES[i],
      () => new Promise((r) => setTimeout(r, 30)),
    );
    reference.set(CONTRACT_CASES[i].name, seen);
  });
});

describe('Firestore emulator', () => {
  const clients = useFirestoreEmulator();
  test.each(CONTRACT_CASES.map((c, i) => [c.name, i] as const))('%s', async (_name, i) => {
    const store = new FirebaseDocumentStore(clients().as(OWNER));
    // Past the server's answer: a snapshot it would still send arrives well within this.
    await runCase(store, `contract${i}`, CONTRACT_CASES[i], () => new Promise((r) => setTimeout(r, 300)));
  });
});

describe('memory adapter', () => {
  test.each(CONTRACT_CASES.map((c, i) => [c.name, i] as const))('%s', async (_name, i) => {
    const store = new MemoryDocumentStore();
    const seen = await runCase(store, `contract${i}`, CONTRACT_CASES[i], () => store.settle());
    // The same changes, kinds and indexes as the cloud store reported.
    const expected = reference.get(CONTRACT_CASES[i].name);
    if (expected) expect(seen.map((s) => s.changes)).toEqual(expected.map((s) => s.changes));
  });
});
