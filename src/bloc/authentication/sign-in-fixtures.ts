// Shared by the tests of the sign-in machines: the stores on the in-memory ports, the real machines the
// authentication machine starts, and accounts with their documents.
import { vi } from 'vitest';
import { FargoRateRefreshedPlayerModel } from '../../data/api-client';
import { GameRepository } from '../../data/repositories/game-repository';
import { InAppNotificationRepository } from '../../data/repositories/in-app-notification-repository';
import { UserProfileRepository } from '../../data/repositories/user-profile-repository';
import { UserRepository } from '../../data/repositories/user-repository';
import { Address } from '../../entities/address';
import { User } from '../../entities/user';
import { UserProfile } from '../../entities/user-profile';
import { PlayerAbilityEnum } from '../../models/enums';
import { MemoryAuth } from '../../platform/auth/memory';
import { MemoryAppInfo, MemoryPreferences } from '../../platform/device/memory';
import { MemoryMessaging } from '../../platform/messaging/memory';
import { MemoryFileStorage } from '../../platform/storage/memory';
import { query, where } from '../../platform/store';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { CacheService } from '../../services/cache-service';
import { CollectionNames } from '../../utilities/collection-names';
import type { JsonMap } from '../../utilities/document-reader';
import { settle } from '../../platform/bloc/test-support';
import { AppBloc } from '../app/app-bloc';
import { DailyTasksBloc } from '../daily-tasks/daily-tasks-bloc';
import { InAppNotificationBloc } from '../in-app-notification/in-app-notification-bloc';
import { AuthenticationBloc } from './authentication-bloc';
import type { AuthenticationState } from './authentication-state';

/**
 * Shared by the accounts that `account` registers, so a test can sign in by itself after asking
 * for `signedIn: false`.
 */
export const PASSWORD = 'correct-horse-battery';
/** An identifier for vendor as iOS gives it. */
export const VENDOR_ID = 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F';

/**
 * Builds a new address on each call, so changing the one held by a user leaves the one held by a
 * profile alone.
 */
export const homePoolHall = (): Address =>
  new Address('Corner Pocket', '1 Cue St, Denver, CO', '555-0100', '', '', 'place-1', 40, -105);

/**
 * One complete set of stores, repositories and machines for a single test. Field initialisers run
 * from top to bottom, so the order matters: the ports come first, then the repositories over them,
 * then the machines, and last the spies and the subscription.
 */
export class SignInWorld {
  readonly store = new MemoryDocumentStore();
  readonly auth = new MemoryAuth();
  readonly messaging = new MemoryMessaging();
  readonly preferences = new MemoryPreferences();
  readonly appInfo = new MemoryAppInfo();
  readonly gameRepository = new GameRepository(this.store);
  readonly userProfileRepository = new UserProfileRepository(this.store);
  readonly userRepository = new UserRepository(this.gameRepository, this.userProfileRepository, {
    store: this.store,
    auth: this.auth,
    storage: new MemoryFileStorage(),
  });
  readonly inAppNotificationRepository = new InAppNotificationRepository(this.store);
  /**
   * Gives the same preferences object each time, the one the cache service also gets, so what one
   * machine stores is seen by the others.
   */
  readonly openPreferences = async () => this.preferences;

  readonly appBloc = new AppBloc({
    appInfo: this.appInfo,
    cacheService: new CacheService(() => this.preferences),
  });
  /**
   * The rating client is a stub that answers with a fixed model, so no network is touched.
   */
  readonly dailyTasksBloc = new DailyTasksBloc(
    this.inAppNotificationRepository,
    this.userProfileRepository,
    this.userRepository,
    {
      preferences: this.openPreferences,
      fargoRateApiClient: { refresh: async () => new FargoRateRefreshedPlayerModel(600, 100) },
    },
  );
  readonly inAppNotificationBloc = new InAppNotificationBloc(
    this.inAppNotificationRepository,
    this.userProfileRepository,
    this.userRepository,
    { preferences: this.openPreferences },
  );
  /**
   * Takes the very machine objects held above. The spies below replace `add` on those objects, so
   * they see what this machine sends.
   */
  readonly authenticationBloc = new AuthenticationBloc(
    this.appBloc,
    this.dailyTasksBloc,
    this.messaging,
    this.inAppNotificationBloc,
    this.userProfileRepository,
    this.userRepository,
    { auth: this.auth, appInfo: this.appInfo, preferences: this.openPreferences },
  );
  /** Every state the authentication machine published. */
  readonly states: AuthenticationState[] = [];

