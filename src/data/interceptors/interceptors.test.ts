/*
 * Runs interceptor chains against a local HTTP server, so headers are checked as they arrived and
 * replies pass through axios itself. One server serves the whole file; its recorded requests and
 * its reply are reset before each test. Clients come from clientWith, which gives each chain an
 * axios instance of its own, so chains do not mix.
 */
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { LocalTestServer } from '../api-client/local-test-server';
import {
  FargoRateApiAuthInterceptor,
  IdTokenInterceptor,
  installInterceptors,
  LoggingInterceptor,
  logPieces,
  type Interceptor,
} from './index';

let server: LocalTestServer;
beforeAll(async () => {
  server = await LocalTestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // A test that swaps the reply leaves nothing behind: the next one starts again from a 200.
  server.reply = () => ({ status: 200, body: { ok: true } });
});

function clientWith(chain: Interceptor[]): AxiosInstance {
  const client = axios.create();
  installInterceptors(client, chain);
  return client;
}

describe('chain order', () => {
  const seen: string[] = [];
  const recorder = (name: string, replaceError = false): Interceptor => ({
    async onRequest(options) {
      seen.push(`request ${name}`);
      // Each recorder appends its name to what the header already holds, so the server receives
      // the order as one text: "a", then "ab", then "abc".
      options.headers.set('X-Trail', `${options.headers.get('X-Trail') ?? ''}${name}`);
      return options;
    },
    async onResponse(response) {
      seen.push(`reply ${name}`);
      return response;
    },
    async onError(error) {
      seen.push(`error ${name}: ${(error as Error).message}`);
      // Only a recorder made with replaceError swaps the error; undefined leaves the current one
      // for the next link.
      return replaceError ? new Error(`from ${name}`) : undefined;
    },
  });
  // The third link has a request hook only and records nothing, so the chain must step over it on
  // the reply and error sides.
  const chain = [recorder('a'), recorder('b', true), { async onRequest(o) { return o; } } as Interceptor, recorder('c')];
  const client = clientWith(chain);
  beforeEach(() => {
    // Emptied in place, because the recorders are built once and keep pushing to this same array.
    seen.length = 0;
  });

  test('request and reply hooks run in the order the interceptors were added', async () => {
    await client.get(`${server.baseUrl}/x`);
    expect(seen).toEqual(['request a', 'request b', 'request c', 'reply a', 'reply b', 'reply c']);
    expect(server.last?.headers['x-trail']).toBe('abc');
  });

  test('error hooks run in order, each seeing what the one before left', async () => {
    server.reply = () => ({ status: 404, body: 'no' });
    await expect(client.get(`${server.baseUrl}/x`)).rejects.toThrow('from b');
    // The first three entries are the request hooks, which ran before the 404 came back.
    expect(seen.slice(3)).toEqual([
      'error a: Request failed with status code 404',
      'error b: Request failed with status code 404',
      'error c: from b',
    ]);
  });

  test('a failing request hook reaches the error hooks and nothing is sent', async () => {
    // The rejection stops the request loop before c's hook. axios hands a failed request step to
    // the response side's rejection handler, which is why the error hooks still run although
    // nothing was sent.
    const failing = clientWith([recorder('a'), { onRequest: () => Promise.reject(new Error('no token')) }, recorder('c')]);
    await expect(failing.get(`${server.baseUrl}/x`)).rejects.toThrow('no token');
    expect(seen).toEqual(['request a', 'error a: no token', 'error c: no token']);
    expect(server.requests).toHaveLength(0);
  });
});

describe('key and token headers', () => {
  test('the keys replace headers of the same name', async () => {
    const client = clientWith([new FargoRateApiAuthInterceptor('0123456789abcdef0123456789abcdef', 'k'.repeat(40))]);
    // axios matches header names without regard to case, so "accesskey" and "AccessKey" are one
    // header and the configured key overwrites the stale value.
    await client.delete(`${server.baseUrl}/x`, { headers: { accesskey: 'stale' } });
    expect(server.last?.headers['ocp-apim-subscription-key']).toBe('0123456789abcdef0123456789abcdef');
    expect(server.last?.headers['accesskey']).toBe('k'.repeat(40));
  });

  test('keys that are not configured add no header', async () => {
    await clientWith([new FargoRateApiAuthInterceptor()]).get(`${server.baseUrl}/x`);
    expect(server.last?.headers).not.toHaveProperty('ocp-apim-subscription-key');
    expect(server.last?.headers).not.toHaveProperty('accesskey');
  });

  test('the ID token goes as a bearer token, and none without a signed-in player', async () => {
    const idToken = new IdTokenInterceptor();
    const client = clientWith([idToken]);
    await client.get(`${server.baseUrl}/x`);
    expect(server.last?.headers).not.toHaveProperty('authorization');
    // The provider is swapped after the chain was installed; it is asked again on each request, so
    // the same client picks it up.
    idToken.setProvider(async () => 'id-token-value');
    await client.get(`${server.baseUrl}/x`);
    expect(server.last?.headers.authorization).toBe('Bearer id-token-value');
  });
});

describe('exchange log', () => {
  const lines: string[] = [];
  let clock = 1_000;
  // Each reading moves the clock on by 7: the first exchange starts at 1007 and is answered at
  // 1014, so it logs 7 however fast the machine is.
  const logging = new LoggingInterceptor(200, () => (clock += 7), (line) => lines.push(line));
  const client = clientWith([logging]);
  const address = () => `${server.baseUrl}/thirdparty/x?a=1`;
  beforeEach(() => {
    lines.length = 0;
  });

  test('a GET logs its request with a null body, then the reply with its elapsed whole milliseconds', async () => {
    server.reply = () => ({ status: 200, body: 'short' });
    await client.get(address(), { headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    expect(lines).toEqual([
      `--> GET ${address()}`,
      'Content type: application/json; charset=utf-8',
      'Body: null',
      '<-- END HTTP',
      `<-- 7 200 GET ${address()}`,
      'short',
      '<-- END HTTP',
    ]);
  });

  test('a POST logs its body as JSON', async () => {
    await client.post(address(), { b: 1, a: 'x' });
    expect(lines[2]).toBe('Body: {"b":1,"a":"x"}');
    expect(lines[5]).toBe('{"ok":true}');
  });

  test.each([
    [200, [200]],
    [201, [200, 1]],
    [400, [200, 200]],
    [401, [200, 200, 1]],
  ])('a reply body of %i characters is logged in pieces of %j', async (length, pieces) => {
    // The letters cycle, so order matters: the second piece starts at index 200, and 200 % 26 = 18
    // gives "s", so swapped pieces would not join back to the body.
    const body = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    server.reply = () => ({ status: 200, body });
    await client.get(address());
    // Four request lines and the status line come before the body and one line closes it, so this
    // leaves just the pieces.
    const logged = lines.slice(5, -1);
    expect(logged.map((l) => l.length)).toEqual(pieces);
    expect(logged.join('')).toBe(body);
  });

  test('a failed exchange logs only its request', async () => {
    server.reply = () => ({ status: 500, body: 'boom' });
    await expect(client.get(address())).rejects.toBeInstanceOf(AxiosError);
    // The interceptor has no error hook, so the four request lines are all there is.
    expect(lines).toHaveLength(4);
  });

  test('pieces never split a character', () => {
    // Each of these characters takes two UTF-16 units. The limit counts whole characters, so 2
    // gives two and then one.
    expect(logPieces('😀😀😀', 2)).toEqual(['😀😀', '😀']);
    // An empty text still makes one piece, so an empty body prints an empty line.
    expect(logPieces('', 200)).toEqual(['']);
  });
});
