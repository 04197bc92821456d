// Where the feed is centred and where a post is placed.
import type { AuthenticationState } from '@/bloc/authentication/authentication-state';
import { LocationLoadSuccess, type LocationState } from '@/bloc/location/location-state';

/** The feed's centre while the device position is unknown. */
export const DEFAULT_FEED_POSITION = { latitude: 42.8501, longitude: -106.3252 } as const;

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device position when the location machine has exactly a fix. */
export function devicePosition(state: LocationState): LatLng | null {
  return state.constructor === LocationLoadSuccess ? (state as LocationLoadSuccess).position : null;
}

export function feedPosition(state: LocationState): LatLng {
  return devicePosition(state) ?? DEFAULT_FEED_POSITION;
}

/** The device position, else the signed-in profile's home pool hall. */
export function postPosition(location: LocationState, authentication: AuthenticationState): LatLng {
  const device = devicePosition(location);
  if (device) return device;
  const home = authentication.currentUserProfile?.homeLocation;
  return { latitude: home?.latitude ?? 0, longitude: home?.longitude ?? 0 };
}
