// A statistics chart panel: "Matches (May)" or "Games (All Time)" above the horizontal bars of the series.
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import { useAfterFirstFrame } from '@/components/common/after-first-frame';
import { LeaderboardEnum } from '@/models/enums';
import { useRouteEntered } from '@/platform/ui/navigator';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { currentMonthName } from './month-name';
import { StatisticsSection } from './statistics-section';

const StatisticsBarChart = lazy(() =>
  import('./statistics-bar-chart').then((m) => ({ default: m.StatisticsBarChart })),
);

const PANEL_HEIGHT = 160;
const HEADER_HEIGHT = 24;

export interface ProfilePageChartWidgetProps {
  /** Games, otherwise matches. */
  readonly isGames: boolean;
  readonly leaderboardEnum: LeaderboardEnum;
}

export function headerText(isGames: boolean, leaderboardEnum: LeaderboardEnum): string {
  const period = leaderboardEnum === LeaderboardEnum.Monthly ? currentMonthName() : 'All Time';
  return `${isGames ? 'Games' : 'Matches'} (${period})`;
}

export function ProfilePageChartWidget({ isGames, leaderboardEnum }: ProfilePageChartWidgetProps) {
  // The chart is the page's heaviest part: drawn once the page's first frame is up and, on a page sliding in,
  // once the slide has ended, so its drawing holds back no frame of the slide.
  const afterFirstFrame = useAfterFirstFrame();
  const chartShown = useRouteEntered() && afterFirstFrame;
  return (
    <StatisticsSection>
      {(state) => {
        const series = (isGames ? state.chartDataGames : state.chartDataMatches)[0];
        return (
          <Box
            sx={{
              height: PANEL_HEIGHT,
              mx: '10px',
              my: '8px',
              p: '8px',
              boxSizing: 'border-box',
              borderRadius: '15px',
              display: 'flex',
              flexDirection: 'column',
              backgroundColor: cssColor(ApplicationTheme.current.cardColor),
            }}
          >
            <Box sx={{ height: HEADER_HEIGHT, flexShrink: 0, ...textStyleCss(ApplicationTheme.body1) }}>
              {headerText(isGames, leaderboardEnum)}
            </Box>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              {series && chartShown && (
                <Suspense fallback={null}>
                  <StatisticsBarChart series={series} height={PANEL_HEIGHT - HEADER_HEIGHT - 16} />
                </Suspense>
              )}
            </Box>
          </Box>
        );
      }}
    </StatisticsSection>
  );
}
