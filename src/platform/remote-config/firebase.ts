// Remote configuration from the cloud: Firebase Remote Config.
import type { FirebaseApp } from 'firebase/app';
import {
  activate,
  ensureInitialized,
  fetchConfig,
  getAll,
  getRemoteConfig,
  getString,
  type RemoteConfig,
} from 'firebase/remote-config';
import { DEFAULT_CACHE_EXPIRATION_MS, type RemoteConfigClient } from './index';

export class FirebaseRemoteConfig implements RemoteConfigClient {
  private readonly config: RemoteConfig;

  constructor(app: FirebaseApp) {
    this.config = getRemoteConfig(app);
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    // The copy keeps later changes to the caller's object out of the defaults.
    this.config.defaultConfig = { ...defaults };
    // Loads the values activated in an earlier run.
    await ensureInitialized(this.config);
  }

  async fetch(cacheExpirationMs = DEFAULT_CACHE_EXPIRATION_MS): Promise<void> {
    // The interval is a setting of the shared instance, not an argument of the fetch, so it has to
    // be set before each one.
    this.config.settings.minimumFetchIntervalMillis = cacheExpirationMs;
    await fetchConfig(this.config);
  }

  activate(): Promise<boolean> {
    return activate(this.config);
  }

  async fetchAndActivate(cacheExpirationMs = DEFAULT_CACHE_EXPIRATION_MS): Promise<boolean> {
    await this.fetch(cacheExpirationMs);
    // Reached also when the fetch was answered from the cache. A fetch that rejects skips it, so
    // the active values stay as they were.
    return this.activate();
  }

  getString(key: string): string {
    return getString(this.config, key);
  }

  getAll(): Readonly<Record<string, string>> {
    // Firebase gives a value object per key; the interface promises plain strings.
    return Object.fromEntries(
      Object.entries(getAll(this.config)).map(([key, value]) => [key, value.asString()]),
    );
  }
}
