// Events of the account machine.
import type { FargoRatePlayerModel } from '../../data/api-client';
import type { Address } from '../../entities/address';
import type { User } from '../../entities/user';
import type { UserProfile } from '../../entities/user-profile';
import type { PlayerAbilityEnum } from '../../models/enums';
import { Equatable } from '../../platform/bloc/equatable';

// Records compare by identity.
export abstract class AccountEvent extends Equatable {}

/** The home page opened: read the signed-in player's profile (made when missing). */
export class LoadAccount extends AccountEvent {
  constructor(readonly user: User | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user];
  }
}

/** The account edit page saved; its values are already in the records. */
export class SaveAccount extends AccountEvent {
  constructor(
    readonly user: User,
    readonly userProfile: UserProfile,
    readonly nickname: string | null,
    readonly pictureUrl: string | null,
    readonly playerAbilityEnum: PlayerAbilityEnum | null,
    readonly homeLocation: Address | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.user,
      this.nickname,
      this.pictureUrl,
      this.playerAbilityEnum,
      this.homeLocation,
      this.userProfile,
    ];
  }
}

/** A found rating-service record was tapped: bind it to the account. */
export class AddFargoRateBinding extends AccountEvent {
  constructor(
    readonly user: User,
    readonly userProfile: UserProfile,
    readonly fargoRatePlayerModel: FargoRatePlayerModel,
    readonly rating: number,
    readonly robustness: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user, this.userProfile, this.fargoRatePlayerModel, this.rating, this.robustness];
  }
}

/** The edit page's detach action. */
export class RemoveFargoRateBinding extends AccountEvent {
  constructor(
    readonly user: User,
    readonly userProfile: UserProfile,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user, this.userProfile];
  }
}
