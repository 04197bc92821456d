// Push messages from the local backend: one WebSocket to "/messaging" while a player is signed in.
import type { Subscription } from 'rxjs';
import type { AuthClient } from '../auth';
import { type KeyValueStorage, defaultKeyValueStorage } from '../auth/key-value';
import { registerSecret } from '../logging';
import type { MessagingClient, PushPayload } from './index';
import { MessagingStreams } from './streams';
import { RECONNECT_CEILINGS_MS, reconnectDelay } from '../reconnect-delay';

export const DEVICE_TOKEN_KEY = 'pelmora.messaging.deviceToken';
const UNAUTHORIZED = 4401;
// The backend closed this device for a newer registration of the same player: coming back would close that one.
const REPLACED = 4409;
// A fresh ID token is sent this long before the current one expires.
const RENEW_BEFORE_MS = 5 * 60 * 1000;

/** The part of the WebSocket class the client uses (the browser's, or the `ws` package's in tests). */
export type WebSocketLike = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

export interface LocalMessagingOptions {
  /** Base address of the backend; empty means the page's own origin. */
  baseUrl: string;
  auth: Pick<AuthClient, 'authStateChanges' | 'getIdToken'>;
  storage?: KeyValueStorage;
  WebSocket?: new (url: string) => WebSocketLike;
  /** The longest wait before each reconnection attempt, the last one repeating; the wait is a random part of it. */
  retryDelaysMs?: readonly number[];
  /** Uniform in [0, 1); `Math.random` by default. */
  random?: () => number;
  now?: () => number;
}

function randomToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function socketAddress(baseUrl: string): string {
  const url = new URL('/messaging', baseUrl || globalThis.location.origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/**
 * The local backend's messaging. The device token is made here and kept in localStorage; while a player is
 * signed in and the app holds a token, the client stays connected, renews its ID token before it expires and
 * reconnects after a drop. Every message arrives as a foreground message: the browser has no notification to tap.
 */
export class LocalMessaging extends MessagingStreams implements MessagingClient {
  private readonly storage: KeyValueStorage;
  private readonly authSubscription: Subscription;
  private readonly retryDelays: readonly number[];
  private signedIn = false;
  private socket: WebSocketLike | null = null;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private renewTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  /** Whether the device connection is open and accepted. */
  connected = false;

  constructor(private readonly options: LocalMessagingOptions) {
    super();
    this.storage = options.storage ?? defaultKeyValueStorage();
    this.retryDelays = options.retryDelaysMs ?? RECONNECT_CEILINGS_MS;
    this.authSubscription = options.auth.authStateChanges.subscribe((user) => {
      this.signedIn = user !== null;
      // Another account on this device gets its own connection.
      this.disconnect();
      this.retries = 0;
      this.connectIfWanted();
    });
  }

  async getToken(): Promise<string> {
    let token = this.storage.getItem(DEVICE_TOKEN_KEY);
    if (!token) {
      token = randomToken();
      this.storage.setItem(DEVICE_TOKEN_KEY, token);
    }
    registerSecret(token);
    this.connectIfWanted();
    return token;
  }

  async deleteToken(): Promise<void> {
    this.storage.removeItem(DEVICE_TOKEN_KEY);
    this.disconnect();
  }

  async getInitialMessage(): Promise<PushPayload | null> {
    return null;
  }

  /** Ends the connection for good (the app's end, or a test's). */
  close(): void {
    this.closed = true;
    this.authSubscription.unsubscribe();
    this.disconnect();
    this.completeStreams();
  }

  private connectIfWanted(): void {
    const deviceToken = this.storage.getItem(DEVICE_TOKEN_KEY);
    if (this.closed || this.socket || !this.signedIn || !deviceToken) return;
    const Socket =
      this.options.WebSocket ?? (globalThis.WebSocket as unknown as new (url: string) => WebSocketLike);
    const socket = new Socket(socketAddress(this.options.baseUrl));
    this.socket = socket;
    socket.onopen = () => {
      void this.options.auth.getIdToken().then(
        (idToken) => {
          if (this.socket === socket) socket.send(JSON.stringify({ type: 'hello', idToken, deviceToken }));
        },
        () => socket.close(),
      );
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      let frame: { type?: unknown; message?: unknown; expiresAt?: unknown };
      try {
        frame = JSON.parse(String(event.data)) as typeof frame;
      } catch {
        return;
      }
      if (frame.type === 'ready' || frame.type === 'renewed') {
        this.connected = true;
        this.retries = 0;
        if (typeof frame.expiresAt === 'number') this.scheduleRenewal(socket, frame.expiresAt);
      } else if (frame.type === 'message' && typeof frame.message === 'object' && frame.message !== null) {
        this.messages.next(frame.message as PushPayload);
      }
    };
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.connected = false;
      clearTimeout(this.renewTimer);
      if (event.code !== REPLACED) this.scheduleReconnect(event.code === UNAUTHORIZED);
    };
  }

  private scheduleRenewal(socket: WebSocketLike, expiresAt: number): void {
    clearTimeout(this.renewTimer);
    const now = (this.options.now ?? Date.now)();
    const wait = Math.max(1000, expiresAt - RENEW_BEFORE_MS - now);
    this.renewTimer = setTimeout(() => {
      void this.options.auth.getIdToken(true).then(
        (idToken) => {
          if (this.socket === socket) socket.send(JSON.stringify({ type: 'token', idToken }));
        },
        () => undefined,
      );
    }, wait);
  }

  private scheduleReconnect(afterRefusal: boolean): void {
    if (this.closed || !this.signedIn) return;
    const delay = reconnectDelay(this.retries, this.retryDelays, this.options.random);
    this.retries += 1;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      // A refused token is renewed before the next try; the renewal itself refreshes the session.
      const ready = afterRefusal
        ? this.options.auth.getIdToken(true).catch(() => undefined)
        : Promise.resolve();
      void ready.then(() => this.connectIfWanted());
    }, delay);
  }

  private disconnect(): void {
    clearTimeout(this.retryTimer);
    clearTimeout(this.renewTimer);
    const socket = this.socket;
    this.socket = null;
    this.connected = false;
    if (socket) socket.close();
  }
}
