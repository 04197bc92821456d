// The documents service inside the whole backend: real accounts and tokens, restarts, the rules over the wire,
// and the pushes and match look-ups it gives the messaging routes.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { startBackend, type RunningBackend } from '../server';
import { postJson, signUp, type TestAccount } from '../auth/testing';
import { IdTokens, loadOrCreateSigningKey } from '../auth/tokens';
import { DEFAULT_UPLOAD_LIMIT_BYTES } from '../settings';
import { LocalAuth } from '../../src/platform/auth/local';
import { MemoryKeyValueStorage } from '../../src/platform/auth/key-value';
import { LocalDocumentStore, type DocumentsSocket } from '../../src/platform/store/local';
import { DocumentsClose } from '../../src/platform/store/protocol';
import { gameDocument } from '../../src/entities/test-fixtures';
import { where, query } from '../../src/platform/store/query';
import { Inbox, testClient, until, type TestClient } from './testing';

/**
 * One folder serves every backend started here, so a restart finds the same data, and the token
 * tests load the backend's own signing key from it.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-documents-'));
let backend: RunningBackend;
let hank: TestAccount;
let pat: TestAccount;
let tess: TestAccount;
const clients: TestClient[] = [];

/**
 * Port 0 lets the system pick a free port, so the address can differ after a restart. Whatever
 * needs it must read backend.url at the time of use.
 */
function start(): Promise<RunningBackend> {
  return startBackend({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir: path.join(dataDir, 'no-app'),
    uploadLimitBytes: DEFAULT_UPLOAD_LIMIT_BYTES,
    scryptCost: 2 ** 14,
  });
}

/**
 * Binds to the address of the backend running now; a client made before a restart does not follow
 * it to the new one. Each is remembered so that closeClients can end it.
 */
function client(account: TestAccount): TestClient {
  const c = testClient(backend.url, account);
  clients.push(c);
  return c;
}

/**
 * splice(0) empties the list while handing over its entries, so a second call, as in afterAll
 * after the restart test, does not close the same clients again.
 */
function closeClients(): void {
  for (const c of clients.splice(0)) c.close();
}

// Hank hosts "Friday race" and plays it against Pat; Tess is not in it.
const match = () =>
  gameDocument({ gameId: 'g1', hostId: hank.uid, participantOneId: hank.uid, participantTwoId: pat.uid });

