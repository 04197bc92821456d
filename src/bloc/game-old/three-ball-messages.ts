// The texts of the 3 Ball pushes, apart from the machine so a screen can recognise them without loading it.

export const THREE_BALL_PUSH_TITLE = '3 Ball Notification';
export const THREE_BALL_TURN_MESSAGE = "It's your turn to play 3 Ball";
export const THREE_BALL_TIE_MESSAGE = 'Game over! It was a tie!';

/** The result push's text: the winner's name, or the tie when there is none. */
export function threeBallResultMessage(winnerName: string): string {
  return winnerName === '' ? THREE_BALL_TIE_MESSAGE : `Game over! ${winnerName} won!`;
}

/** Whether a push text is a 3 Ball result, as `threeBallResultMessage` writes it. */
export function isThreeBallResultMessage(text: string | null): boolean {
  return text === THREE_BALL_TIE_MESSAGE || (text !== null && /^Game over! .* won!$/s.test(text));
}
