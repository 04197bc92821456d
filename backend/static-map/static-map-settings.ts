import { secretSetting, upstreamBase } from '../fargorate/upstream';

export interface StaticMapUpstream {
  /** Base address of the maps web service, such as "https://maps.example.com"; the route adds its path. */
  baseUrl: string;
  /** The maps key, sent as the "key" parameter. */
  key: string;
}

export interface StaticMapSettings {
  /** The real service; null makes the route draw its own picture. */
  upstream: StaticMapUpstream | null;
}

export const STATIC_MAP_HOST = 'PELMORA_STATIC_MAP_HOST';
export const STATIC_MAP_KEY = 'PELMORA_STATIC_MAP_KEY';

/** The static-map route's settings; a host without a key is refused at start. */
export function readStaticMapSettings(env: NodeJS.ProcessEnv = process.env): StaticMapSettings {
  const baseUrl = upstreamBase(STATIC_MAP_HOST, env[STATIC_MAP_HOST]);
  if (!baseUrl) return { upstream: null };
  const key = secretSetting(env, STATIC_MAP_KEY);
  if (!key) throw new Error(`${STATIC_MAP_HOST} is set, so ${STATIC_MAP_KEY} is needed too`);
  return { upstream: { baseUrl, key } };
}
