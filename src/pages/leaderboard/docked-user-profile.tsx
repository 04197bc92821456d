// The bar docked at the bottom of the leaderboard with the signed-in player's own rank.
import Box from '@mui/material/Box';
import { DialogActions } from '@/actions/dialog-actions';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { LeaderboardBloc } from '@/bloc/leaderboard/leaderboard-bloc';
import { LeaderboardLoaded, LeaderboardLoading } from '@/bloc/leaderboard/leaderboard-state';
import { AccountPicture } from '@/components/badges/account-picture';
import { LoadingDefault } from '@/components/loading';
import { useBlocState } from '@/platform/bloc/react';
import { useNavigator } from '@/platform/ui';
import { SingleTapArea } from '@/pages/profile/single-tap-area';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';

/**
 * Colours are kept as numbers here and go through cssColor before they reach a style.
 */
const BAR: number = 0xff303030;
const LIGHT: number = 0xfff5f5f5;

/**
 * Joins two sources: the rank comes from the leaderboard state, the picture from the signed-in
 * user. All three hooks run before the early returns, because React needs the same hook order on
 * every render.
 */
function Content() {
  const state = useBlocState(LeaderboardBloc);
  const user = useBlocState(AuthenticationBloc).currentUser;
  const navigator = useNavigator();
  // Only the content gives way to the spinner; the bar around it stays in place.
  if (state instanceof LeaderboardLoading) return <LoadingDefault />;
  // Any state other than loading or loaded leaves the bar empty. The check also narrows the type,
  // which the reads of the statistics and the board kind below depend on.
  if (!(state instanceof LeaderboardLoaded)) return null;
  const own = state.personalLeaderboardStatistics;
  const light = { fontWeight: 700, color: cssColor(LIGHT) };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: '20px', gap: '10px' }}>
        <SingleTapArea
          label="your statistics"
          onTap={() => DialogActions.showProfileDialog(navigator, own.userId, state.leaderboardEnum)}
        >
          <AccountPicture
            url={user?.pictureUrl}
            size={40}
            radius={50}
            shadowColor={ApplicationTheme.current.primaryColor}
            shadowBlurRadius={0}
          />
        </SingleTapArea>
        <Box component="span" sx={{ ...light, fontSize: 16 }}>
          You
        </Box>
      </Box>
      <Box component="span" data-testid="docked-rank" sx={{ ...light, fontSize: 20, pr: '30px' }}>
        {own.rankString}
      </Box>
    </Box>
  );
}

/**
 * Absolute positioning takes the bar out of the layout flow, so it covers the bottom 60 pixels of
 * its nearest positioned ancestor. The fixed height is also what the content's 100% height
 * resolves against.
 */
export function DockedUserProfile() {
  return (
    <Box
      data-testid="docked-user-profile"
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 60, backgroundColor: cssColor(BAR) }}
    >
      <Content />
    </Box>
  );
}
