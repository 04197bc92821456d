// The match store and its siblings created in start-up order, with the match store's five late links set.
import { GameInviteRepository } from './game-invite-repository';
import { GamePlayRepository } from './game-play-repository';
import { GameRepository } from './game-repository';
import { GameRequestRepository } from './game-request-repository';
import { GameSearchRepository } from './game-search-repository';
import { GameVerificationRepository } from './game-verification-repository';
import { UserProfileRepository } from './user-profile-repository';
import { UserRepository, type UserRepositoryPorts } from './user-repository';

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

export function createMatchStores(ports: UserRepositoryPorts): MatchStores {
  const { store } = ports;
  const games = new GameRepository(store);
  const invites = new GameInviteRepository(store);
  const search = new GameSearchRepository(store);
  const plays = new GamePlayRepository(store);
  const requests = new GameRequestRepository(store);
  const verifications = new GameVerificationRepository(store);
  const profiles = new UserProfileRepository(store, undefined, games);
  const users = new UserRepository(games, profiles, ports);
  games.gamePlayRepository = plays;
  games.gameVerificationRepository = verifications;
  games.gameRequestRepository = requests;
  games.userRepository = users;
  games.userProfileRepository = profiles;
  return { games, invites, search, plays, requests, verifications, profiles, users };
}
