/*
 * Checks the JSON shape of a push message and its sending over real HTTP to a server on the
 * loopback address. The server stores each request in `received` and answers with whatever
 * `status` holds, so a test sets `status` before it sends and looks into `received` afterwards.
 * Both are reset after each test, while the one server is shared by them all.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { FCMessage } from '../../models/fc-message';
import { FCMSend } from './fcm-send';

interface Received {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let baseUrl: string;
let received: Received[] = [];
let status = 200;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      received.push({ method: req.method, url: req.url, headers: req.headers, body });
      res.writeHead(status, { 'content-type': 'application/json' });
      // The body follows the status: 200 gives {"delivered":true}, the very text the success test
      // expects to see printed.
      res.end(JSON.stringify({ delivered: status < 300 }));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

afterEach(() => {
  received = [];
  status = 200;
  // Brings back the real console.log, which some tests replace with a silent spy.
  vi.restoreAllMocks();
});

const turnMessage = (): FCMessage =>
  new FCMessage()
    .addReceiverId('p2')
    .addTitle('3 Ball Notification')
    .addMessage("It's your turn to play 3 Ball")
    .addGameId('g1');

describe('FCMessage', () => {
  test('chained setters fill the two maps', () => {
    expect(turnMessage().toJson()).toEqual({
      notification: { title: '3 Ball Notification', message: "It's your turn to play 3 Ball" },
      data: { gameId: 'g1', receiverId: 'p2' },
    });
  });

  test('unset fields are written as null', () => {
    // The map keeps its shape whatever was set: the text and the receiver skipped here still
    // appear, as null.
    expect(new FCMessage().addGameId('g1').addTitle('3 Ball Notification').toJson()).toEqual({
      notification: { title: '3 Ball Notification', message: null },
      data: { gameId: 'g1', receiverId: null },
    });
  });
});

describe('FCMSend', () => {
  test('posts the message as JSON with the bearer token and prints the answer', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sender = new FCMSend(baseUrl);
    sender.message = turnMessage();
    await sender.send('token-abc');
    expect(received).toHaveLength(1);
    const [req] = received;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/sendGameNotification');
    expect(req.headers.authorization).toBe('Bearer token-abc');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(req.body)).toEqual(turnMessage().toJson());
    expect(print).toHaveBeenCalledWith('{"delivered":true}');
  });

  test('a status outside 200-299 fails the send and prints nothing', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    status = 401;
    const sender = new FCMSend(baseUrl);
    sender.message = turnMessage();
    // The pattern looks for the status code in the message of the HTTP client's error.
    await expect(sender.send('token-abc')).rejects.toThrow(/401/);
    expect(print).not.toHaveBeenCalled();
  });

  test('without a message it fails before any request', async () => {
    await expect(new FCMSend(baseUrl).send('token-abc')).rejects.toThrow(/no message/);
    // `send` checks for a message before it creates its client, so the server sees nothing.
    expect(received).toHaveLength(0);
  });

  test('a refused connection fails the send', async () => {
    // Opening a server and closing it again yields a port on which nothing should be listening, so
    // the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const sender = new FCMSend(`http://127.0.0.1:${port}`);
    sender.message = turnMessage();
    await expect(sender.send('token-abc')).rejects.toThrow();
  });
});
