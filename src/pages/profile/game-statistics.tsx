// The statistics block: the profile page's body and the statistics dialog's content. It draws whatever the
// statistics machine provided above holds and loads nothing itself.
import { useState } from 'react';
import { PullToRefresh } from '@/platform/ui/pull-to-refresh';
import Box from '@mui/material/Box';
import { AccountBloc } from '@/bloc/account/account-bloc';
import { AccountLoaded, AccountLoading } from '@/bloc/account/account-state';
import { StatisticsBloc } from '@/bloc/statistics/statistics-bloc';
import { StatisticsLoaded } from '@/bloc/statistics/statistics-state';
import { Loading } from '@/components/loading';
import type { LeaderboardEnum } from '@/models/enums';
import { useBlocState } from '@/platform/bloc/react';
import type { ScaffoldHandle } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { PelmoraRankingButton } from './pelmora-ranking-button';
import { ProfileLinks } from './profile-links';
import { ProfilePageBadges } from './profile-page-badges';
import { ProfilePageChartWidget } from './profile-page-chart-widget';
import { ProfilePageHeader } from './profile-page-header';

/**
 * Stacks one player's statistics in a scrolling column: header, badges, then a matches chart above
 * a games chart. The figures reach the sections through the statistics machine, while the props
 * choose the chart period and whether the dialog or the page variant is drawn. The page variant
 * adds the connect card, which depends on both the statistics and the account machine, and the
 * ranking button. When the card reports that it is done, the whole column renders again.
 */
export interface GameStatisticsProps {
  /** The player the opener loaded. */
  readonly userId: string;
  readonly leaderboardEnum: LeaderboardEnum;
  readonly isDialog: boolean;
  readonly scaffoldKey?: ScaffoldHandle;
}

// Pulling ends at once: the figures stay live through the machine's streams.
const refreshNothing = () => Promise.resolve();

/** The connect card while the shown profile is not linked, on the profile page only. */
function ConnectCard({ scaffoldKey, onDone }: { scaffoldKey?: ScaffoldHandle; onDone: () => void }) {
  // Both states are read before the first return, because React needs the same hooks in the same
  // order on every render.
  const statistics = useBlocState(StatisticsBloc);
  const account = useBlocState(AccountBloc);
  // The link is optional in its type, hence the check for a missing card below.
  const card = ProfileLinks.connectYourFargoRate;
  if (!card || !(statistics instanceof StatisticsLoaded)) return null;
  // Only an explicit true hides the card; a loaded state without a profile still goes on to the
  // account check.
  if (statistics.userProfile?.isBoundToFargoRate === true) return null;
  if (account instanceof AccountLoading) return <Loading />;
  if (account instanceof AccountLoaded) return <>{card(scaffoldKey, onDone)}</>;
  return null;
}

export function StatisticsPage({ leaderboardEnum, isDialog, scaffoldKey }: GameStatisticsProps) {
  // The count itself is not read: raising it, say from 0 to 1, only forces a new render.
  const [, rebuild] = useState(0);
  // The zero minimum height lets this box shrink below its content in a flex parent, so the inner
  // box scrolls.
  return (
    <Box
      data-testid="statistics-page"
      sx={{
        flex: 1,
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssColor(ApplicationTheme.current.backgroundColor),
      }}
    >
      <PullToRefresh onRefresh={refreshNothing} pullingContent="" className="statistics-refresh">
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <ProfilePageHeader scaffoldKey={scaffoldKey} />
          <ProfilePageBadges />
          {!isDialog && <ConnectCard scaffoldKey={scaffoldKey} onDone={() => rebuild((n) => n + 1)} />}
          <ProfilePageChartWidget isGames={false} leaderboardEnum={leaderboardEnum} />
          <ProfilePageChartWidget isGames leaderboardEnum={leaderboardEnum} />
          {!isDialog && <PelmoraRankingButton />}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

export function GameStatistics(props: GameStatisticsProps) {
  return <StatisticsPage {...props} />;
}
