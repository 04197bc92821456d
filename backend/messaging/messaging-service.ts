import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { parseFrame } from '../socket-frames';
import type { BackendService } from '../service';
import type { IdTokenVerifier } from '../auth/auth-service';
import { SocketIdentity } from '../auth/socket-identity';
import { AddressCap } from '../address-cap';
import { clientAddress } from '../client-address';

/** A push as the device receives it: the "notification" and "data" shape the app reads. */
export interface PushMessage {
  notification: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface MessagingService extends BackendService {
  /** Sends the message to every connected device of the user; gives the number of devices reached. */
  pushToUser(userId: string, message: PushMessage): number;
  connectedDevices(userId: string): number;
}

export const MESSAGING_PATH = '/messaging';

/** Close codes of the device connection. */
export const MessagingClose = {
  badRequest: 4400,
  /** Missing, forged or expired ID token: get a fresh one and connect again. */
  unauthorized: 4401,
  /** A renewal named another account. */
  otherAccount: 4403,
  /** The player registered newer devices past the limit; this one no longer receives pushes. */
  replaced: 4409,
} as const;

export interface MessagingSettings {
  /** Registered devices one player keeps; the oldest goes when one more registers. */
  devicesPerPlayer: number;
  /** Device connections open at once from one address. */
  connectionsPerAddress: number;
  /** The client address of a request; the one the server settled by default. */
  addressOf?: (req: IncomingMessage) => string;
}

// A phone, a tablet and a browser or two.
export const DEFAULT_DEVICES_PER_PLAYER = 5;
export const DEFAULT_MESSAGING_SETTINGS: MessagingSettings = {
  devicesPerPlayer: DEFAULT_DEVICES_PER_PLAYER,
  connectionsPerAddress: 200,
};

const DEVICE_TOKEN = /^[A-Za-z0-9_-]{16,256}$/;
const HELLO_TIMEOUT_MS = 10_000;
const HEARTBEAT_MS = 30_000;

interface Device {
  socket: WebSocket;
  deviceToken: string;
  alive: boolean;
}

/**
 * Devices connect at "/messaging", say who they are with an ID token and their device token, renew the ID token
 * while connected, and receive the pushes of their user.
 */
export function createMessagingService(
  auth: Pick<IdTokenVerifier, 'checkIdToken'>,
  now: () => number = Date.now,
  settings: MessagingSettings = DEFAULT_MESSAGING_SETTINGS,
): MessagingService {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  const cap = new AddressCap(settings.connectionsPerAddress, settings.addressOf ?? clientAddress);
  // user id -> device token -> that device's connections, the device registered longest ago first
  const registry = new Map<string, Map<string, Set<Device>>>();

  function register(uid: string, device: Device): void {
    const devices = registry.get(uid) ?? new Map<string, Set<Device>>();
    registry.set(uid, devices);
    const same = devices.get(device.deviceToken) ?? new Set<Device>();
    // A device that registers again becomes the newest.
    devices.delete(device.deviceToken);
    devices.set(device.deviceToken, same.add(device));
    for (const [token, oldest] of devices) {
      if (devices.size <= settings.devicesPerPlayer) break;
      devices.delete(token);
      for (const old of oldest) old.socket.close(MessagingClose.replaced, 'A newer device took this one’s place');
    }
  }

  function unregister(uid: string, device: Device): void {
    const devices = registry.get(uid);
    const same = devices?.get(device.deviceToken);
    if (!devices || !same?.delete(device)) return;
    if (same.size === 0) devices.delete(device.deviceToken);
    if (devices.size === 0) registry.delete(uid);
  }

  function* everyDevice(uid?: string): Iterable<Device> {
    const players = uid === undefined ? registry.values() : [registry.get(uid) ?? new Map()];
    for (const devices of players) for (const same of devices.values()) yield* same;
  }

  const heartbeat = setInterval(() => {
    for (const device of everyDevice()) {
      if (!device.alive) device.socket.terminate();
      else {
        device.alive = false;
        device.socket.ping();
      }
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  function connect(socket: WebSocket): void {
    let device: Device | null = null;
    const identity = new SocketIdentity(
      auth,
      () => socket.close(MessagingClose.unauthorized, 'The ID token has expired'),
      now,
    );
    const helloTimer = setTimeout(
      () => socket.close(MessagingClose.unauthorized, 'No ID token'),
      HELLO_TIMEOUT_MS,
    );
    const leave = () => {
      clearTimeout(helloTimer);
      identity.dispose();
      const uid = identity.uid;
      if (device && uid) unregister(uid, device);
    };
    socket.on('close', leave);
    socket.on('error', () => socket.terminate());
    socket.on('pong', () => {
      if (device) device.alive = true;
    });
    // Messages of one connection are handled in order, each after the one before.
    let queue = Promise.resolve();
    socket.on('message', (raw) => {
      queue = queue.then(() => receive(raw)).catch(() => socket.terminate());
    });

    async function receive(raw: RawData): Promise<void> {
      const message = parseFrame(raw);
      const token = typeof message?.idToken === 'string' ? message.idToken : '';
      if (message?.type === 'hello' && !device) {
        const deviceToken = typeof message.deviceToken === 'string' ? message.deviceToken : '';
        if (!DEVICE_TOKEN.test(deviceToken)) {
          socket.close(MessagingClose.badRequest, 'The device token is not valid');
          return;
        }
        const check = await identity.authenticate(token);
        if (!check.ok) {
          socket.close(MessagingClose.unauthorized, `The ID token is ${check.reason}`);
          return;
        }
        clearTimeout(helloTimer);
        if (socket.readyState !== socket.OPEN) return;
        device = { socket, deviceToken, alive: true };
        register(check.claims.uid, device);
        socket.send(JSON.stringify({ type: 'ready', expiresAt: check.claims.expiresAt }));
      } else if (message?.type === 'token' && device) {
        const check = await identity.renew(token);
        if (!check.ok)
          socket.close(
            check.reason === 'other-account' ? MessagingClose.otherAccount : MessagingClose.unauthorized,
            `The ID token is ${check.reason === 'other-account' ? 'of another account' : check.reason}`,
          );
        else socket.send(JSON.stringify({ type: 'renewed', expiresAt: check.claims.expiresAt }));
      } else {
        socket.close(MessagingClose.badRequest, 'Unexpected message');
      }
    }
  }

  return {
    pushToUser(userId, message) {
      if (!registry.has(userId)) return 0;
      const frame = JSON.stringify({ type: 'message', message });
      let reached = 0;
      for (const device of everyDevice(userId))
        if (device.socket.readyState === device.socket.OPEN) {
          device.socket.send(frame);
          reached += 1;
        }
      return reached;
    },
    connectedDevices(userId) {
      return [...everyDevice(userId)].length;
    },
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) {
      if (url.pathname !== MESSAGING_PATH) return false;
      if (!cap.admit(req, socket)) return true;
      wss.handleUpgrade(req, socket, head, connect);
      return true;
    },
    async close() {
      clearInterval(heartbeat);
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
