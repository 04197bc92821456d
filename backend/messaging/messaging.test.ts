import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { postJson, signUp, startTestBackend, type TestAccount, type TestBackend } from '../auth/testing';
import { SocketIdentity } from '../auth/socket-identity';
import type { TokenCheck } from '../auth/tokens';
import { MessagingClose } from './messaging-service';
import { fakeTokens, serveService } from '../fargorate/testing';
import { MAX_PUSH_TEXT, MAX_PUSH_TITLE, createGamePushService } from './game-push-service';
import { FORGED_ID_TOKEN, GAME_PUSH_REFUSALS } from './game-push-cases';

let backend: TestBackend;
let ann: TestAccount;
let bob: TestAccount;
let carl: TestAccount;
const players = new Map<string, string[]>();

beforeAll(async () => {
  backend = await startTestBackend({ matchDirectory: { playersOf: async (id) => players.get(id) ?? null } });
  [ann, bob, carl] = [await signUp(backend.url), await signUp(backend.url), await signUp(backend.url)];
  players.set('match-1', [ann.uid, bob.uid]);
});
afterAll(async () => {
  await backend.stop();
});

interface Device {
  socket: WebSocket;
  received: unknown[];
  closed: Promise<number>;
}

async function connect(
  idToken: string,
  deviceToken = 'device-token-0123456789',
  baseUrl = backend.url,
): Promise<Device> {
  const socket = new WebSocket(`${baseUrl.replace('http', 'ws')}/messaging`);
  const received: unknown[] = [];
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const ready = new Promise<void>((resolve) => {
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as { type: string; message?: unknown };
      if (frame.type === 'ready') resolve();
      if (frame.type === 'message') received.push(frame.message);
    });
    void closed.then(() => resolve());
  });
  socket.send(JSON.stringify({ type: 'hello', idToken, deviceToken }));
  await ready;
  return { socket, received, closed };
}

const push = (idToken: string, receiverId: string, gameId = 'match-1') =>
  postJson(
    `${backend.url}/sendGameNotification`,
    {
      notification: { title: '3 Ball Notification', message: "It's your turn to play 3 Ball" },
      data: { gameId, receiverId },
    },
    idToken,
  );

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 50));
}

describe('game pushes', () => {
  test("a player's push reaches every connected device of the other player in the shape the app reads", async () => {
    const phone = await connect(bob.idToken);
    const browser = await connect(bob.idToken, 'another-device-token-0001');
    const res = await push(ann.idToken, bob.uid);
    expect(res).toEqual({ status: 200, body: { delivered: 2 } });
    await settle();
    for (const device of [phone, browser]) {
      expect(device.received).toEqual([
        {
          notification: { title: '3 Ball Notification', body: "It's your turn to play 3 Ball" },
          data: { id: 'match-1', type: 'NotificationTypeEnum.GameNotification' },
        },
      ]);
      device.socket.close();
    }
  });

  test.each(GAME_PUSH_REFUSALS)('nothing is delivered when %s', async (_, refusal) => {
    const { status } = refusal;
    const sender = { player: ann.idToken, outsider: carl.idToken, forged: FORGED_ID_TOKEN, 'signed-out': '' };
    const receiver = { opponent: bob.uid, outsider: carl.uid };
    const device = await connect(carl.idToken);
    const bobs = await connect(bob.idToken);
    const res = await push(
      sender[refusal.sender],
      receiver[refusal.receiver],
      refusal.match === 'stored' ? 'match-1' : 'no-match',
    );
    expect(res.status).toBe(status);
    expect((res.body.error as { message: string }).message).not.toBe('');
    await settle();
    expect([...device.received, ...bobs.received]).toEqual([]);
    device.socket.close();
    bobs.socket.close();
  });

  test('a message without a receiver is refused', async () => {
    const res = await postJson(
      `${backend.url}/sendGameNotification`,
      { notification: { title: 't', message: null }, data: { gameId: 'match-1', receiverId: null } },
      ann.idToken,
    );
    expect(res.status).toBe(400);
  });
});

describe('limits of game pushes', () => {
  const sendTo = (url: string, sender: string, notification: Record<string, unknown>) =>
    postJson(
      `${url}/sendGameNotification`,
      { notification, data: { gameId: 'match-1', receiverId: sender === 'u1' ? 'u2' : 'u1' } },
      `token-${sender}`,
    );
  const serve = () =>
    serveService(
      createGamePushService(
        fakeTokens,
        { pushToUser: () => 1 },
        { playersOf: async () => ['u1', 'u2'] },
        { limit: 3 },
      ),
    );

  test.each([
    ['title', { title: 'x'.repeat(MAX_PUSH_TITLE + 1), message: 'm' }, `at most ${MAX_PUSH_TITLE}`],
    ['text', { title: 't', message: 'x'.repeat(MAX_PUSH_TEXT + 1) }, `at most ${MAX_PUSH_TEXT}`],
  ])('a %s over the length limit is refused', async (_, notification, text) => {
    const served = await serve();
    try {
      const res = await sendTo(served.url, 'u1', notification);
      expect(res.status).toBe(400);
      expect((res.body.error as { message: string }).message).toContain(text);
      const longest = { title: 'x'.repeat(MAX_PUSH_TITLE), message: 'x'.repeat(MAX_PUSH_TEXT) };
      expect((await sendTo(served.url, 'u1', longest)).status).toBe(200);
    } finally {
      await served.close();
    }
  });

  test('a sender past the rate limit is refused; the other player still sends', async () => {
    const served = await serve();
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) statuses.push((await sendTo(served.url, 'u1', { title: 't' })).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect((await sendTo(served.url, 'u2', { title: 't' })).status).toBe(200);
    } finally {
      await served.close();
    }
  });
});

