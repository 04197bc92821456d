// Events of the machine of players to challenge.
import { Equatable } from '../../platform/bloc/equatable';

/**
 * None of these events carries data, so `ChallengeUsersBloc` picks the handler by class alone.
 */
export abstract class ChallengeUsersEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadChallengeUsersPage extends ChallengeUsersEvent {}
/**
 * Accepted by the machine without effect, like the other events here apart from
 * `LoadChallengeUsersPage` and `RevokeFavoriteChallengeUser`.
 */
export class ToggleChallengeUser extends ChallengeUsersEvent {}
export class AddChallengeUser extends ChallengeUsersEvent {}
export class RevokeChallengeUser extends ChallengeUsersEvent {}
export class ToggleFavoriteChallengeUser extends ChallengeUsersEvent {}
export class AddFavoriteChallengeUser extends ChallengeUsersEvent {}
export class RevokeFavoriteChallengeUser extends ChallengeUsersEvent {}
