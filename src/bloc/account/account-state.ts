// States of the account machine. Every result state is followed at once by `AccountLoaded`.
import type { User } from '../../entities/user';
import type { UserProfile } from '../../entities/user-profile';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class AccountState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing loaded yet. */
export class AccountEmpty extends AccountState {}

/** The account is being read. */
export class AccountLoading extends AccountState {}

/** The account and profile as the screens show them; records compare by identity. */
export class AccountLoaded extends AccountState {
  constructor(
    readonly user: User,
    readonly userProfile: UserProfile,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user, this.userProfile];
  }
}

/** The edited account and profile were written. */
export class AccountSaved extends AccountState {}

/** The edited account could not be written; the records held before the save stay loaded. */
export class AccountSaveFailed extends AccountState {}

/**
 * Why a rating-service change did not happen: the service answered no, it could not be reached (or failed on
 * its side), or something else went wrong (a write, a bad value).
 */
export type RatingServiceFailure = 'refused' | 'unreachable' | 'failed';

/** The rating-service record was bound. */
export class FargoRateAdded extends AccountState {}

/** The binding was refused or failed; nothing was shown as bound by the service. */
export class FargoRateAttachmentFailed extends AccountState {
  constructor(readonly reason: RatingServiceFailure = 'refused') {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.reason];
  }
}

/** The binding was removed. */
export class FargoRateDetached extends AccountState {}

/** The binding may not be removed now: the player has open matches flagged for the rating service. */
export class FargoRateDetachmentFailed extends AccountState {}

/** The removal of the binding was refused by the service or failed on the way. */
export class FargoRateDetachmentError extends AccountState {
  constructor(readonly reason: RatingServiceFailure) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.reason];
  }
}
