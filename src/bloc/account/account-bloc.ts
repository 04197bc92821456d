// The signed-in player's account and public profile for the screens that show and edit them, and the binding of
// the account to a rating-service player record, kept in step on both documents.
import { FargoRateApiClient } from '../../data/api-client';
import {
  BadRequestError,
  FetchDataError,
  InternalServerError,
  UnauthorizedError,
  isHttpClientError,
} from '../../data/errors';
import type { IUserProfileRepository } from '../../data/repositories/user-profile-repository-interface';
import type { IUserRepository } from '../../data/repositories/user-repository-interface';
import type { User } from '../../entities/user';
import { UserProfile } from '../../entities/user-profile';
import { Bloc, type Emitter } from '../../platform/bloc';
import { printLine } from '../../platform/logging';
import {
  AddFargoRateBinding,
  LoadAccount,
  RemoveFargoRateBinding,
  SaveAccount,
  type AccountEvent,
} from './account-event';
import {
  AccountEmpty,
  AccountLoaded,
  AccountLoading,
  AccountSaved,
  AccountSaveFailed,
  FargoRateAdded,
  FargoRateAttachmentFailed,
  FargoRateDetached,
  FargoRateDetachmentError,
  FargoRateDetachmentFailed,
  type AccountState,
  type RatingServiceFailure,
} from './account-state';

export interface AccountServices {
  /** The rating-service client; the shared one by default. */
  readonly fargoRateApiClient?: Pick<FargoRateApiClient, 'createBinding' | 'removeBinding'>;
}

/** The service answered, but did not make the change. */
class RatingServiceRefusal extends Error {}

/** Sorts a failed rating-service change by what the player can do about it. */
export function ratingServiceFailure(error: unknown): RatingServiceFailure {
  if (error instanceof RatingServiceRefusal || error instanceof BadRequestError) return 'refused';
  if (error instanceof FetchDataError || error instanceof InternalServerError) return 'unreachable';
  // The backend turned down the player's own sign-in: not the service's answer.
  if (error instanceof UnauthorizedError) return 'failed';
  if (isHttpClientError(error)) {
    const status = error.response?.status;
    if (status === undefined) return 'unreachable';
    if (status >= 400 && status < 500 && status !== 401 && status !== 403) return 'refused';
    if (status >= 500) return 'unreachable';
  }
  return 'failed';
}

export class AccountBloc extends Bloc<AccountEvent, AccountState> {
  constructor(
    private readonly userProfileRepository: IUserProfileRepository,
    private readonly userRepository: IUserRepository,
    private readonly services: AccountServices = {},
  ) {
    super(new AccountEmpty());
    this.on(LoadAccount, (event, emit) => this._mapLoadAccountToState(event, emit));
    this.on(SaveAccount, (event, emit) => this._mapSaveAccountToState(event, emit));
    this.on(RemoveFargoRateBinding, (event, emit) => this._mapRemoveFargoRateBindingToState(event, emit));
    this.on(AddFargoRateBinding, (event, emit) => this._mapAddFargoRateBindingToState(event, emit));
  }

  private get fargoRate(): Pick<FargoRateApiClient, 'createBinding' | 'removeBinding'> {
    return this.services.fargoRateApiClient ?? FargoRateApiClient.instance();
  }

  // A failed read or write ends here with the error; the screens keep showing `AccountLoading`.
  private async _mapLoadAccountToState(event: LoadAccount, emit: Emitter<AccountState>): Promise<void> {
    emit(new AccountLoading());
    const user = event.user;
    if (!user) throw new Error('The account cannot be loaded without a signed-in user');
    let profile = await this.userProfileRepository.getUserProfileByUserId(user.userId);
    if (!profile) {
      const made = new UserProfile(
        user.userId ?? '',
        user.nickname ?? '',
        user.pictureUrl ?? '',
        user.playerAbilityEnum!,
        user.homeLocation,
      );
      profile = (await this.userProfileRepository.updateUserProfile(made, false)) ?? made;
    }
    emit(new AccountLoaded(user, profile));
  }

