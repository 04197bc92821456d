// The leaderboard's two tabs: the current month and all time.
import Box from '@mui/material/Box';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { LeaderboardBloc } from '@/bloc/leaderboard/leaderboard-bloc';
import { LoadLeaderboard } from '@/bloc/leaderboard/leaderboard-event';
import { LeaderboardLoading } from '@/bloc/leaderboard/leaderboard-state';
import { AssetPicture } from '@/components/common/asset-picture';
import { Loading } from '@/components/loading';
import { LeaderboardEnum } from '@/models/enums';
import { useBloc, useBlocState } from '@/platform/bloc/react';
import { currentMonthName } from '@/pages/profile/month-name';
import { SingleTapArea } from '@/pages/profile/single-tap-area';
import { ApplicationTheme } from '@/theme/application-theme';
import { alphaBlend, cssColor, readableOn, withOpacity, type ArgbColor } from '@/theme/colors';
import { darkTabBoxDecoration, decorationCss, isDarkTheme, nMbox, withFill } from '@/theme/decorations';

/**
 * Opaque rgb(188, 192, 15).
 */
const TAB_GREEN: ArgbColor = 0xffbcc00f;

/**
 * Kept apart from the component so its body can use these values, and attached to it below so that
 * other code can read them from the component. The inactive colour has the same red, green and
 * blue at alpha 0, so an inactive tab is fully clear.
 */
const rankingsHeaderRow = {
  /** The kind the machine last loaded, not a field of its state. */
  isMonthly: (bloc: LeaderboardBloc) => bloc.leaderboardEnum === LeaderboardEnum.Monthly,
  activeColor: TAB_GREEN,
  inactiveColor: withOpacity(TAB_GREEN, 0),
};

/**
 * Draws both tabs from one flag, so exactly one is active at a time. A tap only sends a load
 * event; the highlight moves once the machine reports the other kind.
 */
export const RankingsHeaderRow = Object.assign(function RankingsHeaderRow() {
  const bloc = useBloc(LeaderboardBloc);
  const authentication = useBloc(AuthenticationBloc);
  // Called for its subscription, not its value. The kind is read off the machine, which does not
  // by itself cause a render, so a new state is what makes this row read it again.
  useBlocState(LeaderboardBloc);
  const monthly = rankingsHeaderRow.isMonthly(bloc);
  // Returns the tap handler for one kind. The user id is read at the moment of the tap, so the
  // handler uses whoever is signed in then and the row need not follow the authentication state.
  const load = (kind: LeaderboardEnum) => () => {
    const userId = authentication.state.currentUser?.userId;
    // With no user, or an empty id, a tap sends nothing and the board stays as it is.
    if (userId) bloc.add(new LoadLeaderboard(userId, kind));
  };
  const tab = {
    flex: 1,
    height: 70,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '6px',
  };
  // The tab's text reads on its fill: the active colour, or the page through the clear one.
  const text = (active: boolean) => {
    const theme = ApplicationTheme.current;
    const fill = alphaBlend(
      active ? rankingsHeaderRow.activeColor : rankingsHeaderRow.inactiveColor,
      theme.backgroundColor,
    );
    return { fontSize: 16, fontWeight: 500, color: cssColor(readableOn(fill, theme.titleText)) };
  };
  return (
    <Box sx={{ display: 'flex', width: '100%' }}>
      <SingleTapArea
        onTap={load(LeaderboardEnum.Monthly)}
        style={{
          ...tab,
          borderRadius: '15px 0 0 15px',
          backgroundColor: cssColor(
            monthly ? rankingsHeaderRow.activeColor : rankingsHeaderRow.inactiveColor,
          ),
        }}
      >
        <span style={text(monthly)}>{currentMonthName()}</span>
        <AssetPicture path="images/pelmoraTrophy.png" height={36} alt="" />
      </SingleTapArea>
      <SingleTapArea
        onTap={load(LeaderboardEnum.AllTime)}
        style={{
          ...tab,
          borderRadius: '0 15px 15px 0',
          backgroundColor: cssColor(
            monthly ? rankingsHeaderRow.inactiveColor : rankingsHeaderRow.activeColor,
          ),
        }}
      >
        <span style={text(!monthly)}>All Time</span>
      </SingleTapArea>
    </Box>
  );
}, rankingsHeaderRow);

/** A spinner while a board loads; the tabs otherwise, also over an empty or unreadable board. */
export function LeaderboardHeader() {
  const state = useBlocState(LeaderboardBloc);
  const bloc = useBloc(LeaderboardBloc);
  // The tabs are off the screen during a load, so no further switch can be tapped until the
  // machine leaves the loading state.
  if (state instanceof LeaderboardLoading) return <Loading />;
  // Before any board was asked for there is nothing to switch between.
  if (bloc.leaderboardEnum === null) return null;
  // Whichever decoration the theme picks, its fill is replaced by the page colour. That is what
  // shows through the clear tab, and it matches the background the tab text is blended against.
  const box = withFill(
    isDarkTheme() ? darkTabBoxDecoration : nMbox,
    ApplicationTheme.current.backgroundColor,
  );
  return (
    <Box sx={{ ...decorationCss(box), mx: '10px' }}>
      <RankingsHeaderRow />
    </Box>
  );
}
