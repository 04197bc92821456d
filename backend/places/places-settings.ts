import { keyedUpstream, type KeyedUpstream } from '../fargorate/upstream';

/** The places web service, reached with the maps and places key. */
export type PlacesUpstream = KeyedUpstream;

export interface PlacesSettings {
  /** The real service; null makes the routes answer from the sandbox. */
  upstream: PlacesUpstream | null;
}

export const PLACES_HOST = 'PELMORA_PLACES_HOST';
export const PLACES_KEY = 'PELMORA_PLACES_KEY';

/** The places service's settings; a host without a key is refused at start. */
export function readPlacesSettings(env: NodeJS.ProcessEnv = process.env): PlacesSettings {
  return { upstream: keyedUpstream(env, PLACES_HOST, PLACES_KEY) };
}
