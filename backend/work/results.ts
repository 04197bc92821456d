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

function earlier(a: GameVerification, b: GameVerification): number {
  return (
    a.createDate.getTime() - b.createDate.getTime() ||
    (a.gameVerificationId ?? '').localeCompare(b.gameVerificationId ?? '')
  );
}

/**
 * Each player's first verification of the match, player one's first; null until both have one. A player who
 * sends another later does not change a result already decided from the first.
 */
export function verificationPair(
  game: Game,
  verifications: readonly GameVerification[],
): [GameVerification, GameVerification] | null {
  const players = playersOf(game);
  if (!players) return null;
  const first = (userId: string) =>
    verifications.filter((v) => v.gameId === game.gameId && v.userId === userId).sort(earlier)[0];
  const one = first(players[0]);
  const two = first(players[1]);
  return one && two ? [one, two] : null;
}

/** A race not decided yet: still open, or marked Completed by a device without a winner. */
export function raceAwaitsResult(game: Game): boolean {
  if (isThreeBall(game)) return false;
  const status = game.gamePlayStatusEnum;
  if (status !== null && OPEN.has(status)) return true;
  return status === GamePlayStatusEnum.Completed && !game.winnerId;
}

/** Both verifications name the same player of the match and neither contests. */
export function verificationsAgree(game: Game, [one, two]: [GameVerification, GameVerification]): boolean {
  const players = playersOf(game);
  const winner = one.winnerId;
  return (
    players !== null &&
    !one.contested &&
    !two.contested &&
    !!winner &&
    winner === two.winnerId &&
    players.includes(winner)
  );
}

/**
 * A race's result once both players' verifications are stored: Completed with the winner both name, otherwise
 * Contested. Null while one is missing or when the race has a result already.
 */
export function decideRace(game: Game, verifications: readonly GameVerification[]): ResultDecision | null {
  if (!raceAwaitsResult(game)) return null;
  const pair = verificationPair(game, verifications);
  if (!pair) return null;
  return verificationsAgree(game, pair)
    ? { status: GamePlayStatusEnum.Completed, winnerId: pair[0].winnerId }
    : { status: GamePlayStatusEnum.Contested };
}

/** The 3 Ball winner: the lower total of rack scores; null on a tie. */
export function threeBallWinner(game: Game): string | null {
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
