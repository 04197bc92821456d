// Leaderboard rows from match results, on plain records. Each list (one per month, and the all-time list) is
// the fold of its results in match order, so applying one more result to the stored rows gives exactly what
// folding every result again gives, as long as the new result is the latest of both its players.
//
// Ranking numbers of a row:
// - wilsonRank: the lower bound of the 95 % Wilson score interval of the share of decided matches won (wins
//   over wins plus losses; ties and contested matches decide nothing); 0 with no decided match. It is low for
//   few matches and tends to the true share as matches accumulate.
// - wilsonAdjustedPoints: the wins plus decided / (decided + 1): more wins rank above fewer, then more play,
//   and a player whose decided matches were all lost still scores above 0; monthly lists rank by it.
// - transitionRank: an Elo rating, starting at 1000 and moved by each decided match in match order by
//   32 x (score - expected score), where the score is 1 for a win, 0 for a loss and 0.5 for a tie and the
//   expected score is 1 / (1 + 10^((opponent - own) / 400)); contested matches leave it. The all-time list
//   ranks by it; a monthly list has its own rating that starts afresh each month.

import type { Game } from '../../src/entities/game';
import { LeaderboardStatistics } from '../../src/entities/leaderboard-statistics';
import {
  ALL_TIME_COLLECTION,
  ALL_TIME_DOCUMENT,
  MONTH_NAMES,
} from '../../src/data/repositories/leaderboard-repository';
import { GamePlayStatusEnum } from '../../src/models/enums';
import { CollectionNames } from '../../src/utilities/collection-names';
import { isThreeBall, playersOf, threeBallFinished, threeBallWinner, type RaceScore } from './results';

export type Outcome = 'win' | 'loss' | 'tie' | 'contested' | 'forfeit';

export interface SideResult {
  readonly userId: string;
  readonly outcome: Outcome;
  readonly gameWins: number;
  readonly gameLosses: number;
}

/** One decided match as the leaderboards count it. */
export interface MatchResult {
  readonly gameId: string;
  /** The match's date: it orders the results and picks the month. */
  readonly dateMs: number;
  readonly sides: readonly [SideResult, SideResult];
}

export type LeaderboardList =
  { readonly kind: 'monthly'; readonly year: string; readonly month: string } | { readonly kind: 'allTime' };

export const INITIAL_RATING = 1000;
export const RATING_STEP = 32;
const Z_95 = 1.959963984540054;

export const ALL_TIME: LeaderboardList = { kind: 'allTime' };

/** The month's list of a date, by the backend's local calendar (the app reads its own month likewise). */
export function monthlyList(dateMs: number): LeaderboardList {
  const date = new Date(dateMs);
  return { kind: 'monthly', year: String(date.getFullYear()), month: MONTH_NAMES[date.getMonth()]! };
}

/** The collection that holds the list's rows, one document per player named by the user id. */
export function listCollection(list: LeaderboardList): string {
  return list.kind === 'allTime'
    ? `${CollectionNames.leaderboard}/${ALL_TIME_DOCUMENT}/${ALL_TIME_COLLECTION}`
    : `${CollectionNames.leaderboard}/${list.year}/${list.month}`;
}

export function listsOf(result: MatchResult): LeaderboardList[] {
  return [monthlyList(result.dateMs), ALL_TIME];
}

export function compareResults(a: MatchResult, b: MatchResult): number {
  return a.dateMs - b.dateMs || (a.gameId < b.gameId ? -1 : a.gameId > b.gameId ? 1 : 0);
}

function side(userId: string, outcome: Outcome, gameWins: number, gameLosses: number): SideResult {
  return { userId, outcome, gameWins, gameLosses };
}

const opposite: Record<Outcome, Outcome> = {
  win: 'loss',
  loss: 'win',
  tie: 'tie',
  contested: 'contested',
  forfeit: 'forfeit',
};

/**
 * What a recorded match counts for: a completed race (the winner the work named; games are the games each side
 * won in the match's score record), a completed 3 Ball match (when both played all racks: the lower total wins
 * the match, the lower score each rack, equal totals tie; with fewer racks a forfeit, counted as played with no
 * win, loss or games), or a contested match (counted as played and contested, no games). Null for any other
 * match. Whether the match's players were seated by the rules is the caller's to check.
 */
