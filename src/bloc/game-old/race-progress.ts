// How far a race on the score card has come, from the two lists of won games in its score record. Handicaps
// play no part here: the card counts games won at the table.

/** The race length plus the shorter side's wins (the race length alone while either side has none). */
export function calculateGamesNeeded(
  raceToGames: number,
  participantOneGames: readonly number[],
  participantTwoGames: readonly number[],
): number {
  return raceToGames + Math.min(participantOneGames.length, participantTwoGames.length);
}

/** Participant one's games in order (repeats kept), then each of participant two's not yet listed. */
export function getCombinedList(
  participantOneGames: readonly number[],
  participantTwoGames: readonly number[],
): number[] {
  const combined = [...participantOneGames];
  for (const game of participantTwoGames) if (!combined.includes(game)) combined.push(game);
  return combined;
}

/** The number of the game on the table; the last one once as many were played as are needed. */
export function getCurrentGame(
  participantOneGames: readonly number[],
  participantTwoGames: readonly number[],
  gamesNeeded: number,
): number {
  const played = getCombinedList(participantOneGames, participantTwoGames).length;
  return played === gamesNeeded ? played : played + 1;
}

/** Which side has won exactly the race length (participant one when both have); none otherwise. */
export function raceWinner(
  raceToGames: number,
  participantOneGames: readonly number[],
  participantTwoGames: readonly number[],
): 'one' | 'two' | null {
  if (participantOneGames.length === raceToGames) return 'one';
  if (participantTwoGames.length === raceToGames) return 'two';
  return null;
}

/** What the card shows of a race after each change of the match or its score record. */
export interface RaceProgress {
  readonly gamesNeeded: number;
  readonly currentGame: number;
  readonly winner: 'one' | 'two' | null;
}

export function raceProgress(
  raceToGames: number | null,
  participantOneGames: readonly number[],
  participantTwoGames: readonly number[],
): RaceProgress {
  if (raceToGames === null) throw new Error('The race has no length to play to');
  const gamesNeeded = calculateGamesNeeded(raceToGames, participantOneGames, participantTwoGames);
  return {
    gamesNeeded,
    currentGame: getCurrentGame(participantOneGames, participantTwoGames, gamesNeeded),
    winner: raceWinner(raceToGames, participantOneGames, participantTwoGames),
  };
}
