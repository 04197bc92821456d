import http from 'node:http';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { BackendSettings } from './settings';
import { serveStatic } from './static-files';
import type { BackendService } from './service';

export interface RunningBackend {
  url: string;
  server: http.Server;
  close(): Promise<void>;
}

/** Starts the local backend: the built app and the services that stand in for the cloud. */
export async function startBackend(settings: BackendSettings): Promise<RunningBackend> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  // Services register here as they are built; the first that answers a request owns it.
  const services: BackendService[] = [];
  const server = http.createServer((req, res) => {
    void route(req, res).catch((err: unknown) => {
      console.error('Request failed:', err);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: 'Internal error' }));
    });
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!services.some((s) => s.upgrade?.(req, socket, head, url))) socket.destroy();
  });
  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    for (const service of services) {
      if (service.handle && (await service.handle(req, res, url))) return;
    }
    if (url.pathname === '/health') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 'ok' }));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'content-type': 'text/plain' }).end('Method not allowed');
      return;
    }
    serveStatic(settings.staticDir, req, res);
  }
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${settings.host}:${port}`,
    server,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      for (const s of services) await s.close?.();
    },
  };
}
