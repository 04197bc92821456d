// States of a leaderboard card's machine.
import { Equatable } from '../../platform/bloc/equatable';
import { OTHER_CARD_RANK_STYLE, OWN_CARD_RANK_STYLE, rankBadge, type RankBadge } from './rank-badge';

export abstract class RankingCardState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The first state. */
export class RankingCardEmpty extends RankingCardState {}

/** Waiting for the player's profile. */
export class RankingCardLoading extends RankingCardState {}

/** The player as their profile reads now, beside the rank the leaderboard gave them. */
export class RankingCardLoaded extends RankingCardState {
  constructor(
    readonly pictureUrl: string | null,
    readonly nickname: string | null,
    readonly goodActionSum: number | null,
    readonly totalMatches: number | null,
    readonly fargoRating: number | null,
    readonly rank: number | null,
    readonly userId: string | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [
      this.pictureUrl,
      this.nickname,
      this.goodActionSum,
      this.totalMatches,
      this.fargoRating,
      this.rank,
      this.userId,
    ];
  }

  /** The badge of the signed-in player's own card. */
  get myRankWidget(): RankBadge {
    return rankBadge(this.rank, OWN_CARD_RANK_STYLE);
  }

  /** The badge of any other player's card. */
  get otherRankWidget(): RankBadge {
    return rankBadge(this.rank, OTHER_CARD_RANK_STYLE);
  }
}
