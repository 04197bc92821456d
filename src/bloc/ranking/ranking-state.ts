// States of the ranking machine.
import type { UserProfile } from '../../entities/user-profile';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class RankingState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class RankingEmpty extends RankingState {}

export class RankingLoading extends RankingState {}

/**
 * Holds the profiles in the order the repository listed them; the machine turns a null answer into
 * an empty list before it gets here.
 */
export class RankingLoaded extends RankingState {
  constructor(readonly profiles: readonly UserProfile[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.profiles];
  }

  /**
   * Prints the count alone, which keeps a transition with 50 profiles short.
   */
  override toString(): string {
    return `RankingLoaded(profiles: ${this.profiles.length})`;
  }
}
