// Events of the join-request machine.
import type { Game } from '../../entities/game';
import type { User } from '../../entities/user';
import type { UserProfile } from '../../entities/user-profile';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class GameRequestEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The player confirmed the join dialog of a match. */
export class GameRequestSent extends GameRequestEvent {
  constructor(
    /** The view key of the join control. */
    readonly key: unknown,
    /** The signed-in player. */
    readonly user: User,
    readonly userProfile: UserProfile | null,
    /** The match to join. */
    readonly game: Game,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.key, this.user, this.userProfile, this.game];
  }
}
