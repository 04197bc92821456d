// Remote configuration: values set on the backend that the app reads by key, over built-in defaults.

/** How long fetched values are used before the next fetch asks the backend again. */
export const DEFAULT_CACHE_EXPIRATION_MS = 12 * 60 * 60 * 1000;

export interface RemoteConfigClient {
  /** The values used for keys the backend does not set. */
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches the backend's values unless the last fetch is younger than the expiration; they apply once activated. */
  fetch(cacheExpirationMs?: number): Promise<void>;
  /** Makes the last fetched values the active ones; true when that changed the active values' fetch. */
  activate(): Promise<boolean>;
  fetchAndActivate(cacheExpirationMs?: number): Promise<boolean>;
  /** The active value of the key, its default, or "" when it has neither. */
  getString(key: string): string;
  /** Every key with a value or a default, with the value used. */
  getAll(): Readonly<Record<string, string>>;
}
