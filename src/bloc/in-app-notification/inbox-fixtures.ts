// Shared by the tests of the inbox and the daily tasks: the stores on the in-memory ports, a signed-in player
// with an account and a profile document, and in-app notification documents.
import type { IGameRepository } from '../../data/repositories/game-repository-interface';
import { InAppNotificationRepository } from '../../data/repositories/in-app-notification-repository';
import { UserProfileRepository } from '../../data/repositories/user-profile-repository';
import { UserRepository } from '../../data/repositories/user-repository';
import { User } from '../../entities/user';
import { UserProfile } from '../../entities/user-profile';
import { InAppNotificationTypeEnum, PlayerAbilityEnum } from '../../models/enums';
import { MemoryAuth } from '../../platform/auth/memory';
import { MemoryPreferences } from '../../platform/device/memory';
import { MemoryFileStorage } from '../../platform/storage/memory';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { Timestamp } from '../../platform/store/values';
import { CollectionNames } from '../../utilities/collection-names';
import type { JsonMap } from '../../utilities/document-reader';
import { IN_APP_NOTIFICATIONS } from '../../data/repositories/in-app-notification-repository';

/**
 * The repositories all read and write the one store declared here, so a document put in by a
 * helper is what the code under test reads back. Field initialisers run from top to bottom, so the
 * store, the auth and the profile repository must stay above the repositories that take them.
 */
export class InboxWorld {
  readonly store = new MemoryDocumentStore();
  readonly auth = new MemoryAuth();
  readonly preferences = new MemoryPreferences();
  readonly userProfileRepository = new UserProfileRepository(this.store);
  readonly userRepository = new UserRepository(
    // Only the rating-service detach check reads matches; nothing here calls it.
    {} as unknown as IGameRepository,
    this.userProfileRepository,
    { store: this.store, auth: this.auth, storage: new MemoryFileStorage() },
  );
  readonly inAppNotificationRepository = new InAppNotificationRepository(this.store);
  /**
   * Resolves to the same preferences object on every call, so marks planted with setMark are
   * visible to whatever opens the store through this.
   */
  readonly openPreferences = async () => this.preferences;

  /** Signs a player in with an account document and a profile; gives the user with the profile attached. */
  async signIn(
    uid: string,
    profile: { totalMatches?: number; isBoundToFargoRate?: boolean } = {},
  ): Promise<User> {
    // The account has to exist before the sign-in on the next line can succeed. The same uid also
    // keys the account document below, which ties the two together.
    this.auth.addAccount(`${uid}@example.com`, 'secret-pass', { uid });
    await this.auth.signInWithEmailAndPassword(`${uid}@example.com`, 'secret-pass');
    const user = new User(uid, `${uid}@example.com`);
    user.nickname = uid;
    // Written before the profile is attached further down, so the stored account document does not
    // depend on the profile.
    await this.store.setDoc(this.store.doc(CollectionNames.users, uid), user.toJson());
    const p = new UserProfile(uid, uid, '', PlayerAbilityEnum.OPEN, null);
    p.totalMatches = profile.totalMatches ?? 0;
    p.isBoundToFargoRate = profile.isBoundToFargoRate ?? false;
    await this.store.setDoc(this.store.doc(CollectionNames.userProfiles, p.userProfileId!), p.toJson());
    user.userProfile = p;
    return user;
  }

  async setTotalMatches(uid: string, totalMatches: number): Promise<void> {
    // Needs an earlier signIn for this uid: without a profile document the lookup gives no profile
    // to take the document id from, and the call throws.
    const profile = await this.userProfileRepository.getUserProfileByUserId(uid);
    await this.store.updateDoc(this.store.doc(CollectionNames.userProfiles, profile!.userProfileId!), {
      totalMatches,
    });
  }

  async addNotification(id: string, kind: InAppNotificationTypeEnum, createDate: Date, extra: JsonMap = {}) {
    await this.store.setDoc(
      this.store.doc(IN_APP_NOTIFICATIONS, id),
      notificationDocument(id, kind, createDate, extra),
    );
  }

  /**
   * Gives the raw stored text, '1' or '0' rather than a number, and null when there is no mark.
   * The key is spelled out instead of built by ReadMarks, so a change of the stored format shows
   * up in tests: 'n1' and 'u1' give 'read:n1u1'.
   */
  mark(notificationId: string, uid: string): string | null {
    return this.preferences.values.get(`read:${notificationId}${uid}`) ?? null;
  }

  setMark(notificationId: string, uid: string, mark: number): void {
    this.preferences.values.set(`read:${notificationId}${uid}`, String(mark));
  }
}

/**
 * The extra fields are spread last, so they replace defaults of the same name. Expiry is 30 ×
 * 86,400,000 ms after creation: 1 May 12:00 UTC gives 31 May 12:00 UTC.
 */
export function notificationDocument(
  id: string,
  kind: InAppNotificationTypeEnum,
  createDate: Date,
  extra: JsonMap = {},
): JsonMap {
  return {
    inAppNotificationId: id,
    inAppNotificationTypeEnum: `InAppNotificationTypeEnum.${kind}`,
    title: `Title ${id}`,
    subtitle: '',
    body: `Body ${id}`,
    imageUrl: '',
    webUrl: null,
    createDate: Timestamp.fromDate(createDate),
    expireDate: Timestamp.fromDate(new Date(createDate.getTime() + 30 * 86_400_000)),
    ...extra,
  };
}
