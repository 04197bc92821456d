// Events of the leaderboard machine.
import type { LeaderboardEnum } from '../../models/enums';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class LeaderboardEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Read one board again, for that player: a tab, a pull-to-refresh or an entry point opening the page. */
export class LoadLeaderboard extends LeaderboardEvent {
  constructor(
    readonly userId: string,
    readonly leaderboardEnum: LeaderboardEnum,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userId, this.leaderboardEnum];
  }
}

/** Rank the rows read and show the current window of them; the machine sends it to itself. */
export class UpdateLeaderboard extends LeaderboardEvent {}

/** The list was scrolled to its end: show more rows. */
export class LoadLowerLeaderboard extends LeaderboardEvent {}
