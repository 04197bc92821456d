// One player's row of a monthly or all-time leaderboard; computed by the backend, only read by the app.
import { LeaderboardEnum } from '../models/enums';
import { DocumentReader, roundHalfAwayFromZero, type JsonMap } from '../utilities/document-reader';

/** Compares by identity: a row has no value equality. */
export class LeaderboardStatistics {
  totalGameLosses: number | null = null;
  totalGameWins: number | null = null;
  totalGames: number | null = null;
  totalMatchLosses: number | null = null;
  totalMatchWins: number | null = null;
  totalMatches: number | null = null;
  contestedMatches: number | null = null;
  /** Ranking number of the monthly lists. */
  wilsonAdjustedPoints: number | null = null;
  wilsonRank: number | null = null;
  /** Ranking number of the all-time list. */
  transitionRank: number | null = null;
  userId: string | null = null;
  /** The place given on the device; unset until ranked. Never stored. */
  rank: number | null = null;
  /** Which list the row came from, set by whoever reads it. Never stored. */
  leaderboardEnum: LeaderboardEnum | null = null;

  /** The zero row of a player: every count 0, both ranks 0.0, no adjusted points, no place. */
  static zero(userId: string | null): LeaderboardStatistics {
    const s = new LeaderboardStatistics();
    s.totalGameLosses = 0;
    s.totalGameWins = 0;
    s.totalGames = 0;
    s.totalMatchLosses = 0;
    s.totalMatchWins = 0;
    s.totalMatches = 0;
    s.contestedMatches = 0;
    s.transitionRank = 0;
    s.wilsonRank = 0;
    s.userId = userId;
    return s;
  }

  static fromJson(map: JsonMap): LeaderboardStatistics {
    const r = new DocumentReader(map);
    const s = new LeaderboardStatistics();
    s.userId = r.text('userId');
    s.totalGameLosses = r.int('totalGameLosses');
    s.totalGameWins = r.int('totalGameWins');
    s.totalGames = r.int('totalGames');
    s.totalMatchLosses = r.int('totalMatchLosses');
    s.totalMatchWins = r.int('totalMatchWins');
    s.totalMatches = r.int('totalMatches');
    s.wilsonRank = r.requiredDecimal('wilsonRank');
    s.transitionRank = r.decimal('transitionRank') ?? 0;
    s.contestedMatches = r.int('contestedMatches');
    s.wilsonAdjustedPoints = r.decimal('wilsonAdjustedPoints') ?? 0;
    return s;
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      totalGameLosses: this.totalGameLosses,
      totalGameWins: this.totalGameWins,
      totalGames: this.totalGames,
      totalMatchLosses: this.totalMatchLosses,
      totalMatchWins: this.totalMatchWins,
      totalMatches: this.totalMatches,
      wilsonRank: this.wilsonRank,
      transitionRank: this.transitionRank,
      contestedMatches: this.contestedMatches,
      wilsonAdjustedPoints: this.wilsonAdjustedPoints,
    };
  }

  setRank(rank: number | null): void {
    this.rank = rank;
  }

  /** "Unranked" without game wins or a place; else the place, with "th" from 4 to 10. */
  get rankString(): string {
    if (!this.totalGameWins || this.rank === null) return 'Unranked';
    return this.rank >= 4 && this.rank <= 10 ? `${this.rank}th` : String(this.rank);
  }

  /** The monthly score: adjusted points times 1e9, to the nearest whole number. */
  get wilsonRankScoreInt(): number {
    return roundHalfAwayFromZero((this.wilsonAdjustedPoints ?? 0) * 1_000_000_000);
  }

  /** The all-time score: transition rank times 1e8, to the nearest whole number; fails without one. */
  get transitionRankInt(): number {
    if (this.transitionRank === null) throw new Error(`The row of ${this.userId} has no transitionRank`);
    return roundHalfAwayFromZero(this.transitionRank * 100_000_000);
  }

  /** The score a list of that kind ranks by. */
  scoreFor(kind: LeaderboardEnum | null | undefined): number {
    return kind === LeaderboardEnum.Monthly ? this.wilsonRankScoreInt : this.transitionRankInt;
  }

  toString(): string {
    return `LeaderboardStatistics(userId: ${this.userId}, rank: ${this.rank})`;
  }
}
