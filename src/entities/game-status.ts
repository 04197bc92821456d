// Status text and colour of a match card, from the viewer's side.
import { GamePlayStatusEnum, GameTypeEnum } from '../models/enums';
import type { Game } from './game';
import type { User } from './user';

/** Fixed status colours (ARGB), not theme values. */
export const GameStatusColors = {
  win: 0xffbcc00f,
  loss: 0xfff92814,
  neutral: 0xfffdc100,
} as const;

/** The status line's text style: the base style, with a colour where the status gives one. */
export interface GameStatusTextStyle {
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly color?: number;
}

const BASE_STYLE: GameStatusTextStyle = { fontSize: 18, fontFamily: 'Poppins' };

const STATUS_TEXT: Partial<Record<GamePlayStatusEnum, string>> = {
  [GamePlayStatusEnum.Pending]: 'Game Pending',
  [GamePlayStatusEnum.Ready]: 'Game Ready',
  [GamePlayStatusEnum.InProgress]: 'Game In Progress',
  [GamePlayStatusEnum.Canceled]: 'Game Canceled',
  [GamePlayStatusEnum.Contested]: 'Game Contested',
  [GamePlayStatusEnum.Expired]: 'Game Expired',
};

/** The card's status text; a match without a status has none (""). */
export function getGameStatusString(game: Game, user: User): string {
  if (game.exampleMatch) return 'You Won!';
  const status = game.gamePlayStatusEnum;
  if (status === null) return '';
  if (status === GamePlayStatusEnum.Completed) return gameOverText(game, user);
  return STATUS_TEXT[status] ?? '';
}

export function getGameStatusStringStyle(game: Game, userId: string | null): GameStatusTextStyle {
  if (game.exampleMatch) return { ...BASE_STYLE, color: GameStatusColors.win };
  switch (game.gamePlayStatusEnum) {
    case GamePlayStatusEnum.Completed:
      return { ...BASE_STYLE, color: actionButtonColor(game, userId) };
    case GamePlayStatusEnum.Canceled:
    case GamePlayStatusEnum.Contested:
      return { ...BASE_STYLE, color: GameStatusColors.neutral };
    default:
      return BASE_STYLE;
  }
}

/** The result from the user's side; a race that is not Completed reads its status or "Processing...". */
export function gameOverText(game: Game, user: User): string {
  const userId = user.userId;
  if (game.gameTypeEnum === GameTypeEnum.Three_Ball) {
    const one = game.participantOneThreeBallScore;
    const two = game.participantTwoThreeBallScore;
    if (one === two) return "It's a TIE!";
    // The lower total wins; a playing host is participant one.
    const oneIsHigher = one > two;
    if (game.isHost(userId)) return oneIsHigher ? 'You LOST!' : 'You WON!';
    return oneIsHigher ? 'You WON!' : 'You LOST!';
  }
  switch (game.gamePlayStatusEnum) {
    case GamePlayStatusEnum.Completed:
      break;
    case GamePlayStatusEnum.Canceled:
    case GamePlayStatusEnum.Contested:
    case GamePlayStatusEnum.Expired:
      return STATUS_TEXT[game.gamePlayStatusEnum] ?? '';
    default:
      return 'Processing...';
  }
  if (game.userIsParticipantOne(userId)) return game.participantOneWins ? 'You WON!' : 'You LOST!';
  if (game.userIsParticipantTwo(userId)) return game.participantOneWins ? 'You LOST!' : 'You WON!';
  return 'Game COMPLETED!';
}

/** The colour of a completed match from the user's side. */
export function actionButtonColor(game: Game, userId: string | null): number {
  const { win, loss, neutral } = GameStatusColors;
  if (game.gameTypeEnum === GameTypeEnum.Three_Ball) {
    if (game.isHost(userId)) {
      const one = game.participantOneThreeBallScore;
      const two = game.participantTwoThreeBallScore;
      return two > one ? win : two < one ? loss : neutral;
    }
    if (game.participantOneWinsThreeBall) return loss;
    if (game.participantTwoWinsThreeBall) return win;
    return neutral;
  }
  if (game.userIsParticipantOne(userId)) return game.participantOneWins ? win : loss;
  if (game.userIsParticipantTwo(userId)) return game.participantOneWins ? loss : win;
  return neutral;
}
