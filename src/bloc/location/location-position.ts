// A device position as the location machine passes it on.
import type { DevicePosition } from '../../platform/device';

/** Latitude and longitude in decimal degrees; the device's further readings may be unset. */
export type Position = Pick<DevicePosition, 'latitude' | 'longitude'> & Partial<DevicePosition>;

/** Every reading, so two positions are equal only when all of them are. */
export function positionReadings(position: Position): readonly unknown[] {
  return [position.longitude, position.latitude, position.timestamp, position.accuracy];
}

/** Where the app is placed while the location permission is not granted. */
export const defaultPosition: Position = Object.freeze({ latitude: 42.8501, longitude: -106.3252 });
