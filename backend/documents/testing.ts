// Helpers for tests of the documents service: app clients in node signed in as test accounts, and an inbox that
// waits for the next item of a live stream.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import WebSocket from 'ws';
import type { AuthUser } from '../../src/platform/auth';
import {
  LocalDocumentStore,
  type DocumentsSocket,
  type LocalDocumentStoreOptions,
} from '../../src/platform/store/local';
import type { SnapshotItem } from '../../src/platform/store/snapshot-item';
import { postJson, type TestAccount } from '../auth/testing';
import type { IdTokenVerifier } from '../auth/auth-service';
import { createDocumentsService, type DocumentsOptions, type DocumentsService } from './documents-service';

export interface DocumentsServer {
  url: string;
  docs: DocumentsService;
  db: Database.Database;
  close(): Promise<void>;
}

/** The documents service alone on a loopback port, over a database in memory, with the test's accounts. */
export async function startDocumentsServer(
  verifier: Pick<IdTokenVerifier, 'checkIdToken'>,
  options: DocumentsOptions,
): Promise<DocumentsServer> {
  const db = new Database(':memory:');
  const docs = createDocumentsService(db, verifier, { pushToUser: () => 0 }, options);
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => {
    if (!docs.upgrade?.(req, socket, head, new URL(req.url ?? '/', 'http://localhost'))) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    docs,
    db,
    async close() {
      await docs.close?.();
      await new Promise((r) => server.close(r));
      db.close();
    },
  };
}

/** The sockets a client opened, newest last, so a test can cut one. */
export interface SocketLog {
  readonly sockets: WebSocket[];
}

export interface TestClient {
  readonly store: LocalDocumentStore;
  readonly log: SocketLog;
  /** Signs the client out (null) or in as another account. */
  signIn(account: TestAccount | null): void;
  close(): void;
}

export interface TestClientOptions extends Partial<LocalDocumentStoreOptions> {
  /** A fresh ID token for the account; by default the backend's "/auth/refresh" gives it. */
  refresh?: (account: TestAccount) => Promise<string>;
}

/** A client of the backend at `baseUrl`, signed in as the account. */
export function testClient(
  baseUrl: string,
  account: TestAccount | null,
  { refresh = (acc) => refreshToken(baseUrl, acc), ...options }: TestClientOptions = {},
): TestClient {
  let current = account;
  const state = new BehaviorSubject<AuthUser | null>(userOf(account));
  const log: SocketLog = { sockets: [] };
  const Socket = class extends WebSocket {
    constructor(url: string) {
      super(url);
      log.sockets.push(this);
    }
  };
  const store = new LocalDocumentStore({
    baseUrl,
    retryDelaysMs: [20, 50, 100],
    // The whole wait, not a random part of it, so a test knows when the client comes back.
    random: () => 1,
    WebSocket: Socket as unknown as new (url: string) => DocumentsSocket,
    auth: {
      authStateChanges: state,
      async getIdToken(forceRefresh = false) {
        if (!current) throw new Error('Nobody is signed in');
        if (forceRefresh) current = { ...current, idToken: await refresh(current) };
        return current.idToken;
      },
    },
    ...options,
  });
  return {
    store,
    log,
    signIn(next) {
      current = next;
      state.next(userOf(next));
    },
    close: () => store.close(),
  };
}

async function refreshToken(baseUrl: string, account: TestAccount): Promise<string> {
  const { status, body } = await postJson(`${baseUrl}/auth/refresh`, { refreshToken: account.refreshToken });
  if (status !== 200) throw new Error(`refresh failed: ${JSON.stringify(body)}`);
  return body.idToken as string;
}

function userOf(account: TestAccount | null): AuthUser | null {
  return account
    ? {
        uid: account.uid,
        email: account.email,
        displayName: null,
        phoneNumber: null,
        photoURL: null,
        providerData: [],
      }
    : null;
}

/** Collects the items of a stream and hands them out one at a time. */
export class Inbox<T> {
  private readonly items: SnapshotItem<T>[] = [];
  private waiter: (() => void) | undefined;
  private readonly subscription: Subscription;

  constructor(source: Observable<SnapshotItem<T>>) {
    this.subscription = source.subscribe((item) => {
      this.items.push(item);
      this.waiter?.();
    });
  }

  /** The next item, waiting up to `ms` for it. */
  async next(ms = 3000): Promise<SnapshotItem<T>> {
    if (this.items.length === 0) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no item arrived')), ms);
        this.waiter = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.waiter = undefined;
    }
    return this.items.shift() as SnapshotItem<T>;
  }

  /** The next item's value; fails on an error item. */
  async value(ms?: number): Promise<T> {
    const item = await this.next(ms);
    if (item.kind === 'error') throw item.error;
    return item.value;
  }

  get pending(): number {
    return this.items.length;
  }

  close(): void {
    this.subscription.unsubscribe();
  }
}

/** Resolves once the condition holds, polling; fails after `ms`. */
export async function until(condition: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