describe('device connections', () => {
  test('a device with a forged token is turned away', async () => {
    const device = await connect(FORGED_ID_TOKEN);
    expect(await device.closed).toBe(MessagingClose.unauthorized);
    expect(backend.messaging.connectedDevices('x')).toBe(0);
  });

  test("a renewal with another account's token ends the connection", async () => {
    const device = await connect(ann.idToken);
    expect(backend.messaging.connectedDevices(ann.uid)).toBe(1);
    device.socket.send(JSON.stringify({ type: 'token', idToken: bob.idToken }));
    expect(await device.closed).toBe(MessagingClose.otherAccount);
    await settle();
    expect(backend.messaging.connectedDevices(ann.uid)).toBe(0);
  });
});

describe('SocketIdentity', () => {
  test('ends the connection when its token expires, later when it was renewed in time', async () => {
    vi.useFakeTimers({ now: 0 });
    try {
      let expiresAt = 1000;
      const verifier = {
        checkIdToken: async (): Promise<TokenCheck> => ({
          ok: true,
          claims: { uid: 'u1', email: 'u1@example.com', expiresAt },
        }),
      };
      const expired = vi.fn();
      const identity = new SocketIdentity(verifier, expired, () => Date.now());
      await identity.authenticate('first');
      await vi.advanceTimersByTimeAsync(900);
      expiresAt = 5000;
      await expect(identity.renew('second')).resolves.toMatchObject({ ok: true });
      await vi.advanceTimersByTimeAsync(3000);
      expect(expired).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1200);
      expect(expired).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  test('a token check that ends after the connection closed arms no expiry timer', async () => {
    vi.useFakeTimers({ now: 0 });
    try {
      let answer: (check: TokenCheck) => void = () => undefined;
      const verifier = { checkIdToken: () => new Promise<TokenCheck>((resolve) => (answer = resolve)) };
      const expired = vi.fn();
      const identity = new SocketIdentity(verifier, expired, () => Date.now());
      const checking = identity.authenticate('late');
      identity.dispose();
      answer({ ok: true, claims: { uid: 'u1', email: 'u1@example.com', expiresAt: 3_600_000 } });
      await checking;
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('devices under abuse', () => {
  let capped: TestBackend;
  beforeAll(async () => {
    capped = await startTestBackend({ documents: { connectionsPerAddress: 4 } }, { devicesPerPlayer: 2 });
  });
  afterAll(async () => {
    await capped.stop();
  });
  const open = (url: string) =>
    new Promise<{ socket: WebSocket; status: number }>((resolve) => {
      const socket = new WebSocket(`${url.replace('http', 'ws')}/messaging`);
      socket.on('error', () => undefined);
      socket.once('open', () => resolve({ socket, status: 101 }));
      socket.once('unexpected-response', (_req, res) => resolve({ socket, status: res.statusCode ?? 0 }));
    });

  test('one address holds at most its cap of device connections; a closed one frees its place', async () => {
    const first = await Promise.all(Array.from({ length: 6 }, () => open(capped.url)));
    expect(first.map((c) => c.status).sort()).toEqual([101, 101, 101, 101, 429, 429]);
    const one = first.find((c) => c.status === 101)!.socket;
    const gone = new Promise((resolve) => one.once('close', resolve));
    one.close();
    await gone;
    await vi.waitFor(async () => {
      const again = await open(capped.url);
      again.socket.close();
      expect(again.status).toBe(101);
    });
    for (const c of first) c.socket.close();
  });

  test('a player keeps the newest devices; the oldest is told it was replaced and hears nothing more', async () => {
    const player = await signUp(capped.url);
    const devices: Device[] = [];
    for (const token of [
      'device-token-aaaaaaaaaaaa',
      'device-token-bbbbbbbbbbbb',
      'device-token-cccccccccccc',
    ])
      devices.push(await connect(player.idToken, token, capped.url));
    // The same device again is no new one.
    devices.push(await connect(player.idToken, 'device-token-cccccccccccc', capped.url));
    expect(await devices[0]!.closed).toBe(MessagingClose.replaced);
    await vi.waitFor(() => expect(capped.messaging.connectedDevices(player.uid)).toBe(3));
    expect(capped.messaging.pushToUser(player.uid, { notification: { title: 't' }, data: {} })).toBe(3);
    for (const d of devices) d.socket.close();
  });
});
