// The result and expiry decisions on plain records: no store, no clock of their own. The local adapter and a
// cloud deployment feed them the documents they read and write what they decide.

import type { Game } from '../../src/entities/game';
import type { GameVerification } from '../../src/entities/game-verification';
import { GamePlayStatusEnum, GameTypeEnum } from '../../src/models/enums';
import type { WorkSettings } from './work-settings';

export type ResultDecision =
  | { readonly status: GamePlayStatusEnum.Completed; readonly winnerId: string | null }
  | { readonly status: GamePlayStatusEnum.Contested };

const OPEN = new Set([GamePlayStatusEnum.Pending, GamePlayStatusEnum.Ready, GamePlayStatusEnum.InProgress]);

export function isThreeBall(game: Game): boolean {
  return game.gameTypeEnum === GameTypeEnum.Three_Ball;
}

/** Both players' ids, when the match has two different ones. */
export function playersOf(game: Game): [string, string] | null {
  const one = game.participantOneId;
  const two = game.participantTwoId;
  return one && two && one !== two ? [one, two] : null;
}

/** The games each side has won at the table, as the match's own score record holds them. */
export interface RaceScore {
  readonly one: number;
  readonly two: number;
}

export type Side = 'one' | 'two';

/**
 * The side the stored score makes the winner of the race: its games plus its handicap reach the race length
 * while the other side's stay below it. Null for a score the race cannot end on.
 */
export function raceScoreWinner(game: Game, score: RaceScore): Side | null {
  const race = game.raceToGames;
  if (race === null || race < 1) return null;
  const one = score.one + (game.participantOneHandicap ?? 0);
  const two = score.two + (game.participantTwoHandicap ?? 0);
  if (one >= race && two < race) return 'one';
  if (two >= race && one < race) return 'two';
  return null;
}

/** A race not decided yet: still open, or marked Completed by a device without a winner. */
export function raceAwaitsResult(game: Game): boolean {
  if (isThreeBall(game)) return false;
  const status = game.gamePlayStatusEnum;
  if (status !== null && OPEN.has(status)) return true;
  return status === GamePlayStatusEnum.Completed && !game.winnerId;
}

/**
 * Both verifications name the same player of the match, neither contests, and both agree with the stored
 * score: its winner, and the games each side won as the verification saw them.
 */
export function verificationsAgree(
  game: Game,
  pair: readonly [GameVerification, GameVerification],
  score: RaceScore | null,
): boolean {
  const players = playersOf(game);
  const side = score && raceScoreWinner(game, score);
  if (!players || !score || !side) return false;
  const winner = side === 'one' ? players[0] : players[1];
  return pair.every(
    (v) =>
      !v.contested &&
      v.winnerId === winner &&
      v.participantOneGameList.length === score.one &&
      v.participantTwoGameList.length === score.two,
  );
}

/**
 * A race's result once both players' counted verifications are stored: Completed with the winner both name and
 * the stored score shows, otherwise Contested. Null while one is missing or when the race has a result already.
 */
export function decideRace(
  game: Game,
  pair: readonly [GameVerification, GameVerification] | null,
  score: RaceScore | null,
): ResultDecision | null {
  if (!raceAwaitsResult(game) || !pair) return null;
  return verificationsAgree(game, pair, score)
    ? { status: GamePlayStatusEnum.Completed, winnerId: pair[0].winnerId }
    : { status: GamePlayStatusEnum.Contested };
}

export const THREE_BALL_RACKS = 3;

/** A 3 Ball match whose players both entered all their racks; a Completed one with fewer was forfeited. */
export function threeBallFinished(game: Game): boolean {
  return (
    (game.participantOneGameList ?? []).length === THREE_BALL_RACKS &&
    (game.participantTwoGameList ?? []).length === THREE_BALL_RACKS
  );
}

/** The 3 Ball winner of a finished match: the lower total of rack scores; null on a tie or a forfeit. */
export function threeBallWinner(game: Game): string | null {
  if (!threeBallFinished(game)) return null;
  const one = game.participantOneThreeBallScore;
  const two = game.participantTwoThreeBallScore;
  if (one === two) return null;
  return one < two ? game.participantOneId : game.participantTwoId;
}

/** True when a 3 Ball match has just been completed by a write from `before` to `game`. */
export function threeBallJustCompleted(before: Game | null, game: Game): boolean {
  return (
    isThreeBall(game) &&
    game.gamePlayStatusEnum === GamePlayStatusEnum.Completed &&
    before?.gamePlayStatusEnum !== GamePlayStatusEnum.Completed
  );
}

/**
 * True when the match has waited too long at `nowMs`: Pending or Ready from its date plus the pending
 * setting on, InProgress from its date plus the longer in-progress setting on.
 */
export function isExpired(
  game: Game,
  nowMs: number,
  settings: Pick<WorkSettings, 'pendingExpiryMs' | 'inProgressExpiryMs'>,
): boolean {
  const date = game.gameDateTime?.getTime();
  if (date === undefined) return false;
  switch (game.gamePlayStatusEnum) {
    case GamePlayStatusEnum.Pending:
    case GamePlayStatusEnum.Ready:
      return nowMs >= date + settings.pendingExpiryMs;
    case GamePlayStatusEnum.InProgress:
      return nowMs >= date + settings.inProgressExpiryMs;
    default:
      return false;
  }
}
