// The signed-in player's account and public profile for the screens that show and edit them, and the binding of
// the account to a rating-service player record, kept in step on both documents.
import { FargoRateApiClient } from '../../data/api-client';
import type { IUserProfileRepository } from '../../data/repositories/user-profile-repository-interface';
import type { IUserRepository } from '../../data/repositories/user-repository-interface';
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
  FargoRateAdded,
  FargoRateAttachmentFailed,
  FargoRateDetached,
  FargoRateDetachmentFailed,
  type AccountState,
} from './account-state';

export interface AccountServices {
  /** The rating-service client; the shared one by default. */
  readonly fargoRateApiClient?: Pick<FargoRateApiClient, 'createBinding' | 'removeBinding'>;
}

/** The service answered, but did not make the change. */
class RatingServiceRefusal extends Error {}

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

  // The profile is written before the account; a failed write ends here, so it is never shown as saved.
  private async _mapSaveAccountToState(event: SaveAccount, emit: Emitter<AccountState>): Promise<void> {
    const { user, userProfile: profile } = event;
    profile.nickname = user.nickname;
    profile.pictureUrl = user.pictureUrl;
    profile.playerAbilityEnum = user.playerAbilityEnum;
    profile.homeLocation = user.homeLocation;
    await this.userProfileRepository.updateUserProfile(profile, false);
    await this.userRepository.updateUser(user);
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
      emit(new FargoRateAttachmentFailed());
      emit(new AccountLoaded(user, profile));
      printLine(error);
    }
  }

  // A refusal, by the match check or by the service, writes nothing. Other failures end here with the error.
  private async _mapRemoveFargoRateBindingToState(
    event: RemoveFargoRateBinding,
    emit: Emitter<AccountState>,
  ): Promise<void> {
    const { user, userProfile: profile } = event;
    const refused = (): void => {
      emit(new FargoRateDetachmentFailed());
      emit(new AccountLoaded(user, profile));
    };
    if (!(await this.userRepository.canDetachFromFargorate(user.userId ?? ''))) {
      refused();
      return;
    }
    if (!(await this.fargoRate.removeBinding(user.userId))) {
      printLine('The rating service did not remove the binding');
      refused();
      return;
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
