import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BackendSettings } from './settings';
import { serveStatic } from './static-files';
import { TrustedProxies } from './client-address';
import type { BackendService } from './service';
import { openDatabase, ownerOnlyFolder, type SqliteDatabase } from './db';
import { createAuthService, type AuthService } from './auth/auth-service';
import { createStorageService } from './storage/storage-service';
import {
  DEFAULT_DEVICES_PER_PLAYER,
  createMessagingService,
  type MessagingService,
} from './messaging/messaging-service';
import { createGamePushService, type MatchDirectory } from './messaging/game-push-service';
import { PushLimits } from './messaging/push-limits';
import { createRemoteConfigService } from './remote-config/remote-config-service';
import { createDocumentsService, type DocumentsService } from './documents/documents-service';
import {
  DEFAULT_DOCUMENTS_SETTINGS,
  readDocumentsSettings,
  type DocumentsSettings,
} from './documents/documents-settings';
import { createFargoRateService } from './fargorate/fargorate-service';
import { createPlacesService } from './places/places-service';
import { createStaticMapService } from './static-map/static-map-service';
import { createLocalWork, type LocalWork } from './work/local-work';
import { createOperatorService } from './work/operator-service';
import { readWorkSettings, type WorkSettings } from './work/work-settings';

export interface RunningBackend {
  url: string;
  server: http.Server;
  db: SqliteDatabase;
  auth: AuthService;
  messaging: MessagingService;
  documents: DocumentsService;
  /** The backend's own work: results, expiry, leaderboards. */
  work: LocalWork;
  close(): Promise<void>;
}

export interface BackendParts {
  /** Who plays which match, for the game push and rating routes; by default the stored matches answer. */
  matchDirectory?: MatchDirectory;
  /** The work's settings; by default they come from the environment. */
  work?: WorkSettings;
  /** Limits of the documents connections; by default they come from the environment. */
  documents?: Partial<DocumentsSettings>;
}

// The app may be served from another origin (the dev server, a phone's web view). Every call authenticates with
// a bearer token, never a cookie, so any origin may call.
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'authorization, content-type',
  'access-control-max-age': '600',
};

/** Paths the services own: one no service answered is an unknown call, never a page of the app. */
const API_PREFIXES = [
  '/auth',
  '/documents',
  '/messaging',
  '/storage',
  '/fargorate',
  '/places',
  '/staticmap',
  '/operator',
  '/sendGameNotification',
  '/remote-config',
  '/health',
];

export function isApiPath(pathname: string): boolean {
  return API_PREFIXES.some((p) => pathname === p || pathname.startsWith(p + '/'));
}

/** Starts the local backend: the built app and the services that stand in for the cloud. */
export async function startBackend(
  settings: BackendSettings,
  parts: BackendParts = {},
): Promise<RunningBackend> {
  ownerOnlyFolder(settings.dataDir);
  const db = openDatabase(settings.dataDir);
  const auth = await createAuthService(db, settings);
  const documentsSettings = {
    ...DEFAULT_DOCUMENTS_SETTINGS,
    ...(parts.documents ?? readDocumentsSettings()),
  };
  const messaging = createMessagingService(auth, Date.now, {
    devicesPerPlayer: settings.devicesPerPlayer ?? DEFAULT_DEVICES_PER_PLAYER,
    connectionsPerAddress: documentsSettings.connectionsPerAddress,
  });
  // One allowance per player over the pushes they send and those their documents cause.
  const pushLimits = new PushLimits();
  const workSettings = parts.work ?? readWorkSettings();
  // The work needs the documents' engine, and the documents run every client write through the work (the first
  // write comes once the server listens, after both exist).
  const documents = createDocumentsService(db, auth, messaging, {
    commitWrite: (write) => work.commit(write),
    settings: documentsSettings,
    pushLimits,
  });
  const work: LocalWork = createLocalWork(db, documents.engine, workSettings);
  // Services register here as they are built; the first that answers a request owns it.
  const services: BackendService[] = [
    auth,
    createStorageService(db, settings, auth),
    messaging,
    documents,
    createGamePushService(auth, messaging, parts.matchDirectory ?? documents.matches, { limits: pushLimits }),
    createRemoteConfigService(settings.dataDir, auth),
    createFargoRateService({ db, auth, directory: parts.matchDirectory ?? documents.matches }),
    createPlacesService({ auth }),
    createStaticMapService(),
    createOperatorService(workSettings.operatorToken, work),
    { close: () => work.close() },
  ];
  const proxies = new TrustedProxies(settings.trustedProxies ?? []);
  const server = http.createServer((req, res) => {
    proxies.settle(req);
    void route(req, res).catch((err: unknown) => {
      console.error('Request failed:', err);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({ error: { code: 'internal', message: 'The backend failed on this request.' } }),
      );
    });
  });
  server.on('upgrade', (req, socket, head) => {
    proxies.settle(req);
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!services.some((s) => s.upgrade?.(req, socket, head, url))) socket.destroy();
  });
  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    for (const service of services) {
      if (service.handle && (await service.handle(req, res, url))) return;
    }
    if (url.pathname === '/health') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 'ok' }));
      return;
    }
    if (isApiPath(url.pathname)) {
      res
        .writeHead(404, { 'content-type': 'application/json' })
        .end(JSON.stringify({ error: { code: 'not-found', message: 'The backend has no such route.' } }));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'content-type': 'text/plain' }).end('Method not allowed');
      return;
    }
    serveStatic(settings.staticDir, req, res);
  }
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => resolve());
    });
  } catch (error) {
    for (const s of services) await s.close?.();
    db.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${settings.host}:${port}`,
    server,
    db,
    auth,
    messaging,
    documents,
    work,
    close: async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      // Upgraded connections belong to their services, which end them here.
      for (const s of services) await s.close?.();
      await closed;
      db.close();
    },
  };
}
