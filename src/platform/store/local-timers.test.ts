// The adapter's own clock: the heartbeat that finds a connection gone silent, and the random waits before it
// connects again. A stand-in socket plays the backend; timers and randomness are the test's.

import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { AuthUser } from '../auth';
import { LocalDocumentStore, type DocumentsSocket } from './local';
import type { DocumentsReply, DocumentsRequest } from './protocol';
import type { SnapshotItem } from './snapshot-item';
import type { DocumentSnapshot } from './snapshots';

class FakeSocket implements DocumentsSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  readonly sent: DocumentsRequest[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor() {
    FakeSocket.made.push(this);
  }
  send(text: string): void {
    this.sent.push(JSON.parse(text) as DocumentsRequest);
  }
  close(): void {
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  say(frame: DocumentsReply): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
}

const user: AuthUser = {
  uid: 'ann',
  email: 'ann@example.com',
  displayName: null,
  phoneNumber: null,
  photoURL: null,
  providerData: [],
};

function store(random: () => number, retryDelaysMs = [100]): LocalDocumentStore {
  return new LocalDocumentStore({
    baseUrl: 'http://backend.test',
    auth: { authStateChanges: new BehaviorSubject<AuthUser | null>(user), getIdToken: async () => 'token' },
    WebSocket: FakeSocket,
    heartbeatMs: 1000,
    heartbeatTimeoutMs: 500,
    retryDelaysMs,
    random,
  });
}

/** Opens the newest socket and accepts it. */
async function accept(): Promise<FakeSocket> {
  const socket = FakeSocket.made.at(-1)!;
  socket.open();
  await vi.advanceTimersByTimeAsync(0);
  expect(socket.sent.at(-1)).toEqual({ t: 'hello', idToken: 'token' });
  socket.say({ t: 'ready', expiresAt: Date.now() + 3_600_000 });
  return socket;
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.made = [];
});
afterEach(() => {
  vi.useRealTimers();
});

test('a connection that stops answering is reported to listeners, dropped, and made again', async () => {
  const docs = store(() => 0.5);
  const items: SnapshotItem<DocumentSnapshot>[] = [];
  const first = await accept();
  docs.docSnapshots(docs.doc('notes', 'n')).subscribe((item) => items.push(item));
  first.say({ t: 'doc', id: 1, doc: null });
  expect(items.map((i) => i.kind)).toEqual(['value']);

  // A quiet spell: a ping; its answer keeps the connection.
  await vi.advanceTimersByTimeAsync(1000);
  expect(first.sent.at(-1)).toEqual({ t: 'ping' });
  first.say({ t: 'pong' });

  // The next ping goes unanswered: the listener hears of it and a new connection is made after the wait.
  await vi.advanceTimersByTimeAsync(1000);
  expect(first.sent.filter((f) => f.t === 'ping')).toHaveLength(2);
  await vi.advanceTimersByTimeAsync(499);
  expect(docs.connected).toBe(true);
  expect(items).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(1);
  expect(docs.connected).toBe(false);
  expect(first.readyState).toBe(3);
  expect(items.map((i) => (i.kind === 'error' ? (i.error as { code: string }).code : i.kind))).toEqual([
    'value',
    'unavailable',
  ]);
  await vi.advanceTimersByTimeAsync(49);
  expect(FakeSocket.made).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(1);
  const second = await accept();
  expect(second.sent.at(-1)).toEqual({ t: 'listen-doc', id: 1, path: 'notes/n' });
  // The same document as before is delivered again, so the listener leaves its error behind.
  second.say({ t: 'doc', id: 1, doc: null });
  expect(items.map((i) => i.kind)).toEqual(['value', 'error', 'value']);
  docs.close();
});

test('the wait before each attempt is a random part of a growing ceiling', async () => {
  const draws = [0.25, 0.5, 0];
  const docs = store(() => draws.shift() ?? 0, [100, 200, 400]);
  FakeSocket.made[0].drop();
  // 0.25 of 100 ms, then 0.5 of 200 ms, then at once.
  for (const wait of [25, 100, 0]) {
    const before = FakeSocket.made.length;
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(FakeSocket.made).toHaveLength(before);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.made).toHaveLength(before + 1);
    FakeSocket.made.at(-1)!.drop();
  }
  docs.close();
});
