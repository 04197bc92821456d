// Who may act on a match, and the score-list steps of the race, kept apart from the machine's event plumbing.
import type { Game } from '../../entities/game';
import type { GamePlay } from '../../entities/game-play';

type UserLike = { readonly userId: string | null } | null | undefined;

function idOf(user: UserLike): string | null {
  const id = user?.userId;
  return id ? id : null;
}

export function isHostOf(game: Game, user: UserLike): boolean {
  const id = idOf(user);
  return id !== null && id === game.hostId;
}

export function isParticipantOf(game: Game, user: UserLike): boolean {
  const id = idOf(user);
  return id !== null && (id === game.participantOneId || id === game.participantTwoId);
}

/** No game of the race has been won yet (a match without a score record has none). */
export function beforeFirstGame(game: Game): boolean {
  const play = game.gamePlay;
  return !play || play.participantOneGameList.length + play.participantTwoGameList.length === 0;
}

/** A handicap is a whole number of games, none or more. */
export function isValidHandicap(handicap: number): boolean {
  return Number.isInteger(handicap) && handicap >= 0;
}

/** The Good Action fields of the sides this user plays whose answer is not stored yet. */
export type GoodActionKey = 'participantOneRatingOfParticipantTwo' | 'participantTwoRatingOfParticipantOne';

export function openGoodActionKeys(game: Game, user: UserLike): GoodActionKey[] {
  const id = idOf(user);
  const keys: GoodActionKey[] = [];
  if (id === null) return keys;
  if (id === game.participantOneId && game.participantOneRatingOfParticipantTwo === null) {
    keys.push('participantOneRatingOfParticipantTwo');
  }
  if (id === game.participantTwoId && game.participantTwoRatingOfParticipantOne === null) {
    keys.push('participantTwoRatingOfParticipantOne');
  }
  return keys;
}

/** How to undo one change of a score record's lists after its save failed. */
export interface ScoreListUndo {
  undo(): void;
}

/**
 * Appends the number of the game now being played to the winner's list (a new list in its place); another
 * participant number changes nothing.
 */
export function appendWin(gamePlay: GamePlay, participant: number, gameCount: number): ScoreListUndo {
  const key =
    participant === 1 ? 'participantOneGameList' : participant === 2 ? 'participantTwoGameList' : null;
  if (key === null) return { undo: () => undefined };
  const before = gamePlay[key];
  const after = [...before, gameCount];
  gamePlay[key] = after;
  return {
    // Only while nothing newer was put in its place.
    undo: () => {
      if (gamePlay[key] === after) gamePlay[key] = before;
    },
  };
}

/**
 * Removes the most recent win: participant one's last entry when it is the greater, else participant two's (an
 * empty list counts 0). None when both lists are empty.
 */
export function removeLastWin(gamePlay: GamePlay): ScoreListUndo | null {
  const one = gamePlay.participantOneGameList;
  const two = gamePlay.participantTwoGameList;
  if (one.length === 0 && two.length === 0) return null;
  const lastOne = one.at(-1) ?? 0;
  const lastTwo = two.at(-1) ?? 0;
  const list = lastTwo < lastOne ? one : two;
  const removed = list.pop() as number;
  return { undo: () => void list.push(removed) };
}
