// Benchmark of the local backend's live queries on loopback: the time from one client's write to the snapshots of
// 100 live listeners on other connections, next to a bare relay (a plain `ws` server that writes each message to
// SQLite and forwards it, no queries) in the same run, with the ratio. The relay is the floor this machine sets.
//
// The listeners stand for other devices: they run in worker threads, so their own decoding runs beside the
// server as it would on 100 phones, not queued on the server's thread. Each worker reports once all of its
// listeners have a round's write; the relay's listeners sit in the same workers and report the same way, its
// writer sends the very message the backend's writer sends, and the two take turns write by write.
//
// Two more figures: how long one acknowledged write takes with nobody listening (what making it durable costs),
// and how many writes a second one writer, waiting for each acknowledgement, gets through on one match that 200
// listeners follow, with the time until every listener has the last of them.
// Run: npx tsx bench/backend-relay.ts [rounds]

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import WebSocket, { WebSocketServer } from 'ws';
import { openDatabase } from '../backend/db';
import { startBackend } from '../backend/server';
import { signUp, type TestAccount } from '../backend/auth/testing';
import { Inbox, testClient } from '../backend/documents/testing';
import { gameDocument } from '../src/entities/test-fixtures';
import { query, where } from '../src/platform/store/query';

const LISTENERS = 100;
const RATE_LISTENERS = 200;
const RATE_WRITES = 2000;
// Writes on their way at once in the second rate figure, as from several players of a busy match.
const IN_FLIGHT = 16;
const WARM_UP = 50;
const WORKERS = Math.max(1, Math.min(10, os.availableParallelism() - 2));

interface Job {
  readonly kind: 'listeners';
  /** Empty: backend listeners only. */
  readonly relayUrl: string;
  readonly backendUrl: string;
  readonly reader: TestAccount;
  readonly count: number;
}

// The rate figure's writer is another device too: its client's work runs beside the backend, not on its thread.
interface WriterJob {
  readonly kind: 'writer';
  readonly backendUrl: string;
  readonly account: TestAccount;
  readonly first: number;
  readonly last: number;
  readonly inFlight: number;
}

type Kind = 'relay' | 'backend';
type FromWorker = { t: 'ready' } | { t: 'round'; kind: Kind; round: number };

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

// In a worker: `count` listeners of each kind; one report per kind and round once all of them have it.
async function listen(job: Job): Promise<void> {
  const port = parentPort!;
  const heard = new Map<string, number>();
  const arrived = (kind: Kind, round: number) => {
    const key = `${kind} ${round}`;
    const n = (heard.get(key) ?? 0) + 1;
    if (n < job.count) heard.set(key, n);
    else {
      heard.delete(key);
      port.postMessage({ t: 'round', kind, round } satisfies FromWorker);
    }
  };
  const roundOf = (text: unknown) =>
    typeof text === 'string' && text.startsWith('round ') ? Number(text.slice(6)) : null;
  for (let n = 0; n < job.count; n++) {
    if (job.relayUrl) {
      const socket = new WebSocket(job.relayUrl);
      await new Promise((resolve) => socket.once('open', resolve));
      socket.on('message', (raw) => {
        const frame = JSON.parse(raw.toString()) as { fields: { gameNotes: string } };
        const round = roundOf(frame.fields.gameNotes);
        if (round !== null) arrived('relay', round);
      });
    }
    const { store } = testClient(job.backendUrl, job.reader);
    const q = query(store.collection('games'), where('gameId', '==', 'bench'));
    const first = new Inbox(store.querySnapshots(q));
    await first.value(10_000);
    first.close();
    store.querySnapshots(q).subscribe((item) => {
      if (item.kind !== 'value') return;
      const round = roundOf(item.value.docs[0]?.get('gameNotes'));
      if (round !== null) arrived('backend', round);
    });
  }
  port.postMessage({ t: 'ready' } satisfies FromWorker);
}

