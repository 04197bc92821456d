// States of the leaderboard machine.
import type { LeaderboardStatistics } from '../../entities/leaderboard-statistics';
import type { LeaderboardEnum } from '../../models/enums';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class LeaderboardState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing to show: the first state, and a ranked board without rows. */
export class LeaderboardEmpty extends LeaderboardState {}

/** The board could not be read; the page says so instead of showing an empty board. */
export class LeaderboardFailed extends LeaderboardState {}

/** A board is being read. */
export class LeaderboardLoading extends LeaderboardState {}

/**
 * A ranked board. Rows are the machine's own row objects and compare by identity, so a state built from the
 * same rows in the same order equals the last one.
 */
export class LeaderboardLoaded extends LeaderboardState {
  constructor(
    /** How many ranked rows the board has. */
    readonly numberOfEntries: number,
    /** The rows shown: the first ranked rows of the board. */
    readonly leaderboardStatisticsList: readonly LeaderboardStatistics[],
    readonly leaderboardEnum: LeaderboardEnum,
    /** The requesting player's row, or a zeroed row for them when they are not on the board. */
    readonly personalLeaderboardStatistics: LeaderboardStatistics,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [
      this.leaderboardStatisticsList,
      this.leaderboardEnum,
      this.personalLeaderboardStatistics,
      this.numberOfEntries,
    ];
  }

  // A count instead of every row: the observer prints each transition.
  override toString(): string {
    return (
      `LeaderboardLoaded(numberOfEntries: ${this.numberOfEntries}, ` +
      `rows shown: ${this.leaderboardStatisticsList.length}, leaderboardEnum: ${this.leaderboardEnum}, ` +
      `personal: ${String(this.personalLeaderboardStatistics)})`
    );
  }
}
