import { secretSetting, upstreamBase } from '../fargorate/upstream';

export interface PlacesUpstream {
  /** Base address of the places web service, such as "https://maps.example.com"; the routes add their path. */
  baseUrl: string;
  /** The maps and places key, sent as the "key" parameter. */
  key: string;
}

export interface PlacesSettings {
  /** The real service; null makes the routes answer from the sandbox. */
  upstream: PlacesUpstream | null;
}

export const PLACES_HOST = 'PELMORA_PLACES_HOST';
export const PLACES_KEY = 'PELMORA_PLACES_KEY';

/** The places service's settings; a host without a key is refused at start. */
export function readPlacesSettings(env: NodeJS.ProcessEnv = process.env): PlacesSettings {
  const baseUrl = upstreamBase(PLACES_HOST, env[PLACES_HOST]);
  if (!baseUrl) return { upstream: null };
  const key = secretSetting(env, PLACES_KEY);
  if (!key) throw new Error(`${PLACES_HOST} is set, so ${PLACES_KEY} is needed too`);
  return { upstream: { baseUrl, key } };
}