  // The profile is written before the account. A failed write is reported as such and the records loaded
  // before the save stay loaded, so an unsaved edit is never shown as the account.
  private async _mapSaveAccountToState(event: SaveAccount, emit: Emitter<AccountState>): Promise<void> {
    const before = this.state;
    const { user, userProfile: profile } = event;
    profile.nickname = user.nickname;
    profile.pictureUrl = user.pictureUrl;
    profile.playerAbilityEnum = user.playerAbilityEnum;
    profile.homeLocation = user.homeLocation;
    try {
      await this.userProfileRepository.updateUserProfile(profile, false);
      await this.userRepository.updateUser(user);
    } catch (error) {
      printLine(error);
      emit(new AccountSaveFailed());
      emit(before instanceof AccountLoaded ? new AccountLoaded(before.user, before.userProfile) : before);
      return;
    }
    emit(new AccountSaved());
    emit(new AccountLoaded(user, profile));
  }

  private async _mapAddFargoRateBindingToState(
    event: AddFargoRateBinding,
    emit: Emitter<AccountState>,
  ): Promise<void> {
    const { user, userProfile: profile, rating, robustness } = event;
    try {
      if (!Number.isInteger(rating) || !Number.isInteger(robustness)) {
        throw new Error(`The rating ${rating} and robustness ${robustness} must be whole numbers`);
      }
      const bound = await this.fargoRate.createBinding(user.userId, event.fargoRatePlayerModel.id);
      if (!bound) throw new RatingServiceRefusal('The rating service did not bind the player record');
      for (const record of [profile, user]) {
        record.isBoundToFargoRate = true;
        record.fargoRating = rating;
        record.fargoRobustness = robustness;
      }
      const savedProfile = await this.userProfileRepository.updateUserProfile(profile, false);
      const savedUser = await this.userRepository.updateUser(user);
      emit(new FargoRateAdded());
      emit(new AccountLoaded(savedUser ?? user, savedProfile ?? profile));
    } catch (error) {
      emit(new FargoRateAttachmentFailed(ratingServiceFailure(error)));
      emit(new AccountLoaded(user, profile));
      printLine(error);
    }
  }

  // A refusal by the match check writes nothing. Any failure after it is reported with its reason; the
  // records keep their binding unless the service removed it.
  private async _mapRemoveFargoRateBindingToState(
    event: RemoveFargoRateBinding,
    emit: Emitter<AccountState>,
  ): Promise<void> {
    const { user, userProfile: profile } = event;
    if (!(await this.userRepository.canDetachFromFargorate(user.userId ?? ''))) {
      emit(new FargoRateDetachmentFailed());
      emit(new AccountLoaded(user, profile));
      return;
    }
    try {
      await this.removeBinding(user, profile, emit);
    } catch (error) {
      printLine(error);
      emit(new FargoRateDetachmentError(ratingServiceFailure(error)));
      emit(new AccountLoaded(user, profile));
    }
  }

  private async removeBinding(user: User, profile: UserProfile, emit: Emitter<AccountState>): Promise<void> {
    if (!(await this.fargoRate.removeBinding(user.userId))) {
      throw new RatingServiceRefusal('The rating service did not remove the binding');
    }
    for (const record of [user, profile]) {
      record.isBoundToFargoRate = false;
      record.fargoRating = 0;
      record.fargoRobustness = 0;
    }
    await this.userRepository.updateUserWithJSON(user.userId ?? '', {
      isBoundToFargoRate: false,
      fargoRating: 0,
      fargoRobustness: 0,
    });
    const savedProfile = await this.userProfileRepository.updateUserProfile(profile, false);
    emit(new FargoRateDetached());
    emit(new AccountLoaded(user, savedProfile ?? profile));
  }
}
