// Places on a leaderboard: equal scores share a place, a zero score has none (0).
import { LeaderboardStatistics } from '../entities/leaderboard-statistics';
import { LeaderboardEnum } from '../models/enums';
import { printLine } from '../platform/logging';

export const LeaderboardStatisticsHelper = {
  /**
   * Gives every row its place by the score of the first row's kind, in list order (competition ranking on a
   * list sorted highest first); an absent or empty list gives the player's zero row alone.
   */
  setLeaderboardStatisticsRanks(
    list: readonly LeaderboardStatistics[] | null | undefined,
    userId: string | null,
  ): LeaderboardStatistics[] {
    if (!list || list.length === 0) return [LeaderboardStatistics.zero(userId)];
    const kind = list[0].leaderboardEnum;
    if (kind !== LeaderboardEnum.Monthly) printLine('dont sort by wilson');
    let previousScore = list[0].scoreFor(kind);
    let currentPlace = 1;
    let nextPosition = 1;
    const result: LeaderboardStatistics[] = [];
    for (const row of list) {
      const score = row.scoreFor(kind);
      if (score === 0) {
        row.setRank(0);
      } else {
        if (score === previousScore) {
          row.setRank(currentPlace);
        } else {
          row.setRank(nextPosition);
          currentPlace = nextPosition;
          previousScore = score;
        }
        nextPosition += 1;
      }
      result.push(row);
    }
    return result;
  },

  /** The last row of the player, or a new zero row for them (not added to the list). */
  getPersonalLeaderboardStatistics(
    list: readonly LeaderboardStatistics[] | null | undefined,
    userId: string | null,
  ): LeaderboardStatistics {
    let own: LeaderboardStatistics | undefined;
    for (const row of list ?? []) if (row.userId === userId) own = row;
    return own ?? LeaderboardStatistics.zero(userId);
  },
} as const;
