/*
 * Runs LocalMessaging against a real backend over real WebSockets, with a fresh backend for each
 * test. The player helper creates an account and a client sharing one storage, and adds the
 * account to the list the match directory answers with, so players of a test count as opponents.
 * Nothing connects until a test asks for a token. Connection changes have no promise to await, so
 * tests poll for them before sending a push or counting devices.
 */
import fs from 'node:fs';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { startBackend } from '../../../backend/server';
import { postJson, startTestBackend, type TestBackend } from '../../../backend/auth/testing';
import { MemoryKeyValueStorage } from '../auth/key-value';
import { LocalAuth } from '../auth/local';
import { DEVICE_TOKEN_KEY, LocalMessaging, type WebSocketLike } from './local';

let backend: TestBackend;
const players: string[] = [];
const open: LocalMessaging[] = [];

beforeEach(async () => {
  // Emptied in place, because the directory closure below hands out this same array and must see
  // the players a test adds later.
  players.length = 0;
  backend = await startTestBackend({ matchDirectory: { playersOf: async () => players } });
});
afterEach(async () => {
  // Clients close before the backend stops, so none of them takes the shutdown for a drop and
  // schedules a reconnection.
  for (const m of open.splice(0)) m.close();
  await backend.stop();
});

async function player(email: string) {
  const storage = new MemoryKeyValueStorage();
  const auth = new LocalAuth({ baseUrl: backend.url, storage });
  const { user } = await auth.createUserWithEmailAndPassword(email, 'secret-pass');
  players.push(user.uid);
  const messaging = new LocalMessaging({
    baseUrl: backend.url,
    auth,
    storage,
    WebSocket: WebSocket as unknown as new (url: string) => WebSocketLike,
    retryDelaysMs: [20],
  });
  open.push(messaging);
  return { auth, messaging, uid: user.uid, storage };
}

/**
 * Polls up to 200 times, 10 ms apart, so about two seconds at least; the final expectation turns a
 * timeout into a test failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

async function sendPush(from: LocalAuth, receiverId: string) {
  return postJson(
    `${backend.url}/sendGameNotification`,
    {
      notification: { title: '3 Ball Notification', message: 'Game over! It was a tie!' },
      data: { gameId: 'g1', receiverId },
    },
    await from.getIdToken(true),
  );
}

describe('LocalMessaging', () => {
  test('a signed-in device with a token receives the game push as a foreground message', async () => {
    const ann = await player('ann@example.com');
    const bob = await player('bob@example.com');
    const token = await bob.messaging.getToken();
    // The token is 24 random bytes written as two hex digits each, which gives 48 characters.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    await expect(bob.messaging.getToken()).resolves.toBe(token);
    // The flag turns true on the backend's ready frame, not when the socket opens, so the push
    // below goes out to a registered device.
    await until(() => bob.messaging.connected);
    // Subscribed before the push is sent, so the message cannot arrive while nobody listens.
    const received = firstValueFrom(bob.messaging.onMessage);
    expect((await sendPush(ann.auth, bob.uid)).body).toEqual({ delivered: 1 });
    // The request's message text arrives as the body and its gameId as the id, while receiverId is
    // not passed on.
    await expect(received).resolves.toEqual({
      notification: { title: '3 Ball Notification', body: 'Game over! It was a tie!' },
      data: { id: 'g1', type: 'NotificationTypeEnum.GameNotification' },
    });
  });

  test('a dropped connection comes back by itself and receives again', async () => {
    const ann = await player('ann@example.com');
    const bob = await player('bob@example.com');
    await bob.messaging.getToken();
    await until(() => bob.messaging.connected);
    // The client keeps its base address, so the second server has to listen on the same port for
    // the reconnection to find it.
    const port = new URL(backend.url).port;
    await backend.close();
    await until(() => !bob.messaging.connected);
    const again = await startBackend(
      {
        host: '127.0.0.1',
        port: Number(port),
        dataDir: backend.dataDir,
        staticDir: backend.dataDir,
        uploadLimitBytes: 1024,
        scryptCost: 2 ** 14,
      },
      { matchDirectory: { playersOf: async () => players } },
    );
    // Read before backend is reassigned, because the new stop function has to delete this
    // directory after closing the second server.
    const dataDir = backend.dataDir;
    backend = {
      ...again,
      dataDir,
      stop: async () => {
        await again.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
    await until(() => bob.messaging.connected);
    const received = firstValueFrom(bob.messaging.onMessage);
    expect((await sendPush(ann.auth, bob.uid)).body).toEqual({ delivered: 1 });
    await expect(received).resolves.toMatchObject({ data: { id: 'g1' } });
  });

  // Six devices of one player register in turn and the backend keeps five, so the sixth pushes out
  // the first with close code 4409, after which the client schedules no reconnection. The client
  // made by the player helper never gets a token here, so it stays unconnected and is not counted.
  test('a device the backend replaced by a newer one of the same player stays off instead of taking turns', async () => {
    const bob = await player('bob@example.com');
    let opened = 0;
    class CountedSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        // Counts every socket the client constructs, so even an attempt that fails to connect
        // would show.
        opened += 1;
      }
    }
    const first = new LocalMessaging({
      baseUrl: backend.url,
      auth: bob.auth,
      storage: new MemoryKeyValueStorage(),
      WebSocket: CountedSocket as unknown as new (url: string) => WebSocketLike,
      retryDelaysMs: [20],
    });
    open.push(first);
    const devices = [first];
    for (let i = 0; i < 5; i += 1) {
      const device = new LocalMessaging({
        baseUrl: backend.url,
        auth: bob.auth,
        storage: new MemoryKeyValueStorage(),
        WebSocket: WebSocket as unknown as new (url: string) => WebSocketLike,
        retryDelaysMs: [20],
      });
      open.push(device);
      devices.push(device);
    }
    await first.getToken();
    await until(() => first.connected);
    // Each device is connected before the next one asks for its token, which fixes the
    // registration order and makes the first device the oldest.
    for (const device of devices.slice(1)) {
      await device.getToken();
      await until(() => device.connected);
    }
    await until(() => !first.connected);
    const openedWhenReplaced = opened;
    // Ten times the 20 ms retry ceiling, long enough for a wrongly scheduled reconnection to raise
    // the count.
    await new Promise((r) => setTimeout(r, 200));
    expect(opened).toBe(openedWhenReplaced);
    expect(first.connected).toBe(false);
    expect(devices.slice(1).every((d) => d.connected)).toBe(true);
    expect(backend.messaging.connectedDevices(bob.uid)).toBe(5);
  });

  test('deleting the token and signing out both disconnect the device', async () => {
    const bob = await player('bob@example.com');
    const first = await bob.messaging.getToken();
    await until(() => backend.messaging.connectedDevices(bob.uid) === 1);
    await bob.messaging.deleteToken();
    expect(bob.storage.getItem(DEVICE_TOKEN_KEY)).toBeNull();
    await until(() => backend.messaging.connectedDevices(bob.uid) === 0);

    // The stored token was removed, so a new one is generated; the player is still signed in, so
    // asking for it also reconnects.
    expect(await bob.messaging.getToken()).not.toBe(first);
    await until(() => backend.messaging.connectedDevices(bob.uid) === 1);
    await bob.auth.signOut();
    await until(() => backend.messaging.connectedDevices(bob.uid) === 0);
    expect(bob.messaging.connected).toBe(false);
  });
});
