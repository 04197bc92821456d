// The local backend's adapter against the documents service on a real socket, with a stand-in for accounts whose
// tokens the test makes: the contract table over the wire, reconnection, refusals, renewal and expiry.

import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { AccessRules } from '../../../backend/documents/access-rules';
import {
  Inbox,
  startDocumentsServer,
  testClient,
  until,
  type DocumentsServer,
  type TestClient,
  type TestClientOptions,
} from '../../../backend/documents/testing';
import type { TestAccount } from '../../../backend/auth/testing';
import type { TokenCheck } from '../../../backend/auth/tokens';
import { CONTRACT_CASES } from './contract-cases';
import type { DocumentStore } from './index';
import { MemoryDocumentStore } from './memory';
import { orderBy, query, where } from './query';
import type { QuerySnapshot } from './snapshots';
import type { DocumentSnapshot } from './snapshots';
import { StoreError } from './errors';
import { Timestamp } from './values';

/**
 * Lets every read, query and write through, so the shared server's tests see the connection's
 * behaviour and not a refusal.
 */
const OPEN: AccessRules = { canRead: () => true, canQuery: () => true, canWrite: () => true };
/**
 * Closes one collection. Documents are matched by the prefix "secret/", while a query is matched
 * by the collection's own path, which has no trailing slash, so the two checks differ in form.
 */
const NO_USERS: AccessRules = {
  canRead: (_uid, path) => !path.startsWith('secret/'),
  canQuery: (_uid, path) => path !== 'secret',
  canWrite: ({ path }) => !path.startsWith('secret/'),
};

// Tokens of the stand-in: "<uid>~<n>", valid until the time the test gave it.
const expiries = new Map<string, number>();
/**
 * Counts up with each token, so two tokens of one account made in the same millisecond still
 * differ and keep separate expiry times.
 */
let issued = 0;
/**
 * The default of one hour lies far beyond the client's five-minute renewal margin, so a test that
 * gives no lifetime sees no renewal while it runs.
 */
function token(uid: string, lifetimeMs = 3_600_000): string {
  const t = `${uid}~${++issued}`;
  expiries.set(t, Date.now() + lifetimeMs);
  return t;
}
const verifier = {
  // The uid's name picks the behaviour: "silent" leaves the check pending for good, "slow" delays
  // it by 100 ms and then goes through the ordinary checks below.
  async checkIdToken(t: string): Promise<TokenCheck> {
    // A backend that never answers the token.
    if (t.startsWith('silent~')) return new Promise(() => undefined);
    // One that answers late.
    if (t.startsWith('slow~')) await new Promise((r) => setTimeout(r, 100));
    const expiresAt = expiries.get(t);
    if (expiresAt === undefined) return { ok: false, reason: 'invalid' };
    // The expiry moment itself already counts as expired. The clock is read after the delay above,
    // so a slow token is judged at the time of its answer.
    if (Date.now() >= expiresAt) return { ok: false, reason: 'expired' };
    // The uid is the part before the tilde: "ann~3" gives "ann". A uid that held a tilde would be
    // cut short here.
    return { ok: true, claims: { uid: t.split('~')[0], email: 'x@example.com', expiresAt } };
  },
};

function startServer(rules: AccessRules): Promise<DocumentsServer> {
  return startDocumentsServer(verifier, { rules });
}

function account(uid: string, lifetimeMs?: number): TestAccount {
  return { uid, email: `${uid}@example.com`, idToken: token(uid, lifetimeMs), refreshToken: uid };
}

let server: DocumentsServer;
const clients: TestClient[] = [];

/**
 * Forced renewals per uid, kept for the whole run and not reset between tests, so a test that
 * wants an exact number compares it with an earlier reading.
 */
const refreshes = new Map<string, number>();

/**
 * The default address is read at each call, after beforeAll has set the server. A null account
 * makes a client that starts signed out.
 */
function client(acc: TestAccount | null, options: TestClientOptions = {}, url = server.url): TestClient {
  // A forced renewal gets a fresh token of the same account, as the sign-in service gives one.
  const refresh = async (a: TestAccount) => {
    refreshes.set(a.uid, (refreshes.get(a.uid) ?? 0) + 1);
    return token(a.uid);
  };
  // The options are spread last, so a test can replace even the refresh function.
  const c = testClient(url, acc, { refresh, ...options });
  clients.push(c);
  return c;
}