// Every later test relies on these three accounts and on games/g1. Hank stores the match himself,
// as its host.
beforeAll(async () => {
  backend = await start();
  [hank, pat, tess] = [await signUp(backend.url), await signUp(backend.url), await signUp(backend.url)];
  const h = client(hank);
  await h.store.setDoc(h.store.doc('games', 'g1'), match());
});
// The folder goes last, once the backend that keeps its files there has closed.
afterAll(async () => {
  closeClients();
  await backend.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A bare connection: the frames it receives and the code it closes with. */
async function rawConnection() {
  const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/documents`);
  // Handed out as the live array: it goes on filling after this function returns, which is what
  // lets tests poll its length.
  const frames: Record<string, unknown>[] = [];
  // Listened for before the connection opens, so a close that comes early is still caught; a test
  // may await the promise long after the event.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  socket.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Record<string, unknown>));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return { socket, frames, closed };
}

describe('durability', () => {
  // Pat writes, the backend stops and a new one starts on the same folder, then Tess reads the
  // post once directly and once through a live query.
  test('documents written before a restart are there after it, and live queries see them', async () => {
    const writer = client(pat);
    await writer.store.setDoc(writer.store.doc('userPosts', 'kept'), {
      userPostId: 'kept',
      userId: pat.uid,
      message: 'still here',
    });
    closeClients();
    await backend.close();
    // The shared variable is replaced, so the reader below and all later tests talk to the new
    // backend.
    backend = await start();
    // The account and its token survive too: the signing key and the accounts live in the data folder.
    const reader = client(tess);
    const snap = await reader.store.getDoc(reader.store.doc('userPosts', 'kept'));
    expect(snap.data()).toMatchObject({ message: 'still here' });
    const live = new Inbox(
      reader.store.querySnapshots(
        query(reader.store.collection('userPosts'), where('userId', '==', pat.uid)),
      ),
    );
    // Exactly one id is expected, so no other test may store a post of Pat's before this one runs.
    expect((await live.value()).docs.map((d) => d.id)).toEqual(['kept']);
    live.close();
  });
});

describe('tokens', () => {
  // The tokens are made by functions because the table is built while tests are collected, before
  // beforeAll has signed Tess up or the key can be relied on. The expired one is signed with the
  // right key by a clock two hours back; as a token lasts an hour, it ran out an hour ago.
  test.each([
    ['a forged token', async () => 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.forged'],
    [
      'an expired token',
      async () =>
        (
          await new IdTokens(loadOrCreateSigningKey(dataDir), () => Date.now() - 2 * 3600_000).sign(
            tess.uid,
            tess.email,
          )
        ).token,
    ],
    [
      'a token signed with another key',
      async () => (await new IdTokens(new Uint8Array(32).fill(7)).sign(tess.uid, tess.email)).token,
    ],
  ])('%s is refused and the connection ended', async (_name, make) => {
    const c = await rawConnection();
    c.socket.send(JSON.stringify({ t: 'hello', idToken: await make() }));
    expect(await c.closed).toBe(DocumentsClose.unauthorized);
    // Not even a "ready" came: the close code is the whole answer to a refused hello.
    expect(c.frames).toEqual([]);
  });

  // Until a hello has been accepted, any call other than a ping closes the connection, so the get
  // is never looked up and no "fail" frame with its id comes back.
  test('a call before the token is refused', async () => {
    const c = await rawConnection();
    c.socket.send(JSON.stringify({ t: 'get', id: 1, path: 'games/g1' }));
    expect(await c.closed).toBe(DocumentsClose.unauthorized);
    expect(c.frames).toEqual([]);
  });

  test('when the token expires the backend ends the subscriptions', async () => {
    // Issue times are whole seconds: this one expires in one to two seconds.
    const soon = await new IdTokens(loadOrCreateSigningKey(dataDir), () => Date.now() - 3600_000 + 1500).sign(
      tess.uid,
      tess.email,
    );
    const c = await rawConnection();
    c.socket.send(JSON.stringify({ t: 'hello', idToken: soon.token }));
    // Sent without waiting for "ready": the service handles one connection's frames in order, so
    // this one is held until the hello's token has been checked.
    c.socket.send(JSON.stringify({ t: 'listen-doc', id: 1, path: 'games/g1' }));
    expect(await c.closed).toBe(DocumentsClose.unauthorized);
    // The listener delivered the match once before the expiry; the ending itself arrives as the
    // close code, not as a further frame.
    expect(c.frames.map((f) => f.t)).toEqual(['ready', 'doc']);
  });

  // Counts the engine's own listeners, since a subscription left behind by a closed connection
  // could not be seen from the client's side.
  test('a connection that ends takes its subscriptions with it', async () => {
    const engine = backend.documents.engine;
    const before = engine.listenerCount('gamePlays');
    const c = await rawConnection();
    c.socket.send(JSON.stringify({ t: 'hello', idToken: tess.idToken }));
    c.socket.send(JSON.stringify({ t: 'listen-query', id: 1, query: { collection: 'gamePlays' } }));
    // The two frames are "ready" and the query's first result, so by now the subscription is in
    // place.
    await until(() => c.frames.length === 2);
    expect(engine.listenerCount('gamePlays')).toBe(before + 1);
    c.socket.close();
    await c.closed;
    // Polled, because the client can see its close before the backend has run its own cleanup for
    // that connection.
    await until(() => engine.listenerCount('gamePlays') === before);
  });

  // Pat's token is valid in itself. It is refused only because the connection already belongs to
  // Tess, and the separate close code tells this apart from a bad token.
  test('a renewal must name the same account', async () => {
    const c = await rawConnection();
    c.socket.send(JSON.stringify({ t: 'hello', idToken: tess.idToken }));
    c.socket.send(JSON.stringify({ t: 'token', idToken: pat.idToken }));
    expect(await c.closed).toBe(DocumentsClose.otherAccount);
  });
});

describe('signing out', () => {
  // Connection counts are compared with a number taken before the store connects, so connections
  // left open by other tests do not matter.
  test('ends the device’s documents connection; signing in again opens one and listeners hear the state again', async () => {
    const auth = new LocalAuth({ baseUrl: backend.url, storage: new MemoryKeyValueStorage() });
    const email = 'leaving@example.com';
    await auth.createUserWithEmailAndPassword(email, 'secret-pass');
    const store = new LocalDocumentStore({
      baseUrl: backend.url,
      auth,
      WebSocket: WebSocket as unknown as new (url: string) => DocumentsSocket,
    });
    try {
      const before = backend.documents.connectionCount();
      const inbox = new Inbox(store.docSnapshots(store.doc('games', 'g1')));
      // Takes the first state off the inbox, so that the next item can only be what signing out
      // caused.
      await inbox.next();
      expect(backend.documents.connectionCount()).toBe(before + 1);
      await auth.signOut();
      const told = await inbox.next();
      // If the item is not an error the expression is false, which fails the comparison too.
      expect(told.kind === 'error' && (told.error as { code: string }).code).toBe('unauthenticated');
      await until(() => backend.documents.connectionCount() === before);
      await auth.signInWithEmailAndPassword(email, 'secret-pass');
      // The listener told of the ending hears the match again, unchanged as it is.
      expect((await inbox.value()).get('gameId')).toBe('g1');
      // One more than at the start again: signing in opened a single connection, and the old one
      // is gone.
      expect(backend.documents.connectionCount()).toBe(before + 1);
    } finally {
      store.close();
    }
  });
});

describe('access over the wire', () => {
  // Both ways of writing are tried: a partial update that would seat Tess, and a full replacement
  // that changes only the notes. The read at the end shows Pat still in the second seat.
  test('a third player is refused when writing the match, and nothing changes', async () => {
    const t = client(tess);
    const ref = t.store.doc('games', 'g1');
    await expect(t.store.updateDoc(ref, { participantTwoId: tess.uid })).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'Missing or insufficient permissions.',
    });
    await expect(t.store.setDoc(ref, { ...match(), gameNotes: 'mine' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await t.store.getDoc(ref)).get('participantTwoId')).toBe(pat.uid);
  });

  test("another player's account reads as refused, and a live one delivers the refusal", async () => {
    const p = client(pat);
    // Pat's document is stored first, so the refusals below concern one that exists.
    await p.store.setDoc(p.store.doc('users', pat.uid), { userId: pat.uid, emailAddress: pat.email });
    const t = client(tess);
    await expect(t.store.getDoc(t.store.doc('users', pat.uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // A live read has no promise to reject. The service answers the failed listen with a
    // "sub-error" frame, and the store hands it on as an item of the stream.
    const live = new Inbox(t.store.docSnapshots(t.store.doc('users', pat.uid)));
    const item = await live.next();
    expect(item.kind === 'error' && (item.error as { code: string }).code).toBe('permission-denied');
    live.close();
    expect((await p.store.getDoc(p.store.doc('users', pat.uid))).get('emailAddress')).toBe(pat.email);
  });

  // One bad path and one value with an unknown type tag. Each is answered under its own id and the
  // connection stays open, unlike a frame that cannot be parsed, which closes it.
  test('a malformed call is answered with an error, not a crash', async () => {
    const c = await rawConnection();
    c.socket.send(JSON.stringify({ t: 'hello', idToken: tess.idToken }));
    c.socket.send(JSON.stringify({ t: 'get', id: 1, path: 'games/../users' }));
    c.socket.send(JSON.stringify({ t: 'set', id: 2, path: 'userPosts/x', data: { v: { __t: 'nope' } } }));
    // Three frames: "ready" and the two failures. The slice below drops the first.
    await until(() => c.frames.length === 3);
    expect(c.frames.slice(1).map((f) => [f.t, f.code])).toEqual([
      ['fail', 'invalid-argument'],
      ['fail', 'invalid-argument'],
    ]);
    c.socket.close();
  });
});

describe('pushes and the match directory', () => {
  // Opens a messaging connection for the account and collects the pushes it receives, as a phone
  // would.
  async function device(account: TestAccount) {
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/messaging`);
    const received: { notification: Record<string, string>; data: Record<string, string> }[] = [];
    await new Promise((resolve) => socket.once('open', resolve));
    // The listener is attached before the hello is sent, so the "ready" that answers it cannot be
    // missed.
    const ready = new Promise<void>((resolve) =>
      socket.on('message', (raw) => {
        const frame = JSON.parse(raw.toString()) as { type: string; message?: (typeof received)[number] };
        if (frame.type === 'ready') resolve();
        if (frame.type === 'message' && frame.message) received.push(frame.message);
      }),
    );
    socket.send(
      JSON.stringify({ type: 'hello', idToken: account.idToken, deviceToken: `device-${account.uid}` }),
    );
    // Pushes are counted from here on, so the device has to be known to the backend before a test
    // writes anything.
    await ready;
    return { socket, received };
  }

  test('a join request reaches the host, and the answer the player who asked', async () => {
    const host = await device(hank);
    const asker = await device(tess);
    const t = client(tess);
    const request = {
      gameRequestId: 'r1',
      gameId: 'g1',
      hostId: hank.uid,
      participantId: tess.uid,
      participantName: 'Tess',
      gameRequestStatusEnum: 'GameRequestStatusEnum.Pending',
    };
    await t.store.setDoc(t.store.doc('gameRequests', 'r1'), request);
    // The write is acknowledged before its push is sent, so the push may still be on its way when
    // setDoc resolves.
    await until(() => host.received.length === 1);
    expect(host.received[0]).toEqual({
      notification: { title: 'New join request', body: 'Tess asks to join Friday race.' },
      data: { id: 'g1', type: 'NotificationTypeEnum.GameRequest' },
    });
    const h = client(hank);
    await h.store.updateDoc(h.store.doc('gameRequests', 'r1'), {
      gameRequestStatusEnum: 'GameRequestStatusEnum.Accepted',
    });
    // Tess's first push is the acceptance, so her own request did not notify her.
    await until(() => asker.received.length === 1);
    expect(asker.received[0].data).toEqual({ id: 'g1', type: 'NotificationTypeEnum.GameRequestAccepted' });
    host.socket.close();
    asker.socket.close();
  });

  test('a player who floods another with invitations and join requests reaches them within the push allowance', async () => {
    // A fresh account starts with its push allowance unused, which the exact count below depends
    // on.
    const mallory = await signUp(backend.url);
    const victim = await device(pat);
    const m = client(mallory);
    const own = gameDocument({
      gameId: 'm1',
      hostId: mallory.uid,
      participantOneId: mallory.uid,
      participantTwoId: null,
    });
    // Texts a push would carry are bounded where they are written.
    for (const [key, length] of [
      ['gameName', 3000],
      ['hostName', 31],
    ] as const)
      await expect(
        m.store.setDoc(m.store.doc('games', 'm1'), { ...own, [key]: 'x'.repeat(length) }),
      ).rejects.toMatchObject({
        code: 'invalid-argument',
        message: `"${key}" may have at most 30 characters.`,
      });
    // Exactly 30 characters is accepted, where 31 was refused above.
    await m.store.setDoc(m.store.doc('games', 'm1'), { ...own, gameName: 'x'.repeat(30) });
    const p = client(pat);
    // The join requests need a match hosted by Pat, so that he is the one they notify.
    await p.store.setDoc(
      p.store.doc('games', 'p1'),
      gameDocument({ gameId: 'p1', hostId: pat.uid, participantOneId: pat.uid, participantTwoId: null }),
    );
    // Started without waiting, so these 70 writes and the 70 requests below reach the backend as a
    // burst.
    const invites = Array.from({ length: 70 }, (_, i) =>
      m.store.setDoc(m.store.doc('games', 'm1', 'gameInvites', `i${i}`), {
        gameInviteId: `i${i}`,
        gameId: 'm1',
        hostId: mallory.uid,
        inviteId: pat.uid,
        inviteName: 'Pat',
      }),
    );
    const requests = Array.from({ length: 70 }, (_, i) =>
      m.store.setDoc(m.store.doc('gameRequests', `mr${i}`), {
        gameRequestId: `mr${i}`,
        gameId: 'p1',
        hostId: pat.uid,
        participantId: mallory.uid,
        participantName: 'M',
        gameRequestStatusEnum: 'GameRequestStatusEnum.Pending',
      }),
    );
    // Every write is stored; past the allowance its notice is not sent.
    await Promise.all([...invites, ...requests]);
    // 140 writes would cause 140 pushes, and 60 get through: invitations and requests draw on one
    // allowance of the sender, not on one each.
    await until(() => victim.received.length >= 60);
    const game = await postJson(
      `${backend.url}/sendGameNotification`,
      { notification: { title: 't', message: 'm' }, data: { gameId: 'm1', receiverId: pat.uid } },
      mallory.idToken,
    );
    // The game push is refused as well, because it takes from the same count that the document
    // writes have used up.
    expect(game.status).toBe(429);
    // Checked again after the HTTP round trip, so a push beyond the sixtieth has had time to show
    // up.
    expect(victim.received).toHaveLength(60);
    for (const push of victim.received) expect(push.notification.body!.length).toBeLessThanOrEqual(80);
    victim.socket.close();
  });

  // Three outcomes by sender and match: Hank to Pat, both in g1, gets 200; Tess, who is not in it,
  // gets 403.
  test('game pushes go between the players of the stored match only', async () => {
    const message = (receiverId: string) => ({
      notification: { title: '3 Ball Notification', message: "It's your turn to play 3 Ball" },
      data: { gameId: 'g1', receiverId },
    });
    const url = `${backend.url}/sendGameNotification`;
    expect((await postJson(url, message(pat.uid), hank.idToken)).status).toBe(200);
    expect((await postJson(url, message(hank.uid), tess.idToken)).status).toBe(403);
    // No match is stored under "none", so the directory returns null rather than an empty list of
    // players, and the answer is 404 instead of 403.
    expect(
      (
        await postJson(
          url,
          { ...message(pat.uid), data: { gameId: 'none', receiverId: pat.uid } },
          hank.idToken,
        )
      ).status,
    ).toBe(404);
  });
});
