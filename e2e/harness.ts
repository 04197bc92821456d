// The e2e harness page (e2e/harness/), built into its own folder and served by a small static server of the
// test on loopback; the page talks to the backend named in its address. Neither the backend nor the app bundle
// ever holds it.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build } from 'vite';

const OUT_DIR = path.resolve('test-results', 'harness');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
};

export interface HarnessServer {
  /** The page's address, for the backend at `backendUrl`. */
  pageUrl(backendUrl: string): string;
  close(): Promise<void>;
}

/** Builds the harness and serves it on 127.0.0.1. */
export async function startHarness(): Promise<HarnessServer> {
  await build({
    configFile: false,
    root: path.resolve('e2e', 'harness'),
    base: './',
    logLevel: 'warn',
    build: { outDir: OUT_DIR, emptyOutDir: true, sourcemap: true },
  });
  const server = http.createServer((req, res) => {
    const relative = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname).slice(1);
    const file = path.resolve(OUT_DIR, relative || 'index.html');
    if (!file.startsWith(OUT_DIR + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(fs.readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    pageUrl: (backendUrl) => `http://127.0.0.1:${port}/index.html?backend=${encodeURIComponent(backendUrl)}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
