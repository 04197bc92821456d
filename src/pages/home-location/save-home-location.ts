// Storing a chosen home pool hall: the profile (its home location and search position), then the account.
import { geohashForLocation } from 'geofire-common';
import type { IUserProfileRepository } from '@/data/repositories/user-profile-repository-interface';
import type { IUserRepository } from '@/data/repositories/user-repository-interface';
import type { Address } from '@/entities/address';
import { printLine } from '@/platform/logging';
import { GeoPoint } from '@/platform/store/values';

/** The position's geohash on the profile is the standard 12-character one. */
export const HOME_GEOHASH_LENGTH = 12;

export const HOME_LOCATION_NOT_SAVED = 'Your home location could not be saved. Please try again.';

export type SaveHomeLocationResult = 'saved' | 'profileFailed' | 'accountFailed';

export interface HomeLocationStores {
  readonly userProfileRepository: IUserProfileRepository;
  readonly userRepository: IUserRepository;
}

/**
 * Writes the profile's "homeLocation" and its position's geo point and geohash (dotted keys keep the position's
 * other fields), then the account's "homeLocation". A failed profile write stops before the account.
 */
export async function saveHomeLocation(
  stores: HomeLocationStores,
  userId: string,
  address: Address,
): Promise<SaveHomeLocationResult> {
  const { latitude, longitude } = address;
  if (latitude == null || longitude == null) return 'profileFailed';
  const place = address.toJson();
  const saved = await stores.userProfileRepository.updateUserProfileByKeyValue(
    {
      homeLocation: place,
      'position.geopoint': new GeoPoint(latitude, longitude),
      'position.geohash': geohashForLocation([latitude, longitude], HOME_GEOHASH_LENGTH),
    },
    userId,
  );
  if (!saved) return 'profileFailed';
  try {
    await stores.userRepository.updateUserByKeyValuePair(userId, 'homeLocation', place);
  } catch (error) {
    printLine(error);
    return 'accountFailed';
  }
  return 'saved';
}
