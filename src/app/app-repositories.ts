// The thirteen stores, made once per process in start-up order, each with the logger named after its class.
import { AdvertisementRepository } from '@/data/repositories/advertisement-repository';
import { GameInviteRepository } from '@/data/repositories/game-invite-repository';
import { GamePlayRepository } from '@/data/repositories/game-play-repository';
import { GameRepository } from '@/data/repositories/game-repository';
import { GameRequestRepository } from '@/data/repositories/game-request-repository';
import { GameSearchRepository } from '@/data/repositories/game-search-repository';
import { GameVerificationRepository } from '@/data/repositories/game-verification-repository';
import {
  IN_APP_NOTIFICATIONS,
  InAppNotificationRepository,
} from '@/data/repositories/in-app-notification-repository';
import { LeaderboardRepository } from '@/data/repositories/leaderboard-repository';
import { linkMatchStore } from '@/data/repositories/match-stores';
import { SMSRepository } from '@/data/repositories/sms-repository';
import { UserPostRepository } from '@/data/repositories/user-post-repository';
import { UserProfileRepository } from '@/data/repositories/user-profile-repository';
import { UserRepository } from '@/data/repositories/user-repository';
import { Logger } from '@/platform/logging';
import type { BackendPorts } from './ports';

/**
 * The fields have the concrete classes, not the interface types under which repositoryEntries
 * registers them. createAppBlocs and the providers both read from one such object, so a screen and
 * a machine work on the same store instance.
 */
export interface AppRepositories {
  readonly advertisementRepository: AdvertisementRepository;
  readonly leaderboardRepository: LeaderboardRepository;
  readonly gameRepository: GameRepository;
  readonly gameInviteRepository: GameInviteRepository;
  readonly gameSearchRepository: GameSearchRepository;
  readonly gamePlayRepository: GamePlayRepository;
  readonly gameRequestRepository: GameRequestRepository;
  readonly gameVerificationRepository: GameVerificationRepository;
  readonly inAppNotificationRepository: InAppNotificationRepository;
  readonly smsRepository: SMSRepository;
  readonly userPostRepository: UserPostRepository;
  readonly userProfileRepository: UserProfileRepository;
  readonly userRepository: UserRepository;
}

/**
 * Builds the stores synchronously on one shared document store. Stores that need others come after
 * them, and the match store gets its partners at the end through linkMatchStore. Nothing is
 * remembered between calls: a second call makes a separate set.
 */
export function createAppRepositories(
  ports: Pick<BackendPorts, 'store' | 'auth' | 'storage'>,
): AppRepositories {
  const { store } = ports;
  const advertisementRepository = new AdvertisementRepository(store);
  const leaderboardRepository = new LeaderboardRepository(store, Logger.get('LeaderboardRepository'));
  const gameRepository = new GameRepository(store, Logger.get('GameRepository'));
  const gameInviteRepository = new GameInviteRepository(store, Logger.get('GameInviteRepository'));
  const gameSearchRepository = new GameSearchRepository(store);
  const gamePlayRepository = new GamePlayRepository(store, Logger.get('GamePlayRepository'));
  const gameRequestRepository = new GameRequestRepository(store, Logger.get('GameRequestRepository'));
  const gameVerificationRepository = new GameVerificationRepository(
    store,
    Logger.get('GameVerificationRepository'),
  );
  // Gets its collection reference ready-made beside the store, and unlike most of its neighbours
  // takes no logger.
  const inAppNotificationRepository = new InAppNotificationRepository(
    store,
    store.collection(IN_APP_NOTIFICATIONS),
  );
  // Takes no port at all, so it does not depend on the backend passed in.
  const smsRepository = new SMSRepository();
  const userPostRepository = new UserPostRepository(store, Logger.get('UserPostRepository'));
  // Needs the match store in its constructor, so gameRepository must already exist.
  const userProfileRepository = new UserProfileRepository(
    store,
    Logger.get('UserProfileRepository'),
    gameRepository,
  );
  // The one store that is given auth and storage; it receives the whole ports object, as well as
  // the two stores made above.
  const userRepository = new UserRepository(gameRepository, userProfileRepository, ports);
  // The match store and the user and profile stores refer to each other, so constructors alone
  // cannot join them. gameRepository is made first, passed to the other two, and given its five
  // partners here. This has to happen before the return, because createAppBlocs builds machines on
  // gameRepository and some of their first events go out during that call.
  linkMatchStore(gameRepository, {
    requests: gameRequestRepository,
    verifications: gameVerificationRepository,
    plays: gamePlayRepository,
    users: userRepository,
    profiles: userProfileRepository,
  });
  return {
    advertisementRepository,
    leaderboardRepository,
    gameRepository,
    gameInviteRepository,
    gameSearchRepository,
    gamePlayRepository,
    gameRequestRepository,
    gameVerificationRepository,
    inAppNotificationRepository,
    smsRepository,
    userPostRepository,
    userProfileRepository,
    userRepository,
  };
}
