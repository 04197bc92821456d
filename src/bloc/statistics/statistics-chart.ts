// What the profile's two bar charts draw: one series of four bars each, as plain data for the chart view.
import type { LeaderboardStatistics } from '../../entities/leaderboard-statistics';

/** One bar. */
export class LeaderboardStatisticsChartData {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}
}

export interface ChartRgb {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** A chart colour with the darker and lighter shades the chart uses for borders and highlights. */
export interface ChartColor extends ChartRgb {
  readonly darker: ChartRgb;
  readonly lighter: ChartRgb;
}

export const CHART_BAR_COLOR: ChartColor = {
  red: 63,
  green: 81,
  blue: 181,
  darker: { red: 48, green: 63, blue: 159 },
  lighter: { red: 159, green: 168, blue: 218 },
};

export const CHART_AREA_COLOR: ChartColor = {
  red: 158,
  green: 158,
  blue: 158,
  darker: { red: 97, green: 97, blue: 97 },
  lighter: { red: 238, green: 238, blue: 238 },
};

export type StatisticsSeriesId = 'Games' | 'Matches';

/** A bar series. Compared by identity: every update makes new series, so every update makes a new state. */
export class LeaderboardStatisticsBarSeries {
  readonly barColor: ChartColor = CHART_BAR_COLOR;
  readonly areaColor: ChartColor = CHART_AREA_COLOR;

  constructor(
    readonly id: StatisticsSeriesId,
    readonly data: readonly LeaderboardStatisticsChartData[],
  ) {}

  /** The bar's category. */
  domain(datum: LeaderboardStatisticsChartData): string {
    return datum.label;
  }

  /** The bar's length. */
  measure(datum: LeaderboardStatisticsChartData): number {
    return datum.value;
  }

  /** The text on the bar: "Wins: 4". */
  label(datum: LeaderboardStatisticsChartData): string {
    return `${datum.label}: ${datum.value}`;
  }

  toString(): string {
    return `${this.id}(${this.data.map((d) => this.label(d)).join(', ')})`;
  }
}

// A count missing from a stored row draws as an empty bar.
const count = (value: number | null): number => value ?? 0;

/** The "Games" bars of a row. The rows count no contested games, so contested matches stand in. */
export function gamesSeries(row: LeaderboardStatistics): LeaderboardStatisticsBarSeries {
  return new LeaderboardStatisticsBarSeries('Games', [
    new LeaderboardStatisticsChartData('Total', count(row.totalGames)),
    new LeaderboardStatisticsChartData('Wins', count(row.totalGameWins)),
    new LeaderboardStatisticsChartData('Losses', count(row.totalGameLosses)),
    new LeaderboardStatisticsChartData('Contested', count(row.contestedMatches)),
  ]);
}

/** The "Matches" bars of a row. */
export function matchesSeries(row: LeaderboardStatistics): LeaderboardStatisticsBarSeries {
  return new LeaderboardStatisticsBarSeries('Matches', [
    new LeaderboardStatisticsChartData('Total', count(row.totalMatches)),
    new LeaderboardStatisticsChartData('Wins', count(row.totalMatchWins)),
    new LeaderboardStatisticsChartData('Losses', count(row.totalMatchLosses)),
    new LeaderboardStatisticsChartData('Contested', count(row.contestedMatches)),
  ]);
}
