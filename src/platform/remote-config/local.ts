// Remote configuration from the local backend's "/remote-config".
import type { AuthClient } from '../auth';
import { type KeyValueStorage, defaultKeyValueStorage, readJson } from '../auth/key-value';
import { DEFAULT_CACHE_EXPIRATION_MS, type RemoteConfigClient } from './index';

export const REMOTE_CONFIG_KEY = 'pelmora.remoteConfig';

interface Fetched {
  values: Record<string, string>;
  fetchedAt: number;
}

interface Kept {
  fetched: Fetched | null;
  active: Fetched | null;
}

export class RemoteConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RemoteConfigError';
  }
}

export interface LocalRemoteConfigOptions {
  /** Base address of the backend; empty means the page's own origin. */
  baseUrl: string;
  /** Signed-in calls carry the ID token; the values are served to a signed-out app too. */
  auth?: Pick<AuthClient, 'currentUser' | 'getIdToken'>;
  storage?: KeyValueStorage;
  fetch?: typeof fetch;
  now?: () => number;
}

function texts(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  return entries.every(([, v]) => typeof v === 'string')
    ? (Object.fromEntries(entries) as Record<string, string>)
    : null;
}

function readFetched(value: unknown): Fetched | null {
  const v = (value ?? {}) as Record<string, unknown>;
  const values = texts(v.values);
  return values && typeof v.fetchedAt === 'number' ? { values, fetchedAt: v.fetchedAt } : null;
}

// A request sent before start-up reaches the client (see `sendEarlyRemoteConfigRequest`), taken by the first
// signed-out fetch of the same address.
let early: { url: string; response: Promise<Response> } | null = null;

function readKept(storage: KeyValueStorage): Kept {
  const raw = (readJson(storage, REMOTE_CONFIG_KEY) ?? {}) as Record<string, unknown>;
  return { fetched: readFetched(raw.fetched), active: readFetched(raw.active) };
}

/** Whether values fetched then are young enough that nothing is fetched again. */
function fresh(fetched: Fetched | null, now: number, cacheExpirationMs: number): boolean {
  return fetched !== null && now - fetched.fetchedAt < cacheExpirationMs;
}

const platformFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

/**
 * Sends the signed-out request for the values now, while the rest of the app still loads, unless the kept values
 * are fresh; start-up's fetch then only waits for what is left of it.
 */
export function sendEarlyRemoteConfigRequest(
  baseUrl: string,
  options: { storage?: KeyValueStorage; fetch?: typeof fetch; now?: () => number } = {},
): void {
  const kept = readKept(options.storage ?? defaultKeyValueStorage());
  if (fresh(kept.fetched, (options.now ?? Date.now)(), DEFAULT_CACHE_EXPIRATION_MS)) return;
  const url = `${baseUrl}/remote-config`;
  const response = (options.fetch ?? platformFetch)(url, { headers: {} });
  // Its failure is start-up's to report, when (and if) start-up takes it.
  response.catch(() => {});
  early = { url, response };
}

function takeEarlyResponse(url: string): Promise<Response> | null {
  const taken = early?.url === url ? early.response : null;
  early = null;
  return taken;
}

/** Fetched and active values are kept in localStorage, so a reload within the expiration asks nothing. */
export class LocalRemoteConfig implements RemoteConfigClient {
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;
  private defaults: Record<string, string> = {};
  private kept: Kept;

  constructor(private readonly options: LocalRemoteConfigOptions) {
    this.storage = options.storage ?? defaultKeyValueStorage();
    this.now = options.now ?? Date.now;
    this.kept = readKept(this.storage);
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetch(cacheExpirationMs = DEFAULT_CACHE_EXPIRATION_MS): Promise<void> {
    if (fresh(this.kept.fetched, this.now(), cacheExpirationMs)) return;
    const auth = this.options.auth;
    const idToken = auth?.currentUser ? await auth.getIdToken() : null;
    const fetchFn = this.options.fetch ?? platformFetch;
    const url = `${this.options.baseUrl}/remote-config`;
    const sent = takeEarlyResponse(url);
    let res: Response;
    try {
      res = await ((!idToken && sent) ||
        fetchFn(url, { headers: idToken ? { authorization: `Bearer ${idToken}` } : {} }));
    } catch {
      throw new RemoteConfigError(
        'The remote configuration could not be fetched: the backend is not reachable.',
      );
    }
    const body = (await res.json().catch(() => ({}))) as {
      parameters?: unknown;
      error?: { message?: unknown };
    };
    const values = texts(body.parameters);
    if (!res.ok || !values) {
      const reason =
        typeof body.error?.message === 'string' ? body.error.message : `the backend answered ${res.status}`;
      throw new RemoteConfigError(`The remote configuration could not be fetched: ${reason}`);
    }
    this.keep({ ...this.kept, fetched: { values, fetchedAt: this.now() } });
  }

  async activate(): Promise<boolean> {
    const { fetched, active } = this.kept;
    if (!fetched || (active && active.fetchedAt >= fetched.fetchedAt)) return false;
    this.keep({ fetched, active: fetched });
    return true;
  }

  async fetchAndActivate(cacheExpirationMs = DEFAULT_CACHE_EXPIRATION_MS): Promise<boolean> {
    await this.fetch(cacheExpirationMs);
    return this.activate();
  }

  getString(key: string): string {
    return this.kept.active?.values[key] ?? this.defaults[key] ?? '';
  }

  getAll(): Readonly<Record<string, string>> {
    return { ...this.defaults, ...this.kept.active?.values };
  }

  private keep(kept: Kept): void {
    this.kept = kept;
    this.storage.setItem(REMOTE_CONFIG_KEY, JSON.stringify(kept));
  }
}
