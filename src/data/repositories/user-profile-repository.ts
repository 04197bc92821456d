// The public player profiles: one "userProfiles" document per player, always found by its "userId" field.
import type { Observable } from 'rxjs';
import { UserProfile } from '../../entities/user-profile';
import { Logger, currentStackTrace } from '../../platform/logging';
import {
  firstItemValue,
  limit as limitTo,
  mapItems,
  orderBy,
  query,
  where,
  type DocumentStore,
  type Query,
  type QuerySnapshot,
  type SnapshotItem,
} from '../../platform/store';
import { radiusQuery } from '../../platform/store/geo-query';
import { now } from '../../utilities/clock';
import { CollectionNames } from '../../utilities/collection-names';
import type { JsonMap } from '../../utilities/document-reader';
import type { IGameRepository } from './game-repository-interface';
import type { CreateUserProfileArguments, IUserProfileRepository } from './user-profile-repository-interface';

/**
 * Distance in kilometres from the given point to the edge of the searched circle, so 25 covers an
 * area 50 km across.
 */
export const NEARBY_PROFILE_RADIUS_KM = 25.0;

/**
 * Turns each live snapshot into one profile for streamUserProfile. It throws when no document
 * matches; with several it takes the first, and byUserId sets no order among them.
 */
function firstProfile(snapshot: QuerySnapshot): UserProfile {
  const first = snapshot.docs[0];
  if (!first) throw new Error('No user profile matches the query');
  return UserProfile.fromJson(first.data());
}

export class UserProfileRepository implements IUserProfileRepository {
  constructor(
    private readonly store: DocumentStore,
    private readonly logger: Logger = Logger.get('UserProfileRepository'),
    /** Start-up's link to the match store; no operation uses it. */
    public gameRepository: IGameRepository | null = null,
  ) {}

  /**
   * Callers must go on with the returned object: when the player already has a profile, that
   * stored one comes back and the nickname, picture and other arguments are dropped.
   */
  async createUserProfile(args: CreateUserProfileArguments): Promise<UserProfile> {
    const profile = new UserProfile(
      args.userId,
      args.nickname,
      args.pictureUrl,
      args.playerAbilityEnum,
      args.homeLocation,
    );
    // updateUserProfile gives null only for an absent profile, so the fallback merely satisfies
    // the type.
    return (await this.updateUserProfile(profile, false)) ?? profile;
  }

  /**
   * Three outcomes: a new profile with nothing stored is created, a new one whose player has
   * another stored profile yields that one unwritten, and the rest are updates. `_flag` is not
   * read.
   */
  async updateUserProfile(
    profile: UserProfile | null | undefined,
    _flag: boolean,
  ): Promise<UserProfile | null> {
    if (!profile) return null;
    // Stamped before anything is read or written, so the caller's object keeps the new date even
    // when the save fails.
    profile.updateDate = now();
    const existing = await this.store.getDocs(this.byUserId(profile.userId));
    // Covers a create that reached the store but still reported a failure: `isNew` is still true,
    // yet the stored document has this id, so the retry becomes an update of it.
    const own = existing.docs.some((doc) => doc.id === profile.userProfileId);
    if (profile.isNew && !existing.empty && !own) {
      // The player already has a profile: a second one would split their statistics, so the stored one stands.
      return UserProfile.fromJson(existing.docs[0]!.data());
    }
    // A profile that is not new but has no stored document goes to updateDoc, which fails rather
    // than creating it again.
    const create = profile.isNew && existing.empty;
    try {
      const ref = this.store.doc(CollectionNames.userProfiles, profile.userProfileId ?? '');
      if (create) await this.store.setDoc(ref, profile.toJson());
      else await this.store.updateDoc(ref, profile.toJson());
    } catch (error) {
      // The flag stays set after a failed create, so saving again retries the create.
      this.logger.warning('Error updating user profile', error, currentStackTrace());
      // Passed on, unlike in updateUserProfileByKeyValue, so that account creation fails when its
      // profile could not be saved.
      throw error;
    }
    profile.isNew = false;
    return profile;
  }

  /**
   * Writes `fields` as given, so updateDate moves only if the caller includes it. False stands for
   * every failure, which is logged.
   */
  async updateUserProfileByKeyValue(fields: JsonMap, userId: string): Promise<boolean> {
    try {
      const found = await this.store.getDocs(this.byUserId(userId));
      const first = found.docs[0];
      // Caught just below: a player without a profile ends in the same warning and false as a
      // failed write.
      if (!first) throw new Error(`No user profile for user ${userId}`);
      await this.store.updateDoc(first.ref, fields);
      return true;
    } catch (error) {
      this.logger.warning('Exception updating user profile', error, currentStackTrace());
      return false;
    }
  }

  async getUserProfileByUserId(userId: string | null | undefined): Promise<UserProfile | null> {
    if (!userId) return null;
    const found = await this.store.getDocs(this.byUserId(userId));
    // Two stored profiles give null just as none does, without a log line, whereas
    // streamUserProfile would take the first.
    if (found.size !== 1) return null;
    try {
      return UserProfile.fromJson(found.docs[0]!.data());
    } catch (error) {
      this.logger.warning('Exception getting user profile', error, currentStackTrace());
      return null;
    }
  }

  /**
   * `_fieldName` is not read; the query is on "userId" whatever is passed.
   */
  streamUserProfile(
    _fieldName: string,
    userId: string | null | undefined,
  ): Observable<SnapshotItem<UserProfile>> | null {
    if (!userId) return null;
    return this.store.querySnapshots(this.byUserId(userId)).pipe(mapItems(firstProfile));
  }

  /**
   * Profiles at exactly 0 are left out: percentages 0, 40 and 75 with a limit of 1 give only the
   * 75. An empty result and a failed query both return null.
   */
  async listUserProfilesByMatchWinPercentage(limit: number): Promise<UserProfile[] | null> {
    let found: QuerySnapshot;
    try {
      found = await this.store.getDocs(
        query(
          this.store.collection(CollectionNames.userProfiles),
          where('matchWinPercentage', '>', 0),
          orderBy('matchWinPercentage', 'desc'),
          limitTo(limit),
        ),
      );
    } catch (error) {
      this.logger.warning(
        'Exception listing user profiles by match win percentage',
        error,
        currentStackTrace(),
      );
      return null;
    }
    if (found.empty) return null;
    return found.docs.map((doc) => UserProfile.fromJson(doc.data()));
  }

  /**
   * Matches on the stored `position` field and gives one list, which does not follow later moves.
   */
  async queryNearbyUserProfiles(latitude: number, longitude: number): Promise<UserProfile[]> {
    const matches = await firstItemValue(
      radiusQuery(this.store, {
        collection: this.store.collection(CollectionNames.userProfiles),
        center: { latitude, longitude },
        radiusKm: NEARBY_PROFILE_RADIUS_KM,
        field: 'position',
        strict: true,
      }),
    );
    return matches.map((m) => UserProfile.fromJson(m.doc.data()));
  }

  async queryValidNearbyUserProfile(latitude: number, longitude: number): Promise<UserProfile[]> {
    const nearby = await this.queryNearbyUserProfiles(latitude, longitude);
    // A nickname of null, "" or only blanks drops the profile.
    return nearby.filter((p) => (p.nickname?.trim() ?? '') !== '');
  }

  /**
   * Looks up by field because documents are stored under userProfileId, so a player's id alone
   * does not give the document's path.
   */
  private byUserId(userId: string | null): Query {
    return query(this.store.collection(CollectionNames.userProfiles), where('userId', '==', userId));
  }
}
