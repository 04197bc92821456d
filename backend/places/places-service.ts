// The places routes under "/places/": autocomplete and details, with the maps key added here, or answered from
// the sandbox without a host. Creating an account picks a home pool hall before anyone is signed in, so a
// signed-out caller may search too, within a per-address limit; a token that comes along must be valid, and a
// signed-in player has a limit of their own.
import type { IncomingMessage } from 'node:http';
import type { BackendService } from '../service';
import type { IdTokenVerifier } from '../auth/auth-service';
import { unauthorized } from '../auth/auth-service';
import { HttpError, answer, bearerToken, requireMethod } from '../auth/http';
import { clientAddress } from '../client-address';
import { UPSTREAM_TIMEOUT_MS, callUpstream, sendReply, type UpstreamReply } from '../fargorate/upstream';
import { readPlacesSettings, type PlacesSettings } from './places-settings';
import { autocompleteSandbox, detailsSandbox } from './places-sandbox';
import { WindowCounter } from '../window-counter';

export const PLACES_PREFIX = '/places/';
export const UPSTREAM_PLACES_PATH = '/maps/api/place';
/** Searches a signed-out address may make per window. */
export const SIGNED_OUT_LIMIT = 120;
export const SIGNED_OUT_WINDOW_MS = 60_000;
/** Searches a signed-in player may make per window (one per typed letter, across all their devices). */
export const SIGNED_IN_LIMIT = 300;

export interface PlacesServiceOptions {
  auth: Pick<IdTokenVerifier, 'checkIdToken'>;
  /** The backend's settings by default. */
  settings?: PlacesSettings;
  fetch?: typeof fetch;
  now?: () => number;
  timeoutMs?: number;
  /** Searches a signed-out address may make per window. */
  signedOutLimit?: number;
  /** Searches a signed-in player may make per window. */
  signedInLimit?: number;
}

const ENDPOINTS: Record<string, (params: URLSearchParams) => UpstreamReply> = {
  'autocomplete/json': autocompleteSandbox,
  'details/json': detailsSandbox,
};

export function createPlacesService(options: PlacesServiceOptions): BackendService {
  const upstream = (options.settings ?? readPlacesSettings()).upstream;
  const now = options.now ?? Date.now;
  const signedOut = new WindowCounter(options.signedOutLimit ?? SIGNED_OUT_LIMIT, SIGNED_OUT_WINDOW_MS, now);
  const signedIn = new WindowCounter(options.signedInLimit ?? SIGNED_IN_LIMIT, SIGNED_OUT_WINDOW_MS, now);

  async function admit(req: IncomingMessage): Promise<void> {
    const token = bearerToken(req);
    let allowed: boolean;
    if (token) {
      const check = await options.auth.checkIdToken(token);
      if (!check.ok) throw unauthorized(check.reason);
      allowed = signedIn.take(check.claims.uid);
    } else {
      if (req.headers.authorization) throw unauthorized('invalid');
      allowed = signedOut.take(clientAddress(req));
    }
    if (!allowed)
      throw new HttpError(
        429,
        'places/over-query-limit',
        'Too many place searches. Wait a moment and try again.',
      );
  }

  function forward(endpoint: string, params: URLSearchParams): Promise<UpstreamReply> {
    if (!upstream) throw new Error('No places host is set up');
    const query = new URLSearchParams(params);
    // The key is ours to add; one the caller sends is dropped.
    query.delete('key');
    query.set('key', upstream.key);
    return callUpstream({
      service: 'The places service',
      url: `${upstream.baseUrl}${UPSTREAM_PLACES_PATH}/${endpoint}?${query.toString()}`,
      method: 'GET',
      headers: { accept: 'application/json' },
      fetch: options.fetch,
      timeoutMs: options.timeoutMs ?? UPSTREAM_TIMEOUT_MS,
    });
  }

  return {
    async handle(req, res, url) {
      if (!url.pathname.startsWith(PLACES_PREFIX) && url.pathname !== '/places') return false;
      return answer(res, async () => {
        const endpoint = url.pathname.slice(PLACES_PREFIX.length);
        const sandbox = Object.hasOwn(ENDPOINTS, endpoint) ? ENDPOINTS[endpoint] : undefined;
        if (!sandbox) throw new HttpError(404, 'places/not-found', 'There is no such places route.');
        requireMethod(req, 'GET');
        await admit(req);
        sendReply(res, upstream ? await forward(endpoint, url.searchParams) : sandbox(url.searchParams));
      });
    },
  };
}
