import http from 'node:http';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { BackendSettings } from './settings';
import { serveStatic } from './static-files';

export interface RunningBackend {
  url: string;
  server: http.Server;
  close(): Promise<void>;
}

/** Starts the local backend: the built app and the services that stand in for the cloud. */
export async function startBackend(settings: BackendSettings): Promise<RunningBackend> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/health') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 'ok' }));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'content-type': 'text/plain' }).end('Method not allowed');
      return;
    }
    serveStatic(settings.staticDir, req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${settings.host}:${port}`,
    server,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
