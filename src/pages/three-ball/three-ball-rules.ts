// The 3 Ball rules the live page and its score card share: whose turn it is, the inning shown, the stroke
// counter, and what the game-over dialog says.
import type { Game } from '@/entities/game';
import { GamePlayStatusEnum } from '@/models/enums';

/** Innings per player; participant one's third entry, the sixth in all, ends the match. */
export const INNINGS = 3;
export const ALL_ENTRIES = 2 * INNINGS;

export type ParticipantKey = 'participantOne' | 'participantTwo';

export const FORFEIT_MESSAGE = 'Game over! The other player forfeited...';
export const TIE_MESSAGE = "Game over! It's a tie!";

export function entriesOf(game: Game): { one: number; two: number; all: number } {
  const one = game.participantOneGameList?.length ?? 0;
  const two = game.participantTwoGameList?.length ?? 0;
  return { one, two, all: one + two };
}

/** The inning shown for the number of entries in all: 0-1 the first, 2-3 the second, then the third. */
export function inningOf(entries: number): number {
  return entries <= 1 ? 1 : entries <= 3 ? 2 : 3;
}

/** The counter runs 0 to 99 and wraps at both ends. */
export function incrementCounter(value: number): number {
  return value >= 99 ? 0 : value + 1;
}

export function decrementCounter(value: number): number {
  return value <= 0 ? 99 : value - 1;
}

export function isParticipant(game: Game, userId: string | null): boolean {
  return userId !== null && (userId === game.participantOneId || userId === game.participantTwoId);
}

/**
 * An even number of entries (zero included) is participant two's turn, an odd one participant one's. Once
 * participant one has played all innings, or the match is over, it is nobody's.
 */
export function isUsersTurn(game: Game, userId: string | null): boolean {
  if (userId === null || game.statusIsOver) return false;
  const { one, all } = entriesOf(game);
  if (one >= INNINGS) return false;
  const even = all % 2 === 0;
  return even ? userId === game.participantTwoId : userId === game.participantOneId;
}

function total(list: readonly number[] | null): number {
  return (list ?? []).reduce((a, b) => a + b, 0);
}

/** The result of a match whose innings are all played: the lower total wins. */
export function resultMessage(game: Game): string {
  const one = total(game.participantOneGameList);
  const two = total(game.participantTwoGameList);
  if (one < two) return `Game over! ${game.participantOneName ?? ''} wins!`;
  if (two < one) return `Game over! ${game.participantTwoName ?? ''} wins!`;
  return TIE_MESSAGE;
}

/**
 * What the game-over dialog says for this match on the viewer's phone, or null for no dialog. A Completed
 * match with fewer entries than all was forfeited (its forfeiter sees nothing); with all entries it shows the
 * result; with more it shows nothing.
 */
export function gameOverMessage(game: Game, viewerId: string | null, forfeiterId: string): string | null {
  if (game.gamePlayStatusEnum === GamePlayStatusEnum.Completed) {
    if (viewerId !== null && viewerId === forfeiterId) return null;
    const { all } = entriesOf(game);
    if (all > ALL_ENTRIES) return null;
    if (all < ALL_ENTRIES) return FORFEIT_MESSAGE;
  }
  return resultMessage(game);
}

/** Whether a match snapshot calls for the game-over check: Completed, or participant one's innings all played. */
export function needsGameOverCheck(game: Game, dialogShown: boolean): boolean {
  if (game.gamePlayStatusEnum === GamePlayStatusEnum.Completed) return true;
  return entriesOf(game).one >= INNINGS && !dialogShown;
}
