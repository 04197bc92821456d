// The match store and its siblings created in start-up order, with the match store's five late links set.
import { GameInviteRepository } from './game-invite-repository';
import { GamePlayRepository } from './game-play-repository';
import { GameRepository } from './game-repository';
import { GameRequestRepository } from './game-request-repository';
import { GameSearchRepository } from './game-search-repository';
import { GameVerificationRepository } from './game-verification-repository';
import { UserProfileRepository } from './user-profile-repository';
import { UserRepository, type UserRepositoryPorts } from './user-repository';

/**
 * The stores share one document store, and the match store among them is already linked when
 * createMatchStores returns.
 */
export interface MatchStores {
  readonly games: GameRepository;
  readonly invites: GameInviteRepository;
  readonly search: GameSearchRepository;
  readonly plays: GamePlayRepository;
  readonly requests: GameRequestRepository;
  readonly verifications: GameVerificationRepository;
  readonly profiles: UserProfileRepository;
  readonly users: UserRepository;
}

/** The match store's five late links, set once every store exists; until then it must not be used. */
export function linkMatchStore(
  games: GameRepository,
  links: {
    readonly requests: GameRequestRepository;
    readonly verifications: GameVerificationRepository;
    readonly plays: GamePlayRepository;
    readonly users: UserRepository;
    readonly profiles: UserProfileRepository;
  },
): void {
  // Plain assignments, so a second call would replace the links of the same match store.
  games.gameRequestRepository = links.requests;
  games.gameVerificationRepository = links.verifications;
  games.gamePlayRepository = links.plays;
  games.userRepository = links.users;
  games.userProfileRepository = links.profiles;
}

/**
 * The match store comes first because the profile and user stores take it in their constructors.
 * It needs those two in return, and that cycle is why its links are assigned afterwards instead of
 * being passed in.
 */
export function createMatchStores(ports: UserRepositoryPorts): MatchStores {
  const { store } = ports;
  const games = new GameRepository(store);
  const invites = new GameInviteRepository(store);
  const search = new GameSearchRepository(store);
  const plays = new GamePlayRepository(store);
  const requests = new GameRequestRepository(store);
  const verifications = new GameVerificationRepository(store);
  // The undefined holds the place of the second parameter so that the match store can be given as
  // the third.
  const profiles = new UserProfileRepository(store, undefined, games);
  const users = new UserRepository(games, profiles, ports);
  // Must run after the user store is built, as that is the last of the five links, and before the
  // stores are handed out. Invites and search take no part in the linking.
  linkMatchStore(games, { requests, verifications, plays, users, profiles });
  return { games, invites, search, plays, requests, verifications, profiles, users };
}
