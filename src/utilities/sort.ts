// In-place sorts of leaderboard rows and player profiles.
import type { LeaderboardStatistics } from '../entities/leaderboard-statistics';
import type { UserProfile } from '../entities/user-profile';
import type { LeaderboardEnum } from '../models/enums';
import { printLine } from '../platform/logging';

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export const Sort = {
  /** Drops the rows placed 0 (unplaced rows stay) and sorts the rest by the kind's score, highest first. */
  leaderboardStatisticsList(
    list: LeaderboardStatistics[],
    leaderboardEnum: LeaderboardEnum | null | undefined,
  ): LeaderboardStatistics[] {
    printLine('sorting');
    for (let i = list.length - 1; i >= 0; i--) if (list[i].rank === 0) list.splice(i, 1);
    return list.sort((a, b) => b.scoreFor(leaderboardEnum) - a.scoreFor(leaderboardEnum));
  },

  /** Ascending by upper-cased nickname; fails on a profile without one. */
  userProfilesByNickname(list: UserProfile[]): UserProfile[] {
    const key = (p: UserProfile): string => {
      if (p.nickname === null) throw new Error(`The profile of ${p.userId} has no nickname`);
      return p.nickname.toUpperCase();
    };
    return list.sort((a, b) => compareCodeUnits(key(a), key(b)));
  },
} as const;
