// A player's match statistics as the match store computes them; named like the profile's fields.

export class GameStatisticsData {
  constructor(
    public totalMatches = 0,
    public totalMatchWins = 0,
    public totalMatchLosses = 0,
    public totalMatchContested = 0,
    public totalGames = 0,
    public totalGameWins = 0,
    public totalGameLosses = 0,
    public totalGameContested = 0,
    public matchWinPercentage = 0,
    public gameWinPercentage = 0,
  ) {}
}
