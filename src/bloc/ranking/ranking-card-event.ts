// Events of a leaderboard card's machine.
import { Equatable } from '../../platform/bloc/equatable';

export abstract class RankingCardEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Show this row's player with this rank; the card sends it once, right after making the machine. */
export class LoadRankingCard extends RankingCardEvent {
  constructor(
    /** The row's place; unset for the zeroed row of an empty board. */
    readonly rank: number | null,
    readonly userId: string | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.rank, this.userId];
  }
}

/** The followed profile changed; the machine's profile callback sends it. */
export class UpdateRankingCard extends RankingCardEvent {}
