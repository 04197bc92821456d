import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { LocalTestServer } from '../../src/data/api-client/local-test-server';
import { captureLogs, fakeTokens, serveService, type ServedService } from '../fargorate/testing';
import { createPlacesService } from './places-service';
import { readPlacesSettings } from './places-settings';

const KEY = 'AIzaSyTESTKEY-0123456789abcdefghijklmno';
const lines = captureLogs();

const get = async (base: string, path: string, idToken?: string, headers: Record<string, string> = {}) => {
  const res = await fetch(`${base}/places/${path}`, {
    headers: { ...headers, ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe('the sandbox', () => {
  let served: ServedService;
  beforeAll(async () => {
    served = await serveService(
      createPlacesService({ auth: fakeTokens, settings: { upstream: null }, signedOutLimit: 3 }),
    );
  });
  afterAll(() => served.close());

  test('a token that comes along must be valid; any other authorization is refused', async () => {
    expect((await get(served.url, 'autocomplete/json?input=pocket', 'forged')).status).toBe(401);
    const basic = await get(served.url, 'autocomplete/json?input=pocket', undefined, {
      authorization: 'Basic eDp5',
    });
    expect(basic.status).toBe(401);
    expect((await get(served.url, 'details/json?place_id=x', 'forged')).status).toBe(401);
  });

  test('signed-out searches are limited per address, signed-in ones per player', async () => {
    const limited = await serveService(
      createPlacesService({
        auth: fakeTokens,
        settings: { upstream: null },
        signedOutLimit: 3,
        signedInLimit: 2,
      }),
    );
    try {
      const statuses = async (token: string | undefined, times: number) => {
        const seen: number[] = [];
        for (let i = 0; i < times; i++)
          seen.push((await get(limited.url, 'autocomplete/json?input=hall', token)).status);
        return seen;
      };
      expect(await statuses(undefined, 4)).toEqual([200, 200, 200, 429]);
      // The address has used its searches; a signed-in player on it has their own.
      expect(await statuses('token-u1', 3)).toEqual([200, 200, 429]);
      expect(await statuses('token-u2', 1)).toEqual([200]);
      const refused = await get(limited.url, 'details/json?place_id=x', 'token-u1');
      expect(refused.body).toMatchObject({ error: { code: 'places/over-query-limit' } });
    } finally {
      await limited.close();
    }
  });

  test('autocomplete finds pool halls by every typed word, in the service’s shape', async () => {
    const { body } = await get(
      served.url,
      'autocomplete/json?input=Pocket%20springfield&language=en',
      'token-u1',
    );
    expect(body.status).toBe('OK');
    expect(body.predictions).toEqual([
      expect.objectContaining({
        description: 'Corner Pocket Billiards, 1420 Elm St, Springfield, IL 62704, USA',
        place_id: 'sandbox-corner-pocket',
        structured_formatting: {
          main_text: 'Corner Pocket Billiards',
          secondary_text: '1420 Elm St, Springfield, IL 62704, USA',
        },
      }),
    ]);
    const none = await get(served.url, 'autocomplete/json?input=bowling', 'token-u1');
    expect(none.body).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
    expect((await get(served.url, 'autocomplete/json?input=%20', 'token-u1')).body.status).toBe(
      'INVALID_REQUEST',
    );
  });

  test('details answer OK with the place, NOT_FOUND for an unknown id, INVALID_REQUEST without one', async () => {
    const found = await get(served.url, 'details/json?place_id=sandbox-rack-room', 'token-u1');
    expect(found.body.status).toBe('OK');
    expect(found.body.result).toMatchObject({
      name: 'The Rack Room',
      geometry: { location: { lat: 39.9612, lng: -82.9988 } },
    });
    expect((await get(served.url, 'details/json?place_id=nope', 'token-u1')).body.status).toBe('NOT_FOUND');
    expect((await get(served.url, 'details/json', 'token-u1')).body.status).toBe('INVALID_REQUEST');
  });

  test('other routes are 404 and other methods 405', async () => {
    expect((await get(served.url, 'staticmap', 'token-u1')).status).toBe(404);
    expect((await get(served.url, 'autocomplete/xml?input=a', 'token-u1')).status).toBe(404);
    const post = await fetch(`${served.url}/places/details/json`, {
      method: 'POST',
      headers: { authorization: 'Bearer token-u1' },
    });
    expect(post.status).toBe(405);
  });
});

describe('forwarding to the configured host', () => {
  let upstream: LocalTestServer;
  let served: ServedService;

  beforeAll(async () => {
    upstream = await LocalTestServer.start();
    served = await serveService(
      createPlacesService({
        auth: fakeTokens,
        settings: { upstream: { baseUrl: upstream.baseUrl.replace(/\/fargorate$/, ''), key: KEY } },
      }),
    );
  });
  afterAll(async () => {
    await served.close();
    await upstream.close();
  });
  beforeEach(() => {
    upstream.requests.length = 0;
  });

  test('the call goes to the service’s path with our key (one the caller sent is dropped) and comes back as it is', async () => {
    upstream.reply = () => ({ status: 200, body: { predictions: [], status: 'ZERO_RESULTS' } });
    const { status, body } = await get(
      served.url,
      'autocomplete/json?input=elm%20st&language=en&key=theirs',
      'token-u1',
    );
    expect(status).toBe(200);
    expect(body).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
    const url = new URL(upstream.last!.url, 'http://host');
    expect(url.pathname).toBe('/maps/api/place/autocomplete/json');
    expect(url.searchParams.getAll('key')).toEqual([KEY]);
    expect(url.searchParams.get('input')).toBe('elm st');
    expect(url.searchParams.get('language')).toBe('en');
    expect(upstream.last!.headers.authorization).toBeUndefined();
  });

  test('a host that does not answer is a gateway error, and the key reaches no log line', async () => {
    upstream.reply = () => ({ hangUp: true });
    const res = await get(served.url, 'details/json?place_id=abc', 'token-u1');
    expect(res.status).toBe(502);
    expect(JSON.stringify(res.body)).not.toContain(KEY);
    expect(lines.join('\n')).toContain('The places service did not answer');
    expect(lines.join('\n')).not.toContain(KEY);
  });
});

describe('settings', () => {
  test('no host means the sandbox; a host needs the key', () => {
    expect(readPlacesSettings({}).upstream).toBeNull();
    expect(
      readPlacesSettings({ PELMORA_PLACES_HOST: 'maps.example.com', PELMORA_PLACES_KEY: KEY }).upstream,
    ).toEqual({
      baseUrl: 'https://maps.example.com',
      key: KEY,
    });
    expect(() => readPlacesSettings({ PELMORA_PLACES_HOST: 'maps.example.com' })).toThrow(
      'PELMORA_PLACES_HOST is set, so PELMORA_PLACES_KEY is needed too',
    );
  });
});
