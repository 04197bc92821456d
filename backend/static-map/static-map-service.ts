// The static-map route "/staticmap/maps/api/staticmap": the app's map pictures. It adds the maps key and forwards
// to the configured host, or draws its own picture without one. A picture address cannot carry a bearer token and
// the account creation page shows maps before sign-in, so the route takes none: it is limited per address instead,
// and no answer or log line holds the key.
import type { ServerResponse } from 'node:http';
import type { BackendService } from '../service';
import { HttpError, answer, requireMethod } from '../auth/http';
import { clientAddress } from '../client-address';
import { UPSTREAM_TIMEOUT_MS, callUpstream, type UpstreamReply } from '../fargorate/upstream';
import { WindowCounter } from '../window-counter';
import { readStaticMapSettings, type StaticMapSettings } from './static-map-settings';
import { readMapRequest, staticMapSandbox } from './static-map-sandbox';

export const STATIC_MAP_ROUTE = '/staticmap/maps/api/staticmap';
export const UPSTREAM_STATIC_MAP_PATH = '/maps/api/staticmap';
/** Pictures an address may ask for per window (a feed shows one per match card). */
export const STATIC_MAP_LIMIT = 300;
export const STATIC_MAP_WINDOW_MS = 60_000;
/** The app caches pictures by their address; a place's picture may be kept for a day. */
const CACHE_SECONDS = 86_400;
/** The only parameters passed on: what the app asks for, never a key of the caller's. */
const FORWARDED = ['center', 'size', 'zoom', 'markers', 'scale', 'maptype', 'format'];

export interface StaticMapServiceOptions {
  /** The backend's settings by default. */
  settings?: StaticMapSettings;
  fetch?: typeof fetch;
  now?: () => number;
  timeoutMs?: number;
  limit?: number;
}

function sendPicture(res: ServerResponse, reply: UpstreamReply): void {
  res.writeHead(200, {
    'content-type': reply.contentType,
    'cache-control': `public, max-age=${CACHE_SECONDS}`,
    'content-length': reply.body.length,
    'x-content-type-options': 'nosniff',
  });
  res.end(reply.body);
}

export function createStaticMapService(options: StaticMapServiceOptions = {}): BackendService {
  const upstream = (options.settings ?? readStaticMapSettings()).upstream;
  const counter = new WindowCounter(
    options.limit ?? STATIC_MAP_LIMIT,
    STATIC_MAP_WINDOW_MS,
    options.now ?? Date.now,
  );

  async function forward(params: URLSearchParams): Promise<UpstreamReply> {
    if (!upstream) throw new Error('No static-map host is set up');
    const query = new URLSearchParams();
    for (const name of FORWARDED) for (const value of params.getAll(name)) query.append(name, value);
    query.set('key', upstream.key);
    const reply = await callUpstream({
      service: 'The static-map service',
      url: `${upstream.baseUrl}${UPSTREAM_STATIC_MAP_PATH}?${query.toString()}`,
      method: 'GET',
      headers: { accept: 'image/*' },
      fetch: options.fetch,
      timeoutMs: options.timeoutMs ?? UPSTREAM_TIMEOUT_MS,
    });
    // Only a picture is passed on: the service's error pages may repeat the request, key included.
    if (reply.status !== 200 || !reply.contentType.toLowerCase().startsWith('image/')) {
      console.error(`The static-map service answered ${reply.status} (${reply.contentType.split(';')[0]})`);
      throw new HttpError(502, 'static-map/failed', 'The map picture could not be made. Try again later.');
    }
    return reply;
  }

  return {
    async handle(req, res, url) {
      if (url.pathname !== '/staticmap' && !url.pathname.startsWith('/staticmap/')) return false;
      return answer(res, async () => {
        if (url.pathname !== STATIC_MAP_ROUTE)
          throw new HttpError(404, 'static-map/not-found', 'There is no such static-map route.');
        requireMethod(req, 'GET');
        if (!counter.take(clientAddress(req)))
          throw new HttpError(
            429,
            'static-map/over-query-limit',
            'Too many map pictures. Wait a moment and try again.',
          );
        // The request is checked here too, so a malformed one never reaches the service with our key.
        readMapRequest(url.searchParams);
        sendPicture(res, upstream ? await forward(url.searchParams) : staticMapSandbox(url.searchParams));
      });
    },
  };
}
