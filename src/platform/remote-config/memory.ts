// An in-process remote configuration for tests of the code that reads one.
import { DEFAULT_CACHE_EXPIRATION_MS, type RemoteConfigClient } from './index';

/**
 * Keeps the two steps of the interface apart: a fetch copies `remote` into a pending slot, and
 * only activation makes it visible to the getters. Nothing outlives the instance.
 */
export class MemoryRemoteConfig implements RemoteConfigClient {
  private defaults: Record<string, string> = {};
  private fetched: Record<string, string> | null = null;
  private active: Record<string, string> = {};
  private lastFetch: number | null = null;
  /** The values the "backend" holds; set by the test. */
  remote: Record<string, string> = {};
  /** Set to make `fetch` fail with it. */
  failFetch: Error | null = null;
  fetchCount = 0;

  constructor(private readonly now: () => number = Date.now) {}

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetch(cacheExpirationMs = DEFAULT_CACHE_EXPIRATION_MS): Promise<void> {
    // Checked before `failFetch`, so a failure set while the last fetch is fresh goes unnoticed
    // unless the test advances the clock or passes 0.
    if (this.lastFetch !== null && this.now() - this.lastFetch < cacheExpirationMs) return;
    // Thrown before anything changes: the count covers successful fetches only, and the next call
    // tries again.
    if (this.failFetch) throw this.failFetch;
    this.fetchCount += 1;
    // A copy, so later edits of `remote` show only after another fetch.
    this.fetched = { ...this.remote };
    this.lastFetch = this.now();
  }

  async activate(): Promise<boolean> {
    if (!this.fetched) return false;
    this.active = this.fetched;
    // Emptied so that a second activation without a new fetch gives false.
    this.fetched = null;
    return true;
  }

  async fetchAndActivate(cacheExpirationMs = DEFAULT_CACHE_EXPIRATION_MS): Promise<boolean> {
    await this.fetch(cacheExpirationMs);
    return this.activate();
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }

  getAll(): Readonly<Record<string, string>> {
    return { ...this.defaults, ...this.active };
  }
}
