import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LocalTestServer } from '../../src/data/api-client/local-test-server';
import { captureLogs, serveService, type ServedService } from '../fargorate/testing';
import { createStaticMapService } from './static-map-service';
import { readStaticMapSettings } from './static-map-settings';
import { KEY_LEAKING_REPLIES } from './static-map-cases';

const KEY = 'AIzaSyMAPKEY-0123456789abcdefghijklmno';
const QUERY = 'center=40.0,-73.9857&size=320x170&zoom=15&markers=color:red%7Clabel:Home%7C40.0,-73.9857';
const lines = captureLogs();

async function get(base: string, query = QUERY, path = '/staticmap/maps/api/staticmap') {
  const res = await fetch(`${base}${path}?${query}`);
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

describe('the sandbox picture', () => {
  let served: ServedService;
  beforeAll(async () => {
    served = await serveService(createStaticMapService({ settings: { upstream: null } }));
  });
  afterAll(() => served.close());

  test('is an SVG of the asked size with the marker in the centre, and needs no token', async () => {
    const { status, type, text } = await get(served.url);
    expect([status, type]).toEqual([200, 'image/svg+xml']);
    expect(text).toMatch(/^<svg [^>]*width="320" height="170"/);
    expect(text).toContain('<g data-part="marker" transform="translate(160 85)">');
    expect(text).toContain('40,-73.9857');
    const noMarker = await get(served.url, 'center=1.5,2.5&size=100x100&zoom=15');
    expect(noMarker.text).not.toContain('data-part="marker"');
  });

  test.each([
    ['no size', 'center=1,2&zoom=15'],
    ['a size that is not WxH', 'center=1,2&size=big'],
    ['a side too large', 'center=1,2&size=5000x10'],
    ['no centre', 'size=10x10'],
    ['a centre that is not numbers', 'center=<script>,2&size=10x10'],
    ['a centre off the map', 'center=91,2&size=10x10'],
    ['a zoom out of range', 'center=1,2&size=10x10&zoom=30'],
  ])('%s is refused with a clear message', async (_, query) => {
    const { status, text } = await get(served.url, query);
    expect(status).toBe(400);
    expect(JSON.parse(text)).toMatchObject({ error: { code: 'static-map/invalid-request' } });
  });

  test('other paths are 404, other methods 405', async () => {
    expect((await get(served.url, QUERY, '/staticmap/other')).status).toBe(404);
    const post = await fetch(`${served.url}/staticmap/maps/api/staticmap?${QUERY}`, { method: 'POST' });
    expect(post.status).toBe(405);
    expect((await get(served.url, QUERY, '/places/x')).status).toBe(404);
  });
});

describe('the limit per address', () => {
  test('an address that used up its window waits for the next one', async () => {
    let now = 0;
    const served = await serveService(
      createStaticMapService({ settings: { upstream: null }, limit: 2, now: () => now }),
    );
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) statuses.push((await get(served.url)).status);
      expect(statuses).toEqual([200, 200, 429]);
      now = 60_000;
      expect((await get(served.url)).status).toBe(200);
    } finally {
      await served.close();
    }
  });
});

describe('forwarding to the configured host', () => {
  let upstream: LocalTestServer;
  let served: ServedService;

  beforeAll(async () => {
    upstream = await LocalTestServer.start();
    served = await serveService(
      createStaticMapService({
        settings: { upstream: { baseUrl: upstream.baseUrl.replace(/\/fargorate$/, ''), key: KEY } },
      }),
    );
  });
  afterAll(async () => {
    await served.close();
    await upstream.close();
  });

  test('the key is added (a caller’s own is dropped) and the picture comes back unchanged', async () => {
    upstream.reply = () => ({ status: 200, body: 'PNG-BYTES', contentType: 'image/png' });
    const { status, type, text } = await get(served.url, `${QUERY}&key=theirs&signature=x`);
    expect([status, type, text]).toEqual([200, 'image/png', 'PNG-BYTES']);
    const url = new URL(upstream.last!.url, 'http://host');
    expect(url.pathname).toBe('/maps/api/staticmap');
    expect(url.searchParams.getAll('key')).toEqual([KEY]);
    expect(url.searchParams.has('signature')).toBe(false);
    expect(url.searchParams.get('markers')).toBe('color:red|label:Home|40.0,-73.9857');
    expect(url.searchParams.get('size')).toBe('320x170');
  });

  test.each(KEY_LEAKING_REPLIES)(
    '%s is answered without the key, and no log line holds it',
    async (_, reply, expected) => {
      upstream.reply = () => reply(KEY);
      const { status, text } = await get(served.url);
      expect(status).toBe(expected);
      expect(text).not.toContain(KEY);
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.join('\n')).not.toContain(KEY);
    },
  );

  test('a malformed request never reaches the host', async () => {
    upstream.requests.length = 0;
    expect((await get(served.url, 'size=10x10')).status).toBe(400);
    expect(upstream.requests).toHaveLength(0);
  });
});

describe('settings', () => {
  test('no host means the sandbox; a host needs the key', () => {
    expect(readStaticMapSettings({}).upstream).toBeNull();
    expect(
      readStaticMapSettings({ PELMORA_STATIC_MAP_HOST: 'maps.example.com', PELMORA_STATIC_MAP_KEY: KEY })
        .upstream,
    ).toEqual({ baseUrl: 'https://maps.example.com', key: KEY });
    expect(() => readStaticMapSettings({ PELMORA_STATIC_MAP_HOST: 'maps.example.com' })).toThrow(
      'PELMORA_STATIC_MAP_HOST is set, so PELMORA_STATIC_MAP_KEY is needed too',
    );
  });
});
