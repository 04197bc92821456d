// The places service through the backend's "/places" routes, which add the service's key and forward the call
// (or answer from their stand-in). The same routes serve a cloud deployment; their address is a build setting.
import type { AuthClient } from '../auth';
import { registerSecret } from '../logging';
import {
  PlacesError,
  PlacesErrorCode,
  type AutocompleteOptions,
  type PlacesAutocompleteResponse,
  type PlacesClient,
  type PlacesDetailsResponse,
} from './index';
import { readAutocompleteResponse, readDetailsResponse } from './read';

export interface HttpPlacesClientOptions {
  /** Where the places routes live, such as "http://127.0.0.1:5180/places"; a relative one is the page's origin. */
  baseUrl: string;
  /** Signed-in calls carry the ID token; a signed-out app (creating its account) may search too. */
  auth?: Pick<AuthClient, 'currentUser' | 'getIdToken'>;
  fetch?: typeof fetch;
}

const UNAVAILABLE = 'Place search is not available right now: the places service could not be reached.';

function errorMessage(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const b = body as { error_message?: unknown; error?: { message?: unknown } };
  if (typeof b.error_message === 'string') return b.error_message;
  return typeof b.error?.message === 'string' ? b.error.message : null;
}

export class HttpPlacesClient implements PlacesClient {
  private readonly baseUrl: string;

  constructor(private readonly options: HttpPlacesClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
  }

  async autocomplete(input: string, options: AutocompleteOptions = {}): Promise<PlacesAutocompleteResponse> {
    const params = new URLSearchParams({ input });
    if (options.language) params.set('language', options.language);
    if (options.location) params.set('location', `${options.location.lat},${options.location.lng}`);
    if (options.radius !== undefined) params.set('radius', String(options.radius));
    return readAutocompleteResponse(await this.get('autocomplete/json', params));
  }

  async getDetailsByPlaceId(
    placeId: string,
    options: { language?: string } = {},
  ): Promise<PlacesDetailsResponse> {
    const params = new URLSearchParams({ place_id: placeId });
    if (options.language) params.set('language', options.language);
    return readDetailsResponse(await this.get('details/json', params));
  }

  private async get(path: string, params: URLSearchParams): Promise<unknown> {
    if (!this.baseUrl)
      throw new PlacesError(
        PlacesErrorCode.unavailable,
        'Place search is not available: no places service is set up.',
      );
    const auth = this.options.auth;
    let idToken: string | null = null;
    try {
      if (auth?.currentUser) idToken = await auth.getIdToken();
    } catch (error) {
      throw new PlacesError(
        PlacesErrorCode.unauthenticated,
        error instanceof Error ? error.message : 'The sign-in could not be renewed. Sign in again.',
      );
    }
    registerSecret(idToken);
    const fetchFn = this.options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    let res: Response;
    try {
      res = await fetchFn(`${this.baseUrl}/${path}?${params.toString()}`, {
        headers: { accept: 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
      });
    } catch {
      throw new PlacesError(PlacesErrorCode.unavailable, UNAVAILABLE);
    }
    const isJson = /[/+]json\b/i.test(res.headers.get('content-type') ?? '');
    const body: unknown = isJson ? await res.json().catch(() => undefined) : undefined;
    if (res.ok && body !== undefined) return body;
    const reason = errorMessage(body);
    if (res.status === 401)
      throw new PlacesError(
        PlacesErrorCode.unauthenticated,
        reason ?? 'The places service refused the sign-in. Sign in again.',
      );
    if (res.status === 429)
      throw new PlacesError(
        PlacesErrorCode.overQueryLimit,
        reason ?? 'Too many place searches. Wait a moment and try again.',
      );
    // No JSON (an HTML page, a missing route): no places routes are deployed at this address.
    if (body === undefined) throw new PlacesError(PlacesErrorCode.unavailable, UNAVAILABLE);
    throw new PlacesError(PlacesErrorCode.unknown, reason ?? `The places service answered ${res.status}.`);
  }
}
