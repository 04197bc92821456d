import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressBuilt } from '../scripts/compress-assets';
import { startBackend, type RunningBackend } from './server';
import { DEFAULT_UPLOAD_LIMIT_BYTES } from './settings';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let backend: RunningBackend;
let dir: string;
const script =
  'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + '];\n';

function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(pathname, backend.url), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject).end();
  });
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-static-'));
  const app = path.join(dir, 'dist');
  fs.mkdirSync(path.join(app, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>Pelmora</title>');
  fs.writeFileSync(path.join(app, 'assets', 'app.js'), script);
  fs.writeFileSync(path.join(app, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  compressBuilt(app);
  backend = await startBackend({
    host: '127.0.0.1',
    port: 0,
    dataDir: path.join(dir, 'data'),
    staticDir: app,
    uploadLimitBytes: DEFAULT_UPLOAD_LIMIT_BYTES,
    scryptCost: 2 ** 14,
  });
});

afterAll(async () => {
  await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0.5', 'br'],
    ['*', 'br'],
  ])(
    'JavaScript asked with Accept-Encoding "%s" comes as %s made at build time',
    async (accept, encoding) => {
      const answer = await get('/assets/app.js', { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('accept-encoding');
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      const plain = encoding === 'br' ? zlib.brotliDecompressSync(answer.body) : zlib.gunzipSync(answer.body);
      expect(plain.toString()).toBe(script);
      expect(answer.body.length).toBeLessThan(script.length / 3);
    },
  );

  it.each([[{}], [{ 'accept-encoding': 'identity' }], [{ 'accept-encoding': 'br;q=0, gzip;q=0' }]])(
    'a client that takes no compression gets the plain file (%j)',
    async (headers) => {
      const answer = await get('/assets/app.js', headers);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers.vary).toBe('accept-encoding');
      expect(answer.body.toString()).toBe(script);
    },
  );

  it('/favicon.ico answers with the app icon, not the page', async () => {
    const answer = await get('/favicon.ico');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml');
    expect(answer.body.toString()).toContain('<svg');
  });

  it("the app's own routes still get the page", async () => {
    const answer = await get('/leaderboard');
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toContain('<title>Pelmora</title>');
  });

  it.each([
    ['GET', '/auth/nothing'],
    ['POST', '/auth/nothing'],
    ['GET', '/documents/x'],
    ['GET', '/storage'],
    ['DELETE', '/remote-config/x'],
    ['GET', '/operator'],
    ['GET', '/sendGameNotification/x'],
  ])('an unknown API call %s %s answers 404 in JSON', async (method, pathname) => {
    const answer = await get(pathname, {}, method);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(JSON.parse(answer.body.toString())).toMatchObject({ error: { code: 'not-found' } });
  });
});
