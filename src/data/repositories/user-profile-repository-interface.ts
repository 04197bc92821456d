// The profile store as its callers see it: the public "userProfiles" documents, found by "userId".
import type { Observable } from 'rxjs';
import type { Address } from '../../entities/address';
import type { UserProfile } from '../../entities/user-profile';
import type { PlayerAbilityEnum } from '../../models/enums';
import type { SnapshotItem } from '../../platform/store';
import type { JsonMap } from '../../utilities/document-reader';
import { repositoryKey } from '@/platform/bloc/repository-key';

export interface CreateUserProfileArguments {
  readonly userId: string;
  readonly nickname: string;
  readonly pictureUrl: string;
  readonly playerAbilityEnum: PlayerAbilityEnum;
  readonly homeLocation: Address | null;
}

export interface IUserProfileRepository {
  /** Makes a new profile and saves it with `updateUserProfile`; gives what that save gives. */
  createUserProfile(args: CreateUserProfileArguments): Promise<UserProfile>;
  /**
   * Saves a whole profile: a new one creates its document when the player has none; for a player who already has
   * one it writes nothing and gives the stored profile. A failed write is logged and fails the call. The flag is
   * kept for the callers and changes nothing.
   */
  updateUserProfile(profile: UserProfile | null | undefined, flag: boolean): Promise<UserProfile | null>;
  /** Updates the first profile of the player with the fields (dotted keys reach into maps); false on failure. */
  updateUserProfileByKeyValue(fields: JsonMap, userId: string): Promise<boolean>;
  /** The one profile of the player; null for none, for two or more, or an unreadable one (logged). */
  getUserProfileByUserId(userId: string | null | undefined): Promise<UserProfile | null>;
  /** The player's first profile, live; null for an absent or empty id. The field name is not used. */
  streamUserProfile(
    fieldName: string,
    userId: string | null | undefined,
  ): Observable<SnapshotItem<UserProfile>> | null;
  /** Profiles with a positive "matchWinPercentage", best first; null when none (or on a logged failure). */
  listUserProfilesByMatchWinPercentage(limit: number): Promise<UserProfile[] | null>;
  /** Profiles within 25 km of the point (strict), nearest first. */
  queryNearbyUserProfiles(latitude: number, longitude: number): Promise<UserProfile[]>;
  /** As `queryNearbyUserProfiles`, without profiles whose nickname is missing or blank. */
  queryValidNearbyUserProfile(latitude: number, longitude: number): Promise<UserProfile[]>;
}

/** The key IUserProfileRepository is provided and looked up by. */
export const IUserProfileRepository = repositoryKey<IUserProfileRepository>('IUserProfileRepository');