beforeAll(async () => {
  server = await startServer(OPEN);
});
afterEach(() => {
  // splice(0) empties the list as it hands the clients over, so the next test's cleanup does not
  // close them again.
  for (const c of clients.splice(0)) c.close();
});
afterAll(async () => {
  await server.close();
});

/**
 * Reduces a snapshot to plain strings, such as "removed b 1->-1", so results from two different
 * stores can be compared with toEqual.
 */
function record(snap: QuerySnapshot) {
  return {
    ids: snap.docs.map((d) => d.id),
    changes: snap.docChanges().map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}->${c.newIndex}`),
  };
}

/**
 * Plays one contract case on any store and returns a record of each snapshot expected. The writes
 * are not awaited before the query is opened: the first snapshot must hold them all, which also
 * tests that calls and subscriptions keep the order they were made in.
 */
async function runCase(store: DocumentStore, collection: string, i: number, quiet: () => Promise<void>) {
  const c = CONTRACT_CASES[i];
  const ref = store.collection(collection);
  for (const [id, data] of Object.entries(c.docs)) void store.setDoc(ref.doc(id), data);
  const inbox = new Inbox(store.querySnapshots(c.query(ref)));
  const seen = [record(await inbox.value())];
  expect(seen[0].ids, 'first snapshot').toEqual(c.expect);
  for (const [n, step] of (c.steps ?? []).entries()) {
    step.run(store, ref);
    // A null expectation means the step should cause no snapshot. Nothing is awaited; a stray one
    // would show up in the next comparison or in the pending count at the end.
    if (step.expect === null) continue;
    const next = record(await inbox.value());
    expect(next.ids, `after step ${n + 1}`).toEqual(step.expect);
    seen.push(next);
  }
  await quiet();
  expect(inbox.pending, 'snapshots nobody expected').toBe(0);
  inbox.close();
  return seen;
}

describe('the contract table over the wire', () => {
  test.each(CONTRACT_CASES.map((c, i) => [c.name, i] as const))('%s', async (_name, i) => {
    const memory = new MemoryDocumentStore();
    // The in-memory store's records serve as the reference: the wire client must match them in
    // change types and indexes too, not just in ids. Each case has a collection of its own because
    // the server is shared.
    const expected = await runCase(memory, `contract${i}`, i, () => memory.settle());
    const { store } = client(account('ann'));
    // The wire client is given 50 ms for stray snapshots to arrive, where the memory store can be
    // asked to settle.
    const seen = await runCase(store, `contract${i}`, i, () => new Promise((r) => setTimeout(r, 50)));
    expect(seen).toEqual(expected);
  });
});

describe('the connection', () => {
  test('a dropped connection reconnects; each listener hears what changed meanwhile, and only that', async () => {
    const ann = client(account('ann'));
    const bob = client(account('bob'));
    const posts = bob.store.collection('drop');
    await bob.store.setDoc(posts.doc('a'), { n: 1 });
    await bob.store.setDoc(posts.doc('b'), { n: 2 });
    await bob.store.setDoc(posts.doc('c'), { n: 3 });
    const live = new Inbox(ann.store.querySnapshots(query(ann.store.collection('drop'), orderBy('n'))));
    const doc = new Inbox(ann.store.docSnapshots(ann.store.doc('drop', 'c')));
    const quiet = new Inbox(ann.store.docSnapshots(ann.store.doc('drop', 'a')));
    expect(record(await live.value()).ids).toEqual(['a', 'b', 'c']);
    expect((await doc.value()).data()).toEqual({ n: 3 });
    await quiet.value();

    ann.log.sockets.at(-1)!.terminate();
    await until(() => !ann.store.connected);
    await bob.store.setDoc(posts.doc('d'), { n: 0 });
    await bob.store.updateDoc(posts.doc('c'), { n: 4 });
    await bob.store.deleteDoc(posts.doc('b'));

    // One snapshot carries all three writes. Applied in order to [a, b, c]: removing index 1
    // leaves [a, c], adding d at 0 gives [d, a, c], and c keeps index 2 with its new value.
    expect(record(await live.value())).toEqual({
      ids: ['d', 'a', 'c'],
      changes: ['removed b 1->-1', 'added d -1->0', 'modified c 2->2'],
    });
    expect((await doc.value()).data()).toEqual({ n: 4 });
    expect(ann.log.sockets.length).toBe(2);
    // "a" did not change: its listener hears nothing.
    await new Promise((r) => setTimeout(r, 50));
    // The backend sends "a" again on the new connection, but the client compares it with what the
    // listener last heard and drops an equal document.
    expect(quiet.pending).toBe(0);
  });

  test('a changed document arrives as the fields that changed, and reads whole', async () => {
    const ann = client(account('ann'));
    const bob = client(account('bob'));
    const ref = bob.store.doc('patch', 'p');
    const many = Object.fromEntries(
      Array.from({ length: 12 }, (_, i) => [`f${i}`, { n: i, at: new Timestamp(i, 0) }]),
    );
    await bob.store.setDoc(ref, many);
    const frames: string[] = [];
    const live = new Inbox(ann.store.querySnapshots(query(ann.store.collection('patch'))));
    const doc = new Inbox(ann.store.docSnapshots(ann.store.doc('patch', 'p')));
    await live.value();
    await doc.value();
    // Attached after both first snapshots have arrived, so the whole documents they carried are
    // not among the recorded frames.
    ann.log.sockets.at(-1)!.on('message', (raw) => frames.push(String(raw)));
    await bob.store.updateDoc(ref, { 'f3.n': 30, f4: null });
    const updated: Record<string, unknown> = { ...many, f3: { n: 30, at: new Timestamp(3, 0) }, f4: null };
    // The second write replaces the document without f0, so its patch has to name a removed field,
    // while the first one only sets fields.
    const rest = { ...updated };
    delete rest.f0;
    await bob.store.setDoc(ref, rest);
    for (const expected of [updated, rest]) {
      expect((await live.value()).docs[0].data()).toEqual(expected);
      expect((await doc.value()).data()).toEqual(expected);
    }
    // Two writes, each heard by two listeners, make four frames.
    expect(frames).toHaveLength(4);
    // The quoted "patch" matches the frame's key and not the path "patch/p". Field f7 is untouched
    // by both writes, so its name would appear only if a whole document had been sent.
    expect(frames.every((f) => f.includes('"patch"') && !f.includes('"f7"'))).toBe(true);
  });

  test('a write made while disconnected fails and is not stored; so is a read', async () => {
    // A reconnection ceiling of one minute makes it very likely that the client is still between
    // attempts, when a call is rejected at once and not queued.
    const ann = client(account('ann'), { retryDelaysMs: [60_000] });
    const bob = client(account('bob'));
    await ann.store.setDoc(ann.store.doc('offline', 'x'), { v: 1 });
    ann.log.sockets.at(-1)!.terminate();
    await until(() => !ann.store.connected);
    const write = ann.store.setDoc(ann.store.doc('offline', 'y'), { v: 2 });
    await expect(write).rejects.toMatchObject({ code: 'unavailable' });
    await expect(ann.store.getDoc(ann.store.doc('offline', 'x'))).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect((await bob.store.getDoc(bob.store.doc('offline', 'y'))).exists()).toBe(false);
  });

  test('a write whose answer is lost, or whose connection never opens, fails', async () => {
    const ann = client(account('ann'));
    await ann.store.setDoc(ann.store.doc('lost', 'x'), { v: 1 });
    // The connection is ready, so the frame is handed to the socket before the next line cuts it.
    // The call then fails as one whose answer was lost.
    const write = ann.store.setDoc(ann.store.doc('lost', 'y'), { v: 2 });
    ann.log.sockets.at(-1)!.terminate();
    await expect(write).rejects.toMatchObject({ code: 'unavailable' });

    // The token check for this uid stays pending, so the connection opens but is not accepted.
    // After 100 ms the client closes it and fails the waiting write, which was never sent.
    const silent = client(account('silent'), { connectTimeoutMs: 100, retryDelaysMs: [60_000] });
    await expect(silent.store.setDoc(silent.store.doc('lost', 'z'), { v: 3 })).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect((await ann.store.getDoc(ann.store.doc('lost', 'z'))).exists()).toBe(false);
  });

  test('a call made while the connection is being made waits for it', async () => {
    const ann = client(account('ann'));
    // The constructor has only started connecting.
    expect(ann.store.connected).toBe(false);
    // The socket exists but is not ready, so the call is held and goes out once the backend
    // accepts the connection.
    await ann.store.setDoc(ann.store.doc('early', 'x'), { v: 1 });
    expect((await ann.store.getDoc(ann.store.doc('early', 'x'))).data()).toEqual({ v: 1 });
  });

  test('signed out: calls fail, a listener hears it once and resumes at sign-in', async () => {
    const c = client(null);
    await expect(c.store.getDoc(c.store.doc('out', 'x'))).rejects.toMatchObject({ code: 'unauthenticated' });
    const inbox = new Inbox(c.store.docSnapshots(c.store.doc('out', 'x')));
    const first = await inbox.next();
    expect(first.kind === 'error' && (first.error as StoreError).code).toBe('unauthenticated');
    c.signIn(account('ann'));
    // A missing document still counts as a first snapshot: the listener has heard no value yet,
    // which the client keeps apart from having heard "missing".
    expect((await inbox.value()).exists()).toBe(false);
  });

  test('another account signing in gets a connection of its own', async () => {
    const c = client(account('ann'));
    await c.store.setDoc(c.store.doc('who', 'x'), { v: 1 });
    // A changed uid closes the first socket and opens another. The write below waits for the new
    // connection, so it is made as bob.
    c.signIn(account('bob'));
    await c.store.setDoc(c.store.doc('who', 'y'), { v: 2 });
    expect(c.log.sockets.length).toBe(2);
  });
});

describe('tokens', () => {
  test('the token is renewed before it expires and the connection stays', async () => {
    // Renewal comes five minutes before expiry, at least a second after connecting.
    const c = client(account('ann', 5 * 60_000 + 1_000));
    const before = refreshes.get('ann') ?? 0;
    const inbox = new Inbox(c.store.docSnapshots(c.store.doc('renew', 'x')));
    await inbox.value();
    // The token lives 301 s and renewal is due 300 s before expiry, so about 1 s after connecting;
    // 2.5 s covers it. The new token lasts an hour, so no second renewal follows.
    await new Promise((r) => setTimeout(r, 2_500));
    await c.store.setDoc(c.store.doc('renew', 'x'), { v: 1 });
    expect((await inbox.value()).data()).toEqual({ v: 1 });
    expect(refreshes.get('ann')).toBe(before + 1);
    expect(c.log.sockets.length).toBe(1);
  });

  test('at expiry the backend ends the connection; the client comes back with a fresh token', async () => {
    // With 400 ms to live, the token expires before the client's earliest renewal at 1 s, so the
    // backend's ending of the connection is what gets tested.
    const ann = client(account('ann', 400));
    const bob = client(account('bob'));
    const inbox = new Inbox(ann.store.docSnapshots(ann.store.doc('expiry', 'x')));
    await inbox.value();
    await until(() => ann.log.sockets.length === 2 && ann.store.connected);
    await bob.store.setDoc(bob.store.doc('expiry', 'x'), { v: 1 });
    // The document was missing before and after the reconnection, so that brings no value of its
    // own and the next one is bob's write.
    expect((await inbox.value()).data()).toEqual({ v: 1 });
    expect(refreshes.get('ann')).toBeGreaterThan(0);
  });

  test('a subscription still queued behind the token when the connection ends is never made', async () => {
    // A bare socket is used because the store client would hold the subscription back until the
    // connection was accepted.
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/documents`);
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ t: 'hello', idToken: token('slow') }));
    socket.send(JSON.stringify({ t: 'listen-doc', id: 1, path: 'queued/x' }));
    socket.close();
    // Outlasts the 100 ms token check, so a subscription wrongly made after the close would be
    // there to count.
    await new Promise((r) => setTimeout(r, 300));
    expect(server.docs.engine.listenerCount('queued/x')).toBe(0);
  });

  test('a subscription the rules refuse delivers the refusal as an item and stays open', async () => {
    // The shared server allows everything, so this test needs one with stricter rules, closed in
    // the finally block even when an expectation fails.
    const guarded = await startServer(NO_USERS);
    try {
      const c = client(account('ann'), {}, guarded.url);
      const refused = new Inbox<DocumentSnapshot>(c.store.docSnapshots(c.store.doc('secret', 'x')));
      const item = await refused.next();
      expect(item.kind === 'error' && (item.error as StoreError).code).toBe('permission-denied');
      await expect(c.store.setDoc(c.store.doc('secret', 'x'), { v: 1 })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(c.store.getDocs(query(c.store.collection('secret'), where('v', '==', 1)))).rejects.toThrow(
        'Missing or insufficient permissions.',
      );
    } finally {
      await guarded.close();
    }
  });
});
