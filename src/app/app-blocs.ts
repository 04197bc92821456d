// The long-lived machines, made once in start-up order with their first events, and closed in disposal order.
import { AccountBloc } from '@/bloc/account/account-bloc';
import { AppBloc } from '@/bloc/app/app-bloc';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { AppStarted } from '@/bloc/authentication/authentication-event';
import { ChallengeUsersBloc } from '@/bloc/challenge-users/challenge-users-bloc';
import { CreateMatchBloc } from '@/bloc/create-match/create-match-bloc';
import { DailyTasksBloc } from '@/bloc/daily-tasks/daily-tasks-bloc';
import { GameBloc } from '@/bloc/game/game-bloc';
import { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { GameInfoEmpty } from '@/bloc/game-info/game-info-state';
import { GameListBloc } from '@/bloc/game-list/game-list-bloc';
import { GameListInitial } from '@/bloc/game-list/game-list-state';
import { GameRequestBloc } from '@/bloc/game-request/game-request-bloc';
import { GameRequestEmpty } from '@/bloc/game-request/game-request-state';
import { GameSearchBloc } from '@/bloc/game-search/game-search-bloc';
import { InAppNotificationBloc } from '@/bloc/in-app-notification/in-app-notification-bloc';
import { LoadInAppNotifications } from '@/bloc/in-app-notification/in-app-notification-event';
import { LeaderboardBloc } from '@/bloc/leaderboard/leaderboard-bloc';
import { LifecycleBloc } from '@/bloc/lifecycle/lifecycle-bloc';
import { ListProfileBloc } from '@/bloc/list-profile/list-profile-bloc';
import { EmptyProfileList } from '@/bloc/list-profile/list-profile-state';
import { LocationBloc } from '@/bloc/location/location-bloc';
import { LocationStarted } from '@/bloc/location/location-event';
import { LocationInitial } from '@/bloc/location/location-state';
import { LoginBloc } from '@/bloc/login/login-bloc';
import { NewsFeedBloc } from '@/bloc/news-feed/news-feed-bloc';
import { NewsFeedPostBloc } from '@/bloc/news-feed-post/news-feed-post-bloc';
import { NotificationBloc } from '@/bloc/notification/notification-bloc';
import { PortalPageBloc } from '@/bloc/portal-page/portal-page-bloc';
import { ProfileBloc } from '@/bloc/profile/profile-bloc';
import { EmptyProfile } from '@/bloc/profile/profile-state';
import { RankingBloc } from '@/bloc/ranking/ranking-bloc';
import { SMSBloc } from '@/bloc/sms/sms-bloc';
import { StatisticsBloc } from '@/bloc/statistics/statistics-bloc';
import { UserPostsBloc } from '@/bloc/user-posts/user-posts-bloc';
import { UserPostsEmpty } from '@/bloc/user-posts/user-posts-state';
import type { PreferencesStore } from '@/platform/device';
import type { CacheService } from '@/services/cache-service';
import type { AppRepositories } from './app-repositories';
import type { AppPorts } from './ports';

/**
 * Holds one field for each machine that createAppBlocs returns. BLOC_DISPOSAL_ORDER is typed by
 * these keys, so renaming or removing a field breaks the build there. A new field brings no such
 * error: unless its name is added to that list as well, closeAppBlocs passes the machine by.
 */
export interface AppBlocs {
  readonly accountBloc: AccountBloc;
  readonly createMatchBloc: CreateMatchBloc;
  readonly dailyTasksBloc: DailyTasksBloc;
  readonly inAppNotificationBloc: InAppNotificationBloc;
  readonly appBloc: AppBloc;
  readonly authenticationBloc: AuthenticationBloc;
  readonly loginBloc: LoginBloc;
  readonly gameBloc: GameBloc;
  readonly gameInfoBloc: GameInfoBloc;
  readonly portalPageBloc: PortalPageBloc;
  readonly gameListBloc: GameListBloc;
  readonly gameRequestBloc: GameRequestBloc;
  readonly listProfileBloc: ListProfileBloc;
  readonly profileBloc: ProfileBloc;
  readonly newsFeedBloc: NewsFeedBloc;
  readonly newsFeedPostBloc: NewsFeedPostBloc;
  readonly locationBloc: LocationBloc;
  readonly notificationBloc: NotificationBloc;
  readonly smsBloc: SMSBloc;
  readonly gameSearchBloc: GameSearchBloc;
  readonly userPostsBloc: UserPostsBloc;
  /**
   * The lookups of the app root leave this machine out, so useBloc(RankingBloc) throws under
   * AppProviders; code that needs it has to take it from this object.
   */
  readonly rankingBloc: RankingBloc;
  readonly challengeUsersBloc: ChallengeUsersBloc;
  readonly leaderboardBloc: LeaderboardBloc;
  readonly statisticsBloc: StatisticsBloc;
  readonly lifecycleBloc: LifecycleBloc;
}

/** The order the machines are closed in. */
export const BLOC_DISPOSAL_ORDER: readonly (keyof AppBlocs)[] = [
  'accountBloc',
  'appBloc',
  'authenticationBloc',
  'challengeUsersBloc',
  'createMatchBloc',
  'loginBloc',
  'gameBloc',
  'gameInfoBloc',
  'gameListBloc',
  'gameRequestBloc',
  'lifecycleBloc',
  'listProfileBloc',
  'profileBloc',
  'portalPageBloc',
  'inAppNotificationBloc',
  'newsFeedBloc',
  'newsFeedPostBloc',
  'locationBloc',
  'notificationBloc',
  'gameSearchBloc',
  'userPostsBloc',
  'statisticsBloc',
  'smsBloc',
  'rankingBloc',
  'leaderboardBloc',
  'dailyTasksBloc',
];

/** Each machine is made, and its first event sent, before the next one is made. */
export function createAppBlocs(ports: AppPorts, r: AppRepositories, cacheService: CacheService): AppBlocs {
  // Handed to machines as a function because cacheService.initialize is asynchronous while
  // createAppBlocs returns its result at once. Nothing is fetched until a machine calls it, and
  // each call awaits initialize first. If initialize rejects, the caller gets that rejection and
  // the fallback below is not reached.
  const preferences = async (): Promise<PreferencesStore> => {
    await cacheService.initialize();
    // Read after the await, so it sees whatever initialize has set. The device's own store is used
    // only when the field is null or undefined.
    return cacheService.sharedPreferences ?? ports.device.preferences;
  };
  // Kept in a local because lifecycleBloc, made last, must get this same instance.
  const accountBloc = new AccountBloc(r.userProfileRepository, r.userRepository);
  const createMatchBloc = new CreateMatchBloc(
    r.userRepository,
    r.userProfileRepository,
    r.gameRepository,
    r.gamePlayRepository,
    r.gameInviteRepository,
  );
  // Made ahead of authenticationBloc and lifecycleBloc, which both take this instance.
  const dailyTasksBloc = new DailyTasksBloc(
    r.inAppNotificationRepository,
    r.userProfileRepository,
    r.userRepository,
    { preferences },
  );
  const inAppNotificationBloc = new InAppNotificationBloc(
    r.inAppNotificationRepository,
    r.userProfileRepository,
    r.userRepository,
    { preferences },
  );
  // Sent before authenticationBloc exists, which makes it the first of the three start-up events;
  // the creation test checks that order.
  inAppNotificationBloc.add(new LoadInAppNotifications());
  const appBloc = new AppBloc({ appInfo: ports.device.appInfo, cacheService });
  // Takes three machines made above. Moving this line over any of them would read a const before
  // it is set, which throws a ReferenceError.
  const authenticationBloc = new AuthenticationBloc(
    appBloc,
    dailyTasksBloc,
    ports.messaging,
    inAppNotificationBloc,
    r.userProfileRepository,
    r.userRepository,
    { auth: ports.auth, appInfo: ports.device.appInfo, preferences },
  );
  authenticationBloc.add(new AppStarted());
  // loginBloc, gameBloc and gameListBloc each take authenticationBloc, so they have to stay below
  // it.
  const loginBloc = new LoginBloc(r.userRepository, authenticationBloc);
  const gameBloc = new GameBloc(
    r.gameRepository,
    authenticationBloc,
    r.gamePlayRepository,
    r.gameVerificationRepository,
  );
  // Arguments go by position: the starting state stands fifth, between the verification and the
  // profile repositories.
  const gameInfoBloc = new GameInfoBloc(
    r.gamePlayRepository,
    r.gameRepository,
    r.gameRequestRepository,
    r.gameVerificationRepository,
    new GameInfoEmpty(),
    r.userProfileRepository,
    r.userRepository,
  );
  const portalPageBloc = new PortalPageBloc(
    r.gameRepository,
    r.gameSearchRepository,
    r.userProfileRepository,
  );
  const gameListBloc = new GameListBloc(r.gameRepository, authenticationBloc, new GameListInitial());
  // The starting state is built anew on each call of createAppBlocs, so two sets of machines, as
  // in tests, share no state object.
  const gameRequestBloc = new GameRequestBloc(r.gameRequestRepository, new GameRequestEmpty());
  const listProfileBloc = new ListProfileBloc(new EmptyProfileList());
  const profileBloc = new ProfileBloc(new EmptyProfile());
  const newsFeedBloc = new NewsFeedBloc(r.gameSearchRepository, r.userPostRepository);
  const newsFeedPostBloc = new NewsFeedPostBloc(r.userPostRepository);
  const locationBloc = new LocationBloc(ports.device.position, new LocationInitial());
  // The last of the three start-up events, after LoadInAppNotifications and AppStarted.
  locationBloc.add(new LocationStarted());
  const notificationBloc = new NotificationBloc(r.userRepository, {
    messaging: ports.messaging,
    localNotifications: ports.localNotifications,
    platform: ports.platform,
    // The signed-in player's record keeps the stored token, so a later save of the whole account keeps it too.
    onTokenStored: (userId, token) => {
      // The state is read when a token is stored, not when the callback is made, so a player who
      // signed in after start-up is found too.
      const held = authenticationBloc.state.currentUser;
      // The ids must match: a token stored for u1 while u2 is signed in leaves u2's record alone,
      // and with nobody signed in nothing happens. The record is changed in place and no event is
      // sent, so this assignment by itself tells no listener.
      if (held && held.userId === userId) held.deviceToken = token;
    },
  });
  // Not awaited, so the remaining machines are made without waiting for the push set-up.
  // authenticationBloc already exists here, so onTokenStored can read it whenever a token arrives.
  void notificationBloc.initialize();
  const smsBloc = new SMSBloc(r.userRepository);
  const gameSearchBloc = new GameSearchBloc(r.gameSearchRepository);
  const userPostsBloc = new UserPostsBloc(r.userPostRepository, new UserPostsEmpty());
  const rankingBloc = new RankingBloc(r.userProfileRepository);
  const challengeUsersBloc = new ChallengeUsersBloc(preferences);
  const leaderboardBloc = new LeaderboardBloc(r.leaderboardRepository);
  const statisticsBloc = new StatisticsBloc(r.leaderboardRepository, r.userProfileRepository);
  // Made last because it takes accountBloc, dailyTasksBloc and gameInfoBloc from above.
  const lifecycleBloc = new LifecycleBloc(accountBloc, dailyTasksBloc, gameInfoBloc, r.userProfileRepository);
  // The return type makes the build fail if a machine is left out here. The order of these names
  // has no effect on closing, which follows BLOC_DISPOSAL_ORDER.
  return {
    accountBloc,
    createMatchBloc,
    dailyTasksBloc,
    inAppNotificationBloc,
    appBloc,
    authenticationBloc,
    loginBloc,
    gameBloc,
    gameInfoBloc,
    portalPageBloc,
    gameListBloc,
    gameRequestBloc,
    listProfileBloc,
    profileBloc,
    newsFeedBloc,
    newsFeedPostBloc,
    locationBloc,
    notificationBloc,
    smsBloc,
    gameSearchBloc,
    userPostsBloc,
    rankingBloc,
    challengeUsersBloc,
    leaderboardBloc,
    statisticsBloc,
    lifecycleBloc,
  };
}

/** Starts closing every machine in disposal order; none is waited for. */
export function closeAppBlocs(blocs: AppBlocs): void {
  // The close calls are made one after another, from accountBloc to dailyTasksBloc, but a later
  // one can start before an earlier one has finished. No record is kept of earlier runs, so a
  // second call would call close on each machine again.
  for (const name of BLOC_DISPOSAL_ORDER) void blocs[name].close();
}
