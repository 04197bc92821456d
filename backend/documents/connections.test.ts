// The documents connections under load: what waits for a client that stops reading, when a write is
// acknowledged against when the others hear of it, and how many connections one address may hold.

import WebSocket from 'ws';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { TestAccount } from '../auth/testing';
import type { TokenCheck } from '../auth/tokens';
import { DocumentsClose } from '../../src/platform/store/protocol';
import type { AccessRules } from './access-rules';
import { MAX_SUBSCRIPTIONS, type DocumentsOptions, type DocumentsService } from './documents-service';
import {
  Inbox,
  startDocumentsServer,
  testClient,
  until,
  type DocumentsServer,
  type TestClient,
} from './testing';

/**
 * With the rules out of the way, a refusal in these tests comes from the commit, a missing
 * document, the size and quota checks or the connection limits. The text-length check in
 * `DocumentWriter.write` still runs.
 */
const OPEN: AccessRules = { canRead: () => true, canQuery: () => true, canWrite: () => true };
// Every token is good for an hour and names the account it is.
const verifier = {
  async checkIdToken(uid: string): Promise<TokenCheck> {
    return { ok: true, claims: { uid, email: `${uid}@example.com`, expiresAt: Date.now() + 3_600_000 } };
  },
};
/**
 * The id token is the bare uid because the verifier turns a token straight into the account it
 * names. A store client and a bare `connection` given the same uid therefore count as one account.
 */
const account = (uid: string): TestAccount => ({
  uid,
  email: `${uid}@example.com`,
  idToken: uid,
  refreshToken: uid,
});

/**
 * Each server and client adds its own stop function as soon as it exists, so a test that fails
 * halfway is still torn down.
 */
const running: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Servers are registered before the sockets that connect to them, so going backwards ends the
  // clients first and the server last. `splice(0)` empties the list before the first stop runs, so
  // nothing carries over to the next test.
  for (const stop of running.splice(0).reverse()) await stop();
});

/**
 * The options are spread after the open rules, so a test may pass rules of its own as well as
 * schedulers and settings.
 */
async function startServer(options: DocumentsOptions = {}): Promise<DocumentsServer> {
  const server = await startDocumentsServer(verifier, { rules: OPEN, ...options });
  running.push(() => server.close());
  return server;
}

type Frame = Record<string, unknown>;

