// Events of the statistics machine.
import type { LeaderboardEnum } from '../../models/enums';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class StatisticsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Follow this player's row on this board, and their profile, from now on. */
export class LoadPlayerStatistics extends StatisticsEvent {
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

/** The board or the profile changed; the machine's stream callbacks send it. */
export class UpdatePlayerStatistics extends StatisticsEvent {}
