// States of the machine of players to challenge.
import { Equatable } from '../../platform/bloc/equatable';
import type { ChallengeUserProfile } from './challenge-user-profile';

export abstract class ChallengeUsersState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ChallengeUsersInitial extends ChallengeUsersState {}

export class ChallengeUsersLoading extends ChallengeUsersState {}

/** The machine's list of players; equal when the lists and their lengths are. */
export class ChallengeUsersLoaded extends ChallengeUsersState {
  constructor(readonly challengeUserProfiles: readonly ChallengeUserProfile[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.challengeUserProfiles, this.challengeUserProfiles.length];
  }
}