/** A bare connection, signed in as `uid`: the frames it received, in order. */
async function connection(url: string, uid: string) {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/documents`);
  // Registered before the socket opens, so a failed attempt is dropped too. `terminate` skips the
  // closing handshake, which a socket that has stopped reading could not finish.
  running.push(async () => socket.terminate());
  const frames: Frame[] = [];
  // The close code is kept in a promise from the start, so a test can await it long after the
  // socket has ended. The message listener below is also attached before the opening, so no early
  // frame is missed.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  socket.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Frame));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ t: 'hello', idToken: uid }));
  // The tests count frames from here: `ready` is `frames[0]` and the first snapshot of a single
  // listener is `frames[1]`. That is why they wait for a length of 2 and then look at `slice(2)`.
  await until(() => frames.some((f) => f.t === 'ready'));
  const send = (frame: Frame) => socket.send(JSON.stringify(frame));
  return { socket, frames, closed, send };
}

/**
 * A full store client, for tests that need its promises or its reconnecting; `connection` is for
 * those that check the raw frames.
 */
function client(url: string, uid: string): TestClient {
  const c = testClient(url, account(uid));
  running.push(async () => c.close());
  return c;
}

describe('acknowledgement and fan-out', () => {
  test('a write is acknowledged once stored; others hear of it after, each in the order of the writes', async () => {
    const held: (() => void)[] = [];
    // `splice(0)` takes the waiting callbacks out before any of them runs, so one that is
    // scheduled meanwhile stays in `held` for the next release.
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
    // The writer's own listener heard each write before its answer (writes committed together are heard
    // together, then answered); the other connection nothing yet.
    const seen = writer.frames.slice(2).map((f) => `${f.t} ${String(f.id)}`);
    expect(seen.filter((f) => f.startsWith('ok'))).toEqual(['ok 2', 'ok 3', 'ok 4']);
    // For the k-th answer at least k + 1 document frames must come before it. Both doc, ok, doc,
    // ok, doc, ok and doc, doc, doc, ok, ok, ok pass, so the check holds however the three writes
    // were grouped into commits.
    for (const [k, ok] of ['ok 2', 'ok 3', 'ok 4'].entries()) {
      expect(seen.slice(0, seen.indexOf(ok)).filter((f) => f === 'doc 1').length).toBeGreaterThan(k);
    }
    // Together with the loop above this means one frame for each write: versions are not merged
    // into the latest, even when they are committed together.
    expect(seen.filter((f) => f === 'doc 1')).toHaveLength(3);
    expect(reader.frames).toHaveLength(2);

    release();
    await until(() => reader.frames.length === 5);
    // A delivery carries either the whole document or a patch. Every write changes `n`, so the
    // value can be read from both forms.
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
    // The listener is in place before the ping goes out. Since it takes the first message of all,
    // it also shows that a connection without a hello is sent nothing before the pong.
    const answer = new Promise((resolve) =>
      bare.once('message', (raw) => resolve(JSON.parse(raw.toString()))),
    );
    bare.send(JSON.stringify({ t: 'ping' }));
    expect(await answer).toEqual({ t: 'pong' });
  });
});

describe('group commit', () => {
  /** A server whose commits wait until the test releases them. */
  async function heldCommits() {
    const held: (() => void)[] = [];
    // Each call of the scheduler adds one entry, so the length of `held` tells how many commits
    // were asked for, not how many writes wait.
    const server = await startServer({ scheduleCommit: (commit) => held.push(commit) });
    return { ...server, held, release: () => held.splice(0).forEach((commit) => commit()) };
  }
  /** Sends the frames, then waits until the connection has handled them (its frames go in order). */
  async function sendAll(c: Awaited<ReturnType<typeof connection>>, frames: Frame[]) {
    // Pongs are counted beforehand so that the helper works repeatedly on one connection. The ping
    // goes last, so its pong proves that the frames before it were handled, though not that they
    // were committed.
    const pongs = c.frames.filter((f) => f.t === 'pong').length;
    for (const frame of frames) c.send(frame);
    c.send({ t: 'ping' });
    await until(() => c.frames.filter((f) => f.t === 'pong').length > pongs);
  }
  const answers = (c: Awaited<ReturnType<typeof connection>>) =>
    c.frames.filter((f) => f.t === 'ok' || f.t === 'fail').map((f) => [f.id, f.t, f.code]);

  test('writes committed together each see the ones before; each writer is answered once all are stored', async () => {
    const { url, docs, held, release } = await heldCommits();
    const reader = await connection(url, 'cy');
    reader.send({ t: 'listen-doc', id: 1, path: 'notes/n' });
    await until(() => reader.frames.length === 2);
    const ann = await connection(url, 'ann');
    const bob = await connection(url, 'bob');
    // Waiting for Ann's pong before Bob sends fixes the order inside the group; frames on two
    // separate connections have no order of their own.
    await sendAll(ann, [{ t: 'set', id: 1, path: 'notes/n', data: { n: 1 } }]);
    // Bob's update needs the document Ann's write of the same group creates; his second finds nothing.
    await sendAll(bob, [
      { t: 'update', id: 1, path: 'notes/n', fields: { n: 2 } },
      { t: 'update', id: 2, path: 'notes/missing', fields: { n: 3 } },
    ]);
    // Three writes from two connections asked for a single commit. Until it runs nobody is
    // answered and the engine does not show the document, so Bob's updates cannot have been judged
    // yet.
    expect(held).toHaveLength(1);
    expect([...answers(ann), ...answers(bob)]).toEqual([]);
    expect(docs.engine.getDocument('notes/n')).toBeUndefined();

    release();
    await until(() => answers(bob).length === 2 && reader.frames.length === 4);
    expect(answers(ann)).toEqual([[1, 'ok', undefined]]);
    // A refused write fails alone: `notes/missing` is reported as not found while the rest of the
    // group is stored. The first update found Ann's `n` of 1 and left 2.
    expect(answers(bob)).toEqual([
      [1, 'ok', undefined],
      [2, 'fail', 'not-found'],
    ]);
    expect(docs.engine.getDocument('notes/n')?.data).toEqual({ n: 2 });
    expect(reader.frames.slice(2).map((f) => JSON.stringify(f.doc ?? f.patch))).toEqual([
      expect.stringContaining('"n":1'),
      expect.stringContaining('"n":2'),
    ]);
  });

  test('a group whose commit fails answers every write with the failure and changes nothing', async () => {
    const { url, docs, db, release } = await heldCommits();
    // The database refuses to commit any transaction that stored "notes/bad".
    db.pragma('foreign_keys = ON');
    // The deferred constraint is checked at COMMIT and not at the insert. Both writes therefore
    // run without error, and the failure strikes only when the whole group is to be stored.
    db.exec(`
      CREATE TABLE parent (id TEXT PRIMARY KEY);
      CREATE TABLE child (ref TEXT REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TRIGGER refuse AFTER INSERT ON documents WHEN NEW.path = 'notes/bad'
      BEGIN INSERT INTO child VALUES ('none'); END;
    `);
    const reader = await connection(url, 'cy');
    reader.send({ t: 'listen-query', id: 1, query: { collection: 'notes' } });
    reader.send({ t: 'listen-doc', id: 2, path: 'notes/good' });
    await until(() => reader.frames.length === 3);
    const ann = await connection(url, 'ann');
    const bob = await connection(url, 'bob');
    await sendAll(ann, [{ t: 'set', id: 1, path: 'notes/good', data: { n: 1 } }]);
    await sendAll(bob, [{ t: 'set', id: 1, path: 'notes/bad', data: { n: 2 } }]);
    const stderr = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    release();
    await until(() => answers(ann).length === 1 && answers(bob).length === 1);
    stderr.mockRestore();
    // Ann's write had nothing wrong with it, but it shares the transaction with Bob's and so must
    // not be acknowledged either.
    expect([...answers(ann), ...answers(bob)]).toEqual([
      [1, 'fail', 'internal'],
      [1, 'fail', 'internal'],
    ]);
    // The engine and the table are asked separately, so a write left behind in either one would
    // show.
    expect(docs.engine.getDocument('notes/good')).toBeUndefined();
    expect(docs.engine.query({ collection: 'notes' })).toEqual([]);
    expect(db.prepare('SELECT count(*) AS n FROM documents').get()).toEqual({ n: 0 });

    // The store goes on: the next write is stored and is the first thing the listeners hear.
    await sendAll(ann, [{ t: 'set', id: 2, path: 'notes/good', data: { n: 3 } }]);
    release();
    // Three frames were there before (`ready` and two first snapshots) and this write adds one for
    // each listener. A total of 5 leaves no room for a frame from the failed group.
    await until(() => answers(ann).length === 2 && reader.frames.length === 5);
    expect(answers(ann)[1]).toEqual([2, 'ok', undefined]);
    expect(reader.frames.slice(3).map((f) => [f.id, JSON.stringify(f.doc ?? f.changes)])).toEqual([
      [2, expect.stringContaining('"n":3')],
      [1, expect.stringContaining('"n":3')],
    ]);
  });
});

describe('fan-out and commit together', () => {
  test('writes that wait when the deliveries go out are committed first and heard with them, in order', async () => {
    const fanOuts: (() => void)[] = [];
    const commits: (() => void)[] = [];
    const { url } = await startServer({
      scheduleFanOut: (send) => fanOuts.push(send),
      scheduleCommit: (commit) => commits.push(commit),
    });
    const reader = await connection(url, 'bob');
    reader.send({ t: 'listen-doc', id: 1, path: 'notes/n' });
    // A listen alone schedules a fan-out, which brings the first snapshot. Running it here leaves
    // `fanOuts` empty, so what gathers there later belongs to the writes.
    await until(() => fanOuts.length === 1);
    fanOuts.splice(0).forEach((send) => send());
    await until(() => reader.frames.length === 2);
    const writer = await connection(url, 'ann');
    const oks = () => writer.frames.filter((f) => f.t === 'ok').map((f) => f.id);

    writer.send({ t: 'set', id: 1, path: 'notes/n', data: { n: 1 } });
    await until(() => commits.length === 1);
    commits.splice(0).forEach((commit) => commit());
    await until(() => oks().length === 1);
    writer.send({ t: 'set', id: 2, path: 'notes/n', data: { n: 2 } });
    await until(() => commits.length === 1);
    // Only the fan-out runs: it stores the second write before it sends.
    expect(reader.frames).toHaveLength(2);
    fanOuts.splice(0).forEach((send) => send());
    await until(() => oks().length === 2 && reader.frames.length === 4);
    expect(reader.frames.slice(2).map((f) => JSON.stringify(f.doc ?? f.patch))).toEqual([
      expect.stringContaining('"n":1'),
      expect.stringContaining('"n":2'),
    ]);
    // The commit it ran ahead of finds nothing left to do.
    commits.splice(0).forEach((commit) => commit());
    // The second write was already answered by the fan-out's commit, so running the leftover one
    // must not acknowledge it again.
    expect(oks()).toEqual([1, 2]);
  });
});

describe('listeners of the same query', () => {
  test('get the same frames in the order of the writes; one that joins later starts from its own snapshot', async () => {
    const { url } = await startServer();
    const writer = client(url, 'ann');
    const query = { collection: 'notes', orders: [{ field: 'n', direction: 'asc' }], limit: 2 };
    const first = await connection(url, 'bob');
    first.send({ t: 'listen-query', id: 7, query });
    await until(() => first.frames.length === 2);
    const note = (id: string) => writer.store.doc('notes', id);
    await writer.store.setDoc(note('a'), { n: 5, text: 'x' });
    const later = await connection(url, 'cy');
    later.send({ t: 'listen-query', id: 9, query });
    // The later listener must hold its snapshot, with `a` at 5, before the next write; otherwise
    // its count of frames would differ.
    await until(() => later.frames.length === 2);
    await writer.store.setDoc(note('b'), { n: 3, text: 'y' });
    await writer.store.updateDoc(note('a'), { text: 'z' });
    await writer.store.setDoc(note('c'), { n: 1 });
    await writer.store.deleteDoc(note('b'));
    // Five writes follow the first listener's snapshot and four the later one's, which gives 2 + 5
    // and 2 + 4 frames.
    await until(() => first.frames.length === 7 && later.frames.length === 6);
    // `JSON.stringify` leaves out an undefined `id`, the one part in which the two listeners'
    // frames may differ.
    const body = (f: Frame) => JSON.stringify({ ...f, id: undefined });
    expect(later.frames.slice(2).map(body)).toEqual(first.frames.slice(3).map(body));
    expect(later.frames[1]).toMatchObject({ t: 'snap', id: 9, size: 1 });
    expect(JSON.stringify(later.frames[1].docs)).toContain('"n":5');
    // The result goes from a to b, a, stays so when a's text changes, becomes c, b when c pushes a
    // past the limit, and ends as c, a when b is deleted. The size thus stays at 2 after the first
    // write.
    expect(first.frames.slice(2).map((f) => f.size)).toEqual([1, 2, 2, 2, 2]);
  });
});

describe('subscriptions that share a query', () => {
  test('each ends alone: the others go on hearing, and the last one lets the query go', async () => {
    const { url, docs } = await startServer();
    const writer = client(url, 'ann');
    const query = { collection: 'notes' };
    const bob = await connection(url, 'bob');
    const cy = await connection(url, 'cy');
    bob.send({ t: 'listen-query', id: 1, query });
    bob.send({ t: 'listen-query', id: 2, query });
    cy.send({ t: 'listen-query', id: 1, query });
    await until(() => bob.frames.length === 3 && cy.frames.length === 2);
    await writer.store.setDoc(writer.store.doc('notes', 'a'), { n: 1 });
    await until(() => bob.frames.length === 5 && cy.frames.length === 3);
    bob.send({ t: 'unlisten', id: 1 });
    await writer.store.updateDoc(writer.store.doc('notes', 'a'), { n: 2 });
    await until(() => bob.frames.length === 6 && cy.frames.length === 4);
    // The first write reached both of Bob's subscriptions, the update only the second, which was
    // still listening.
    expect(bob.frames.slice(3).map((f) => f.id)).toEqual([1, 2, 2]);
    expect(JSON.stringify(bob.frames[5].changes)).toContain('"n":2');
    expect(cy.frames[3]).toEqual({ ...bob.frames[5], id: 1 });
    bob.send({ t: 'unlisten', id: 2 });
    cy.send({ t: 'unlisten', id: 1 });
    await until(() => docs.engine.listenerCount('notes') === 0);
  });
});

describe('a client that stops reading', () => {
  // Each version new through and through, so it goes whole rather than as a patch.
  const big = (n: number) => ({ n, text: String(n).padEnd(64 * 1024, 'x') });

  /** Writes big versions of the document until `done` holds; the deliveries go out between the writes. */
  async function writeUntil(docs: DocumentsService, done: () => boolean): Promise<number> {
    let n = 0;
    // The bound ends the loop if the listener is never let go, so the test fails at its
    // expectation and does not hang.
    while (!done() && n < 2000) {
      docs.engine.set('notes/big', big(++n));
      // Yielding to the event loop lets the deliveries and the socket's events run between two
      // writes.
      await new Promise((r) => setImmediate(r));
    }
    return n;
  }

  test('is closed once too much waits for it, and what it listened to is let go', async () => {
    const { url, docs } = await startServer({ settings: { socketQueueBytes: 256 * 1024 } });
    const slow = await connection(url, 'bob');
    slow.send({ t: 'listen-doc', id: 1, path: 'notes/big' });
    // The listener must be registered before the writing starts, since `writeUntil` stops at a
    // count of 0 and would otherwise write nothing.
    await until(() => docs.engine.listenerCount('notes/big') === 1);
    slow.socket.pause();
    await writeUntil(docs, () => docs.engine.listenerCount('notes/big') === 0);
    expect(docs.engine.listenerCount('notes/big')).toBe(0);
    slow.socket.resume();
    // Code 1006 is what `ws` reports when a connection ends without a close frame, which can
    // happen if the socket is cut before the frame is read.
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
    // The old socket has to read again to notice its end; only then can the client open the second
    // one awaited below.
    reader.log.sockets[0].resume();
    await until(() => reader.log.sockets.length === 2 && reader.store.connected, 10_000);
    let seen: unknown;
    // Older versions may still arrive first, so items are read until the last one written shows
    // up.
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
    // The server must have noticed the close before the next attempt, or the place would still be
    // taken.
    await until(() => docs.connectionCount() === 1);
    await connection(url, 'cy');
  });
});

describe('stored bytes', () => {
  const big = (n: number) => ({ text: 'x'.repeat(n) });

  test('a document over 1 MiB is refused as the cloud refuses it', async () => {
    const { url } = await startServer();
    const c = testClient(url, account('ann'));
    running.push(async () => c.close());
    // The text alone fills the limit. Name, field and overhead add 67 bytes, making 1,048,643
    // against 1,048,576; with 80 characters fewer, as below, the size is 1,048,563.
    await expect(c.store.setDoc(c.store.doc('userPosts', 'p1'), big(1024 * 1024))).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringMatching(/exceeds the maximum allowed size of 1,048,576 bytes/),
    });
    // Just under the limit with the document's name and field counted.
    await c.store.setDoc(c.store.doc('userPosts', 'p1'), big(1024 * 1024 - 80));
  });

  test('a player past the quota is refused until they delete; other players and the work are not held', async () => {
    const { url, docs } = await startServer({ settings: { documentQuotaBytes: 3 * 1024 * 1024 } });
    const [ann, bob] = [testClient(url, account('ann')), testClient(url, account('bob'))];
    running.push(
      async () => ann.close(),
      async () => bob.close(),
    );
    // The backend's own documents count against nobody.
    docs.engine.set('leaderboard/all', big(1_000_000));
    const writes = Array.from({ length: 5 }, (_, i) =>
      ann.store.setDoc(ann.store.doc('userPosts', `a${i}`), big(1_000_000)).then(
        () => 'stored',
        (error: { code: string }) => error.code,
      ),
    );
    // Each document counts 1,000,067 bytes: three come to 3,000,201, under the quota of 3,145,728,
    // and a fourth would pass it. The results are sorted because the test does not depend on which
    // three get in.
    expect((await Promise.all(writes)).sort()).toEqual([
      'resource-exhausted',
      'resource-exhausted',
      'stored',
      'stored',
      'stored',
    ]);
    await bob.store.setDoc(bob.store.doc('userPosts', 'b0'), big(1_000_000));
    // Rewriting a stored document no larger goes through at the quota.
    const stored = (
      await Promise.all([0, 1, 2, 3, 4].map((i) => ann.store.getDoc(ann.store.doc('userPosts', `a${i}`))))
    )
      .filter((d) => d.exists())
      .map((d) => d.id);
    // At 999,067 bytes it is no larger than what is already charged for that path, so `check`
    // returns before looking at the total.
    await ann.store.setDoc(ann.store.doc('userPosts', stored[0]!), big(999_000));
    await ann.store.deleteDoc(ann.store.doc('userPosts', stored[1]!));
    // The rewrite and the deletion leave 1,999,134 bytes charged, so another 1,000,070 fit.
    // Without the deletion the total would be 3,999,271 and the write refused.
    await ann.store.setDoc(ann.store.doc('userPosts', 'again'), big(1_000_000));
  });
});

describe('live queries on one connection', () => {
  test('past the cap a live query is refused; ending one makes room', async () => {
    const { url } = await startServer();
    const c = await connection(url, 'ann');
    const query = (limit: number) => ({
      collection: 'userPosts',
      filters: [],
      orders: [{ field: 'n', direction: 'asc' }],
      limit,
      startAt: null,
      endAt: null,
    });
    // Every query has its own limit, so no two are alike and the cap is reached by distinct
    // queries.
    for (let id = 1; id <= MAX_SUBSCRIPTIONS + 1; id++) c.send({ t: 'listen-query', id, query: query(id) });
    await until(
      () => c.frames.filter((f) => f.t === 'snap' || f.t === 'sub-error').length > MAX_SUBSCRIPTIONS,
    );
    expect(c.frames.filter((f) => f.t === 'sub-error')).toEqual([
      {
        t: 'sub-error',
        id: MAX_SUBSCRIPTIONS + 1,
        code: 'resource-exhausted',
        message: 'Too many live queries on one connection.',
      },
    ]);
    // Frames of one connection are handled in order, so the place is free by the time the next
    // listen is read.
    c.send({ t: 'unlisten', id: 1 });
    c.send({ t: 'listen-query', id: 500, query: query(500) });
    await until(() => c.frames.some((f) => f.t === 'snap' && f.id === 500));
  });
});
