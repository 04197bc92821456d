// States of the statistics machine.
import type { UserProfile } from '../../entities/user-profile';
import { Equatable } from '../../platform/bloc/equatable';
import type { LeaderboardStatisticsBarSeries } from './statistics-chart';

export abstract class StatisticsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The first state. */
export class StatisticsEmpty extends StatisticsState {}

export class StatisticsLoading extends StatisticsState {}

/** One player's standing on one board, with their profile. */
export class StatisticsLoaded extends StatisticsState {
  constructor(
    /** One "Matches" series. */
    readonly chartDataMatches: readonly LeaderboardStatisticsBarSeries[],
    /** One "Games" series. */
    readonly chartDataGames: readonly LeaderboardStatisticsBarSeries[],
    /** The player's place on the board; unset when they have none. */
    readonly playerRank: number | null,
    /** None when no single profile was found. */
    readonly userProfile: UserProfile | null,
    /** Whose figures these are: the profile page and the statistics dialog share the machine. */
    readonly userId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.chartDataMatches, this.chartDataGames, this.playerRank, this.userProfile, this.userId];
  }

  /** The place as text, "NA" when there is none. */
  get rank(): string {
    return this.playerRank === null ? 'NA' : String(this.playerRank);
  }
}