// In a worker: `inFlight` writes at a time, each slot sending its next once its last is acknowledged; reports
// the milliseconds until the last was acknowledged.
async function write(job: WriterJob): Promise<void> {
  const client = testClient(job.backendUrl, job.account);
  const { store } = client;
  const match = store.doc('games', 'bench');
  await store.getDoc(match);
  let next = job.first;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: job.inFlight }, async () => {
      while (next <= job.last) await store.updateDoc(match, { gameNotes: `round ${next++}` });
    }),
  );
  parentPort!.postMessage(performance.now() - start);
  client.close();
}

/** A plain `ws` server that stores each message in SQLite and forwards it to every other connection. */
async function startRelay(dataDir: string) {
  const db = openDatabase(dataDir);
  db.exec('CREATE TABLE IF NOT EXISTS messages (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO messages (body) VALUES (?)');
  const server = http.createServer();
  const wss = new WebSocketServer({ server });
  wss.on('connection', (socket) => {
    socket.on('message', (raw) => {
      const text = raw.toString();
      insert.run(text);
      for (const other of wss.clients) if (other !== socket) other.send(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      for (const client of wss.clients) client.terminate();
      await new Promise((r) => wss.close(r));
      await new Promise((r) => server.close(r));
      db.close();
    },
  };
}

// Workers load this file through tsx, as the main thread does.
function startWorker(job: Job | WriterJob): Worker {
  return new Worker(
    `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}); });`,
    { eval: true, workerData: job },
  );
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 1000);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-relay-bench-'));
  const relay = await startRelay(path.join(root, 'relay'));
  const dataDir = path.join(root, 'backend');
  const backend = await startBackend(
    {
      host: '127.0.0.1',
      port: 0,
      dataDir,
      staticDir: path.join(dataDir, 'no-app'),
      uploadLimitBytes: 1024,
      scryptCost: 2 ** 14,
    },
    // Every listener here connects from this machine.
    { documents: { connectionsPerAddress: 10_000 } },
  );
  try {
    const host = await signUp(backend.url, 'host@example.com');
    const reader = await signUp(backend.url, 'reader@example.com');
    const writer = testClient(backend.url, host);
    const match = writer.store.doc('games', 'bench');
    await writer.store.setDoc(
      match,
      gameDocument({ gameId: 'bench', hostId: host.uid, participantOneId: host.uid }),
    );

    const waiting: Record<Kind, { round: number; pending: number; done: () => void }> = {
      relay: { round: -1, pending: 0, done: () => undefined },
      backend: { round: -1, pending: 0, done: () => undefined },
    };
    const startWorkers = async (total: number, relayUrl: string): Promise<Worker[]> => {
      const workers: Worker[] = [];
      const ready: Promise<void>[] = [];
      for (let w = 0; w < WORKERS; w++) {
        const count = Math.floor(total / WORKERS) + (w < total % WORKERS ? 1 : 0);
        const job: Job = { kind: 'listeners', relayUrl, backendUrl: backend.url, reader, count };
        const worker = startWorker(job);
        workers.push(worker);
        ready.push(
          new Promise((resolve, reject) => {
            worker.once('error', reject);
            worker.on('message', (m: FromWorker) => {
              if (m.t === 'ready') return resolve();
              const wait = waiting[m.kind];
              if (m.round === wait.round && --wait.pending === 0) wait.done();
            });
          }),
        );
      }
      await Promise.all(ready);
      return workers;
    };

    // One acknowledged write with nobody listening: the store's own cost, durability included.
    const alone: number[] = [];
    for (let i = 0; i < WARM_UP + rounds; i++) {
      const start = performance.now();
      await writer.store.updateDoc(match, { gameNotes: `alone ${i}` });
      if (i >= WARM_UP) alone.push(performance.now() - start);
    }
    console.log(
      `acknowledged write, nobody listening: median ${fmt(percentile(alone, 50))}   p99 ${fmt(percentile(alone, 99))}`,
    );

    const workers = await startWorkers(LISTENERS, relay.url);
    // The relay's writer connects after the listeners and sends what the backend's writer sends.
    const relayWriter = new WebSocket(relay.url);
    await new Promise((resolve) => relayWriter.once('open', resolve));
    await new Promise((r) => setTimeout(r, 200));

    const write: Record<Kind, (round: number) => Promise<void>> = {
      relay: async (i) =>
        relayWriter.send(
          JSON.stringify({ t: 'update', id: i, path: match.path, fields: { gameNotes: `round ${i}` } }),
        ),
      backend: (i) => writer.store.updateDoc(match, { gameNotes: `round ${i}` }),
    };
    const times: Record<Kind, number[]> = { relay: [], backend: [] };
    console.log(
      `${LISTENERS} live listeners on their own connections in ${WORKERS} worker threads; ` +
        `${rounds} writes to each, taking turns, after ${WARM_UP} to warm up`,
    );
    for (let i = 0; i < WARM_UP + rounds; i++) {
      // Taking turns, so a busy moment of the machine falls on both alike.
      for (const kind of (i % 2 === 0 ? ['relay', 'backend'] : ['backend', 'relay']) as Kind[]) {
        const all = new Promise<void>(
          (resolve) => (waiting[kind] = { round: i, pending: WORKERS, done: resolve }),
        );
        const start = performance.now();
        await write[kind](i);
        await all;
        if (i >= WARM_UP) times[kind].push(performance.now() - start);
      }
    }
    await Promise.all(workers.map((w) => w.terminate()));
    relayWriter.close();

    for (const [name, kind] of [
      ['bare relay (ws + SQLite)', 'relay'],
      ['backend live query', 'backend'],
    ] as const) {
      console.log(
        `${name.padEnd(26)} median ${fmt(percentile(times[kind], 50))}   p99 ${fmt(percentile(times[kind], 99))}`,
      );
    }
    const ratio = (p: number) => (percentile(times.backend, p) / percentile(times.relay, p)).toFixed(2);
    console.log(
      `backend / relay            median ${ratio(50)}x      p99 ${ratio(99)}x   (goal: at most 1.3x)`,
    );

    // Writes a second on one match that 200 listeners follow, each write sent once the one before is acknowledged.
    const rateWorkers = await startWorkers(RATE_LISTENERS, '');
    await new Promise((r) => setTimeout(r, 200));
    const base = WARM_UP + rounds;
    for (const inFlight of [1, IN_FLIGHT]) {
      const first = base + (inFlight === 1 ? 0 : RATE_WRITES);
      const last = first + RATE_WRITES - 1;
      const allHeard = new Promise<number>((resolve) => {
        waiting.backend = { round: last, pending: WORKERS, done: () => resolve(performance.now()) };
      });
      const writerThread = startWorker({
        kind: 'writer',
        backendUrl: backend.url,
        account: host,
        first,
        last,
        inFlight,
      } satisfies WriterJob);
      const acked = await new Promise<number>((resolve, reject) => {
        writerThread.once('error', reject);
        writerThread.once('message', resolve);
      });
      // The writer's clock started with its first write, which the listeners' clock here follows closely.
      const start = performance.now() - acked;
      const heard = (await allHeard) - start;
      await writerThread.terminate();
      console.log(
        `${inFlight} write(s) in flight, ${RATE_LISTENERS} listeners on the match: ` +
          `${Math.round((RATE_WRITES / acked) * 1000)} acknowledged writes a second; every listener had the ` +
          `last of ${RATE_WRITES} after ${(heard / 1000).toFixed(2)} s (${Math.round((RATE_WRITES / heard) * 1000)} a second)`,
      );
    }
    await Promise.all(rateWorkers.map((w) => w.terminate()));
    writer.close();
  } finally {
    await backend.close();
    await relay.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

if (isMainThread) await main();
else {
  const job = workerData as Job | WriterJob;
  await (job.kind === 'writer' ? write(job) : listen(job));
}
