// The signed-in player's profile: their monthly statistics under the bar with the edit button.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { StatisticsBloc } from '@/bloc/statistics/statistics-bloc';
import { LoadPlayerStatistics } from '@/bloc/statistics/statistics-event';
import { AppBarComponents } from '@/components/app-bars/app-bars';
import { IconComponents } from '@/components/app-bars/icon-buttons';
import { LeaderboardEnum } from '@/models/enums';
import { useBloc, useBlocState } from '@/platform/bloc/react';
import { createRoute, Scaffold, useNavigator, useScaffoldHandle } from '@/platform/ui';
import { PageNames, PageNavigator } from '@/pages/page-navigator';
import { isDarkTheme, dnMHeaderBox, nMHeaderBox } from '@/theme/decorations';
import { cssColor } from '@/theme/colors';
import { GameStatistics } from './game-statistics';
import { ProfileLinks } from './profile-links';

/**
 * Asks the statistics machine for the player's monthly figures and leaves the drawing to
 * `GameStatistics`, which gets the same user id and the same monthly board as the request.
 */
export function ProfilePage() {
  const scaffoldKey = useScaffoldHandle();
  const navigator = useNavigator();
  const statistics = useBloc(StatisticsBloc);
  const authentication = useBloc(AuthenticationBloc);
  // Read through the hook so the page renders again when the signed-in player changes; an empty
  // string stands for nobody signed in.
  const userId = useBlocState(AuthenticationBloc).currentUser?.userId ?? '';
  const loaded = useRef(false);

  // Reads the id when it is called and not when the page was drawn, because the edit page keeps
  // this function and may call it later. Without an id no request is sent.
  const load = () => {
    const id = authentication.state.currentUser?.userId;
    if (id) statistics.add(new LoadPlayerStatistics(id, LeaderboardEnum.Monthly));
  };
  // The effect has no dependency list and so runs after every render. The ref alone holds it to
  // one load; without it, each new state that redraws the page would ask again.
  useEffect(() => {
    // Once per page, also under the development double mount.
    if (loaded.current) return;
    loaded.current = true;
    load();
  });

  // The link may be unset; the bar then shows no edit button.
  const edit = ProfileLinks.accountEditPage;
  const actions = edit
    ? [
        IconComponents.editButton(
          () => void navigator.push(createRoute(edit(PageNavigator.scaffoldState, load))),
        ),
      ]
    : [];
  const header = isDarkTheme() ? dnMHeaderBox : nMHeaderBox;
  return (
    <Scaffold
      handle={scaffoldKey}
      appBar={AppBarComponents.backAndActionNav(actions, PageNames.statisticsPage)}
      scrollBody={false}
    >
      <Box
        data-testid="profile-page"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: cssColor(header.color),
        }}
      >
        <GameStatistics
          userId={userId}
          leaderboardEnum={LeaderboardEnum.Monthly}
          isDialog={false}
          scaffoldKey={scaffoldKey}
        />
      </Box>
    </Scaffold>
  );
}
