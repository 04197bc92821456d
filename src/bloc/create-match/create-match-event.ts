// Events of the match creation machine: opening the form, one setter per form control, and storing the match.
import type { Address } from '../../entities/address';
import type { Game } from '../../entities/game';
import type { GameInvite } from '../../entities/game-invite';
import type { User } from '../../entities/user';
import type { UserProfile } from '../../entities/user-profile';
import type { GameTypeEnum, PoolTableSizeEnum } from '../../models/enums';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class CreateMatchEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }

  // The kind's name only: the fields hold users and whole matches, which the observer has no need to print.
  override toString(): string {
    return this.constructor.name;
  }
}

/** Opens the form on the given match, or on the match in edit (a fresh default match when there is none). */
export class InitializeMatch extends CreateMatchEvent {
  constructor(
    readonly game: Game | null,
    /** The signed-in user, with the profile in `userProfile`. */
    readonly user: User,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.game, this.user];
  }
}

/** Stamps the match in edit and shows it again; the machine sends it to itself after every change. */
export class UpdateMatch extends CreateMatchEvent {
  constructor(readonly game: Game | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.game];
  }
}

/** Stores the match in edit as a new match; the carried match is not read. */
export class CreateMatch extends CreateMatchEvent {
  constructor(readonly game: Game | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.game];
  }
}

/** Stores the edited match in edit. */
export class SubmitUpdateMatch extends CreateMatchEvent {}

export class SetGameName extends CreateMatchEvent {
  constructor(readonly gameName: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.gameName];
  }
}

export class SetGameType extends CreateMatchEvent {
  constructor(readonly gameTypeEnum: GameTypeEnum) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.gameTypeEnum];
  }
}

export class SetTableSize extends CreateMatchEvent {
  constructor(readonly poolTableSizeEnum: PoolTableSizeEnum) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.poolTableSizeEnum];
  }
}

/** The race length: a whole number (the form offers 1 to 25). */
export class SetMatchRaceInteger extends CreateMatchEvent {
  constructor(readonly raceToGames: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.raceToGames];
  }
}

export class SetGameDateTime extends CreateMatchEvent {
  constructor(readonly gameDateTime: Date) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.gameDateTime];
  }
}

/** Moves the match in edit to a place; with `rename` the match is named after it. */
export class SetGameLocation extends CreateMatchEvent {
  constructor(
    readonly gameLocation: Address,
    /** The signed-in user, with the profile in `userProfile`; used when no match is in edit yet. */
    readonly user: User,
    readonly rename: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.gameLocation, this.user, this.rename];
  }
}

/** The prize as the player typed it: a whole amount, thousands separated by commas or not. */
export class SetPrizeMoney extends CreateMatchEvent {
  constructor(readonly prizeMoney: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.prizeMoney];
  }
}

export class SetGameInvites extends CreateMatchEvent {
  constructor(
    readonly gameInviteList: readonly GameInvite[],
    readonly invitedProfiles: readonly UserProfile[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.gameInviteList, this.invitedProfiles];
  }
}

export class SetSubmitToFargoRate extends CreateMatchEvent {
  constructor(
    readonly submitGameToFargoRate: boolean,
    /** Not read: the machine checks the binding on its own, freshly read user. */
    readonly user: User | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.submitGameToFargoRate, this.user];
  }
}

export class SetHostPlayStatus extends CreateMatchEvent {
  constructor(readonly hostPlays: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.hostPlays];
  }
}

/** Sent by the machine itself once a stored match has shown for its pause: the form then resets. */
export class CompletePauseEnded extends CreateMatchEvent {
  constructor(readonly game: Game) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.game];
  }
}