export function resultOfMatch(game: Game, score: RaceScore | null): MatchResult | null {
  const players = playersOf(game);
  const dateMs = game.gameDateTime?.getTime();
  if (!players || !game.gameId || dateMs === undefined) return null;
  const [one, two] = players;
  const make = (first: SideResult): MatchResult => ({
    gameId: game.gameId!,
    dateMs,
    sides: [first, side(two, opposite[first.outcome], first.gameLosses, first.gameWins)],
  });
  if (game.gamePlayStatusEnum === GamePlayStatusEnum.Contested) return make(side(one, 'contested', 0, 0));
  if (game.gamePlayStatusEnum !== GamePlayStatusEnum.Completed) return null;
  if (isThreeBall(game)) {
    if (!threeBallFinished(game)) return make(side(one, 'forfeit', 0, 0));
    const a = game.participantOneGameList ?? [];
    const b = game.participantTwoGameList ?? [];
    let wins = 0;
    let losses = 0;
    for (let i = 0; i < a.length; i += 1) {
      if (a[i]! < b[i]!) wins += 1;
      else if (a[i]! > b[i]!) losses += 1;
    }
    const winner = threeBallWinner(game);
    return make(side(one, winner === null ? 'tie' : winner === one ? 'win' : 'loss', wins, losses));
  }
  if (game.winnerId !== one && game.winnerId !== two) return null;
  return make(side(one, game.winnerId === one ? 'win' : 'loss', score?.one ?? 0, score?.two ?? 0));
}

/** Whether a side's outcome decided the match for the player (the profile's count of matches). */
export function isDecided(outcome: Outcome): boolean {
  return outcome === 'win' || outcome === 'loss' || outcome === 'tie';
}

/** The first row of a player in a list: nothing counted, the starting rating. */
export function freshRow(userId: string): LeaderboardStatistics {
  const row = LeaderboardStatistics.zero(userId);
  row.wilsonAdjustedPoints = 0;
  row.transitionRank = INITIAL_RATING;
  return row;
}

/** Lower bound of the 95 % Wilson score interval of `wins` successes in `decided` trials; 0 for none. */
export function wilsonLowerBound(wins: number, decided: number): number {
  if (decided === 0) return 0;
  const p = wins / decided;
  const z2 = Z_95 * Z_95;
  const centre = p + z2 / (2 * decided);
  const spread = Z_95 * Math.sqrt((p * (1 - p)) / decided + z2 / (4 * decided * decided));
  return Math.max(0, (centre - spread) / (1 + z2 / decided));
}

/**
 * The monthly ranking number: the wins, plus a share below one that grows with the decided matches. More wins
 * always rank above fewer, then more play above less, and every player with a decided match scores above 0 (a
 * zero score has no place on the board); 0 with none.
 */
export function adjustedPoints(wins: number, decided: number): number {
  return decided === 0 ? 0 : wins + decided / (decided + 1);
}

function copy(row: LeaderboardStatistics): LeaderboardStatistics {
  return LeaderboardStatistics.fromJson(row.toJson());
}

function count(value: number | null): number {
  return value ?? 0;
}

const SCORE: Partial<Record<Outcome, number>> = { win: 1, loss: 0, tie: 0.5 };

/** The two players' rows after one more result; the given rows are not changed. */
export function applyResult(
  result: MatchResult,
  rowOf: (userId: string) => LeaderboardStatistics | null,
): [LeaderboardStatistics, LeaderboardStatistics] {
  const before = result.sides.map((s) => rowOf(s.userId) ?? freshRow(s.userId));
  const ratings = before.map((r) => r.transitionRank ?? INITIAL_RATING);
  const rows = result.sides.map((s, i) => {
    const row = copy(before[i]!);
    row.totalMatches = count(row.totalMatches) + 1;
    row.totalMatchWins = count(row.totalMatchWins) + (s.outcome === 'win' ? 1 : 0);
    row.totalMatchLosses = count(row.totalMatchLosses) + (s.outcome === 'loss' ? 1 : 0);
    row.contestedMatches = count(row.contestedMatches) + (s.outcome === 'contested' ? 1 : 0);
    row.totalGameWins = count(row.totalGameWins) + s.gameWins;
    row.totalGameLosses = count(row.totalGameLosses) + s.gameLosses;
    row.totalGames = count(row.totalGames) + s.gameWins + s.gameLosses;
    const decided = row.totalMatchWins + row.totalMatchLosses;
    row.wilsonRank = wilsonLowerBound(row.totalMatchWins, decided);
    row.wilsonAdjustedPoints = adjustedPoints(row.totalMatchWins, decided);
    const score = SCORE[s.outcome];
    if (score !== undefined) {
      const own = ratings[i]!;
      const other = ratings[1 - i]!;
      const expected = 1 / (1 + 10 ** ((other - own) / 400));
      row.transitionRank = own + RATING_STEP * (score - expected);
    }
    return row;
  });
  return [rows[0]!, rows[1]!];
}

/** Every row of a list, folding its results from empty in match order. */
export function computeRows(results: readonly MatchResult[]): Map<string, LeaderboardStatistics> {
  const rows = new Map<string, LeaderboardStatistics>();
  for (const result of [...results].sort(compareResults)) {
    for (const row of applyResult(result, (id) => rows.get(id) ?? null)) rows.set(row.userId!, row);
  }
  return rows;
}
