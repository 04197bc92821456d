import { keyedUpstream, type KeyedUpstream } from '../fargorate/upstream';

/** The maps web service, reached with the maps key. */
export type StaticMapUpstream = KeyedUpstream;

export interface StaticMapSettings {
  /** The real service; null makes the route draw its own picture. */
  upstream: StaticMapUpstream | null;
}

export const STATIC_MAP_HOST = 'PELMORA_STATIC_MAP_HOST';
export const STATIC_MAP_KEY = 'PELMORA_STATIC_MAP_KEY';

/** The static-map route's settings; a host without a key is refused at start. */
export function readStaticMapSettings(env: NodeJS.ProcessEnv = process.env): StaticMapSettings {
  return { upstream: keyedUpstream(env, STATIC_MAP_HOST, STATIC_MAP_KEY) };
}
