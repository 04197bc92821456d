// A player's match statistics over a list of matches: totals and the two win ratios.
import type { Game } from '../../entities/game';
import { GameStatisticsData } from '../../entities/game-statistics-data';
import { GamePlayStatusEnum } from '../../models/enums';

/**
 * Counts the Completed and Contested matches of the list. A contested match is neither won nor lost and its games
 * are contested games; a host who does not play is credited with participant two's side. The ratios leave the
 * contested matches and games out: wins over decided matches, game wins over decided games.
 */
export function computeGameStatistics(games: readonly Game[] | null, userId: string): GameStatisticsData {
  const counted = (games ?? []).filter(
    (g) =>
      g.gamePlayStatusEnum === GamePlayStatusEnum.Completed ||
      g.gamePlayStatusEnum === GamePlayStatusEnum.Contested,
  );
  let wins = 0;
  let losses = 0;
  let contested = 0;
  let totalGames = 0;
  let gameWins = 0;
  let gameLosses = 0;
  let gamesContested = 0;
  for (const game of counted) {
    const isContested = game.gamePlayStatusEnum === GamePlayStatusEnum.Contested;
    if (isContested) contested += 1;
    else if (game.winnerId === userId) wins += 1;
    else losses += 1;

    const one = game.participantOneGameList;
    const two = game.participantTwoGameList;
    if (one === null || two === null) continue;
    totalGames += one.length + two.length;
    if (isContested) gamesContested += one.length + two.length;
    else if (game.participantOneId === userId) {
      gameWins += one.length;
      gameLosses += two.length;
    } else {
      gameWins += two.length;
      gameLosses += one.length;
    }
  }
  const matches = counted.length;
  return new GameStatisticsData(
    matches,
    wins,
    losses,
    contested,
    totalGames,
    gameWins,
    gameLosses,
    gamesContested,
    matches === contested ? 0 : wins / (matches - contested),
    totalGames === gamesContested ? 0 : gameWins / (totalGames - gamesContested),
  );
}
