/*
 * Runs serveCloudRequest behind a real HTTP server to check which address a route's service sees
 * as its caller. A recording service stands in for the route and notes the socket address of the
 * replayed request, which each case compares with the one expected.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BackendService } from '../../backend/service';
import { serveCloudRequest, type CloudRequest } from './http-shell';

// What the route's service sees as the caller's address.
const seen: string[] = [];
/**
 * Returning true marks the request as handled; otherwise the shell would go on to write its own
 * 404.
 */
const recorder: BackendService = {
  handle(req, res) {
    seen.push(req.socket.remoteAddress ?? '');
    res.writeHead(204).end();
    return true;
  },
};

let server: http.Server;
let url: string;
beforeAll(async () => {
  // As the functions' framework serves it: the body read up front, and `ip` taken from the header's first entry.
  server = http.createServer((req, res) => {
    const forwarded = String(req.headers['x-forwarded-for'] ?? '');
    const cloudReq = Object.assign(req, { rawBody: Buffer.alloc(0), ip: forwarded.split(',')[0]?.trim() });
    void serveCloudRequest(recorder, '/staticmap', cloudReq as CloudRequest, res);
  });
  // Port 0 lets the system pick a free one, read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/staticmap`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

test.each([
  ['the entry Google’s front end appended', '198.51.100.4', '198.51.100.4'],
  ['a forged entry before it', '6.6.6.6, 198.51.100.4', '198.51.100.4'],
  ['another forged entry each time', '7.7.7.7, 8.8.8.8, 198.51.100.4', '198.51.100.4'],
  ['no header: the peer', undefined, '127.0.0.1'],
])('the caller is %s', async (_, forwardedFor, address) => {
  // Emptied in place, as the recorder keeps pushing to this same array.
  seen.length = 0;
  await fetch(url, { headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {} });
  expect(seen).toEqual([address]);
});