  /** What the authentication machine sent to the machines it starts, by event class name. */
  readonly appEvents = vi.spyOn(this.appBloc, 'add');
  /**
   * A spy without its own implementation still calls the real `add`, so the started machines go on
   * handling their events while the calls are recorded.
   */
  readonly dailyTaskEvents = vi.spyOn(this.dailyTasksBloc, 'add');
  readonly inboxEvents = vi.spyOn(this.inAppNotificationBloc, 'add');

  constructor() {
    // Set before a test adds its first event. With the platform 'ios' the account's device id is
    // the digest of the 16 bytes of this UUID, not of its text.
    this.appInfo.device = { deviceId: VENDOR_ID, platform: 'ios', model: 'test', osVersion: '18' };
    this.authenticationBloc.stream.subscribe((s) => this.states.push(s));
  }

  /** Lets every queued event, handler and background write run. */
  async flush(): Promise<void> {
    // One round is not enough: a handler may start a write whose end lets another handler go on or
    // add an event. Five rounds let such chains run out.
    for (let i = 0; i < 5; i++) {
      await settle();
      await this.store.settle();
    }
  }

  /**
   * A registered account, signed in unless told otherwise, with its account and profile documents unless told
   * otherwise. Gives the account's uid.
   */
  async account(
    uid: string,
    options: { signedIn?: boolean; document?: JsonMap | false; profile?: boolean } = {},
  ): Promise<string> {
    const email = `${uid}@example.com`;
    this.auth.addAccount(email, PASSWORD, { uid });
    // Signing in happens before the documents are written, so code that reacts to the sign-in
    // itself may not find them yet.
    if (options.signedIn !== false) await this.auth.signInWithEmailAndPassword(email, PASSWORD);
    // `false` leaves the account without a document, while an object still writes one and changes
    // some of its fields.
    if (options.document !== false) {
      const user = new User(uid, email);
      user.nickname = `nick-${uid}`;
      user.homeLocation = homePoolHall();
      // The option is spread last, so a key present in both takes the option's value and the
      // remaining keys keep what `toJson` gave.
      await this.store.setDoc(this.store.doc(CollectionNames.users, uid), {
        ...user.toJson(),
        ...(options.document ?? {}),
      });
    }
    if (options.profile !== false) {
      const profile = new UserProfile(uid, `nick-${uid}`, '', PlayerAbilityEnum.OPEN, homePoolHall());
      // Stored under the profile's own id rather than the uid, so finding a player's profiles
      // takes a query on `userId`, as in `profileDocuments`.
      await this.store.setDoc(
        this.store.doc(CollectionNames.userProfiles, profile.userProfileId!),
        profile.toJson(),
      );
    }
    return uid;
  }

  /**
   * Reads the store directly, past the repositories, so a test sees what was really written.
   */
  async userDocument(uid: string): Promise<JsonMap | undefined> {
    return (await this.store.getDoc(this.store.doc(CollectionNames.users, uid))).data();
  }

  /** Every profile document of the player, to see that no second one was made. */
  async profileDocuments(uid: string): Promise<JsonMap[]> {
    // A query rather than a read by id: a second profile made by mistake would have another
    // document id, and just a search by player finds both.
    const all = await this.store.getDocs(
      query(this.store.collection(CollectionNames.userProfiles), where('userId', '==', uid)),
    );
    return all.docs.map((d) => d.data());
  }

  /** The names of the events sent to one of the started machines. */
  static sent(spy: { mock: { calls: unknown[][] } }): string[] {
    // Gives the names in the order of the calls and keeps repeats, so a test can check both order
    // and number.
    return spy.mock.calls.map(([event]) => (event as object).constructor.name);
  }

  /**
   * The authentication machine goes first because it sends events to the other three; closed in
   * another order, it could still add to a machine that is already closed.
   */
  async close(): Promise<void> {
    await this.authenticationBloc.close();
    await this.appBloc.close();
    await this.dailyTasksBloc.close();
    await this.inAppNotificationBloc.close();
  }
}
