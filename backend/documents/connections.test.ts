// The documents connections under load: what waits for a client that stops reading, when a write is
// acknowledged against when the others hear of it, and how many connections one address may hold.

import WebSocket from 'ws';
import { afterEach, describe, expect, test } from 'vitest';
import type { TestAccount } from '../auth/testing';
import type { TokenCheck } from '../auth/tokens';
import { DocumentsClose } from '../../src/platform/store/protocol';
import type { AccessRules } from './access-rules';
import type { DocumentsOptions, DocumentsService } from './documents-service';
import {
  Inbox,
  startDocumentsServer,
  testClient,
  until,
  type DocumentsServer,
  type TestClient,
} from './testing';

const OPEN: AccessRules = { canRead: () => true, canQuery: () => true, canWrite: () => true };
// Every token is good for an hour and names the account it is.
const verifier = {
  async checkIdToken(uid: string): Promise<TokenCheck> {
    return { ok: true, claims: { uid, email: `${uid}@example.com`, expiresAt: Date.now() + 3_600_000 } };
  },
};
const account = (uid: string): TestAccount => ({
  uid,
  email: `${uid}@example.com`,
  idToken: uid,
  refreshToken: uid,
});

const running: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const stop of running.splice(0).reverse()) await stop();
});

async function startServer(options: DocumentsOptions = {}): Promise<DocumentsServer> {
  const server = await startDocumentsServer(verifier, { rules: OPEN, ...options });
  running.push(() => server.close());
  return server;
}

type Frame = Record<string, unknown>;

/** A bare connection, signed in as `uid`: the frames it received, in order. */
async function connection(url: string, uid: string) {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/documents`);
  running.push(async () => socket.terminate());
  const frames: Frame[] = [];
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  socket.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Frame));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ t: 'hello', idToken: uid }));
  await until(() => frames.some((f) => f.t === 'ready'));
  const send = (frame: Frame) => socket.send(JSON.stringify(frame));
  return { socket, frames, closed, send };
}

function client(url: string, uid: string): TestClient {
  const c = testClient(url, account(uid));
  running.push(async () => c.close());
  return c;
}

describe('acknowledgement and fan-out', () => {
  test('a write is acknowledged once stored; others hear of it after, each in the order of the writes', async () => {
    const held: (() => void)[] = [];
    const release = () => held.splice(0).forEach((send) => send());
    const { url } = await startServer({ scheduleFanOut: (send) => held.push(send) });
    const writer = await connection(url, 'ann');
    const reader = await connection(url, 'bob');
    reader.send({ t: 'listen-doc', id: 1, path: 'notes/n' });
    writer.send({ t: 'listen-doc', id: 1, path: 'notes/n' });
    await until(() => held.length > 0);
    release();
    await until(() => reader.frames.length === 2 && writer.frames.length === 2);

    for (const [id, n] of [
      [2, 1],
      [3, 2],
      [4, 3],
    ]) {
      writer.send({ t: 'set', id, path: 'notes/n', data: { n: { integerValue: String(n) } }, merge: false });
    }
    await until(() => writer.frames.filter((f) => f.t === 'ok').length === 3);
    // The writer's own listener heard each write before its answer; the other connection nothing yet.
    expect(writer.frames.slice(2).map((f) => `${f.t} ${String(f.id)}`)).toEqual([
      'doc 1',
      'ok 2',
      'doc 1',
      'ok 3',
      'doc 1',
      'ok 4',
    ]);
    expect(reader.frames).toHaveLength(2);

    release();
    await until(() => reader.frames.length === 5);
    const values = reader.frames.slice(2).map((f) => JSON.stringify(f.doc ?? f.patch));
    expect(values.map((v) => /"integerValue":"(\d)"/.exec(v)?.[1])).toEqual(['1', '2', '3']);
  });

  test('the connection answers a ping, signed in or not', async () => {
    const { url } = await startServer();
    const c = await connection(url, 'ann');
    c.send({ t: 'ping' });
    await until(() => c.frames.some((f) => f.t === 'pong'));
    const bare = new WebSocket(`${url.replace('http', 'ws')}/documents`);
    running.push(async () => bare.terminate());
    await new Promise((resolve) => bare.once('open', resolve));
    const answer = new Promise((resolve) =>
      bare.once('message', (raw) => resolve(JSON.parse(raw.toString()))),
    );
    bare.send(JSON.stringify({ t: 'ping' }));
    expect(await answer).toEqual({ t: 'pong' });
  });
});

describe('a client that stops reading', () => {
  // Each version new through and through, so it goes whole rather than as a patch.
  const big = (n: number) => ({ n, text: String(n).padEnd(64 * 1024, 'x') });

  /** Writes big versions of the document until `done` holds; the deliveries go out between the writes. */
  async function writeUntil(docs: DocumentsService, done: () => boolean): Promise<number> {
    let n = 0;
    while (!done() && n < 2000) {
      docs.engine.set('notes/big', big(++n));
      await new Promise((r) => setImmediate(r));
    }
    return n;
  }

  test('is closed once too much waits for it, and what it listened to is let go', async () => {
    const { url, docs } = await startServer({ settings: { socketQueueBytes: 256 * 1024 } });
    const slow = await connection(url, 'bob');
    slow.send({ t: 'listen-doc', id: 1, path: 'notes/big' });
    await until(() => docs.engine.listenerCount('notes/big') === 1);
    slow.socket.pause();
    await writeUntil(docs, () => docs.engine.listenerCount('notes/big') === 0);
    expect(docs.engine.listenerCount('notes/big')).toBe(0);
    slow.socket.resume();
    expect([DocumentsClose.tooFarBehind, 1006]).toContain(await slow.closed);
    await until(() => docs.connectionCount() === 0);
  });

  test('a client closed for falling behind comes back and catches up', async () => {
    const { url, docs } = await startServer({ settings: { socketQueueBytes: 256 * 1024 } });
    const reader = client(url, 'bob');
    const inbox = new Inbox(reader.store.docSnapshots(reader.store.doc('notes', 'big')));
    await inbox.next();
    reader.log.sockets.at(-1)!.pause();
    const last = await writeUntil(docs, () => docs.engine.listenerCount('notes/big') === 0);
    expect(docs.engine.listenerCount('notes/big')).toBe(0);
    reader.log.sockets[0].resume();
    await until(() => reader.log.sockets.length === 2 && reader.store.connected, 10_000);
    let seen: unknown;
    while (seen !== last) {
      const item = await inbox.next(5000);
      if (item.kind === 'value') seen = item.value.data()?.n;
    }
    expect(seen).toBe(last);
  });
});

describe('connections per address', () => {
  test('past the cap an upgrade is refused with 429; a connection that ends makes room', async () => {
    const { url, docs } = await startServer({ settings: { connectionsPerAddress: 2 } });
    const first = await connection(url, 'ann');
    await connection(url, 'bob');
    const refused = new WebSocket(`${url.replace('http', 'ws')}/documents`);
    const status = await new Promise<number>((resolve, reject) => {
      refused.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      refused.once('open', () => reject(new Error('opened past the cap')));
    });
    expect(status).toBe(429);
    first.socket.close();
    await until(() => docs.connectionCount() === 1);
    await connection(url, 'cy');
  });
});
