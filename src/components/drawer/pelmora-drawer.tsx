// The home page's side menu: the player's picture, nickname and e-mail, the main pages, the site's legal and
// help pages, sign-out, and the app's version at the foot.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Badge from '@mui/material/Badge';
import ButtonBase from '@mui/material/ButtonBase';
import Home from '@mui/icons-material/Home';
import SportsEsports from '@mui/icons-material/SportsEsports';
import AddCircle from '@mui/icons-material/AddCircle';
import Add from '@mui/icons-material/Add';
import Notifications from '@mui/icons-material/Notifications';
import Assignment from '@mui/icons-material/Assignment';
import Security from '@mui/icons-material/Security';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Assessment from '@mui/icons-material/Assessment';
import Grade from '@mui/icons-material/Grade';
import Public from '@mui/icons-material/Public';
import Announcement from '@mui/icons-material/Announcement';
import Settings from '@mui/icons-material/Settings';
import IconButton from '@mui/material/IconButton';
import { AppBloc } from '@/bloc/app/app-bloc';
import { AppLoaded } from '@/bloc/app/app-state';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { CreateMatchBloc } from '@/bloc/create-match/create-match-bloc';
import { LoggedOut } from '@/bloc/authentication/authentication-event';
import { InAppNotificationBloc } from '@/bloc/in-app-notification/in-app-notification-bloc';
import { InAppNotificationsLoaded } from '@/bloc/in-app-notification/in-app-notification-state';
import { Launcher } from '@/actions/launcher';
import { PageOpeners } from '@/actions/page-openers';
import { AccountPicture } from '@/components/badges/account-picture';
import { afterNextFrame } from '@/components/common/after-first-frame';
import { HeaderImage } from '@/components/common/header-image';
import { buildSettings } from '@/config/build-settings';
import { useBloc, useBlocState, useRepository } from '@/platform/bloc/react';
import type { ScaffoldHandle } from '@/platform/ui';
import { createRoute, useNavigator, useScaffold } from '@/platform/ui';
import { LeaderboardBloc } from '@/bloc/leaderboard/leaderboard-bloc';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';

/**
 * The drawer calls neither of these itself. It hands `scaffoldKey` to the image capture and the
 * account editor, and `onClose` to the account editor alone, so closing the drawer does not
 * trigger `onClose`.
 */
export interface PelmoraDrawerProps {
  /** The home page's scaffold handle, for the pages the drawer opens. */
  scaffoldKey: ScaffoldHandle | undefined;
  /** Rebuilds the home page. */
  onClose: () => void;
}

const DIVIDER = 0xff424242;
const WHITE = 0xffffffff;
const RANKING_STAR = 0xfffac112;

/**
 * One row of the menu. The title doubles as the React key, so titles must differ within one group
 * of rows.
 */
interface Entry {
  title: string;
  icon: ReactNode;
  onTap: () => void;
}

/**
 * Any state other than the loaded one counts as 0, which also hides the badge on the Notifications
 * row.
 */
function unseenCount(state: unknown): number {
  return state instanceof InAppNotificationsLoaded ? state.unseenCount : 0;
}

/**
 * Builds the rows anew on each render and draws them between a fixed head and foot. Rows that
 * switch a home page, open a site or log out close the drawer first; rows that push a page start
 * the push and close the drawer after the next frame.
 */
export function PelmoraDrawer({ scaffoldKey, onClose }: PelmoraDrawerProps) {
  const scaffold = useScaffold();
  // The pages and the functions that open them come from a provided repository, so the drawer
  // imports none of them directly.
  const {
    homePages,
    openLeaderboard,
    openNewMatchPage,
    openAccountEdit,
    useOpenImageCapture,
    ProfilePage,
    UserPostsPage,
    NewsFeedPage,
  } = useRepository(PageOpeners);
  // This is a hook although it arrives as a value, so it has to run unconditionally on every
  // render; only the function it returns may be called from a click.
  const openImageCapture = useOpenImageCapture();
  // These three are the machines themselves, used inside the tap handlers. The state reads further
  // down are what make the drawer render again.
  const authentication = useBloc(AuthenticationBloc);
  const leaderboard = useBloc(LeaderboardBloc);
  const createMatch = useBloc(CreateMatchBloc);
  const navigator = useNavigator();
  const authState = useBlocState(AuthenticationBloc);
  // The version at the foot shows "---" until this state is AppLoaded.
  const appState = useBlocState(AppBloc);
  const unseen = unseenCount(useBlocState(InAppNotificationBloc));
  // There may be no user, so the picture, nickname, e-mail and ranking row each cope with a
  // missing one.
  const user = authState.currentUser;
  // Read during render, so a changed theme shows here only when the drawer renders again.
  const background = cssColor(ApplicationTheme.current.backgroundColor);

  // Returns the handler instead of acting, so `selecting(0)` can be built during render without
  // moving to a page. On the tap it closes the drawer and then switches the page.
  const selecting = (index: number) => () => {
    scaffold.closeDrawer();
    homePages.selectPage(index);
  };
  // A page pushed from the drawer slides up over it: the drawer closes behind it once the page's first frame
  // is drawn, so that frame waits for none of the drawer's work.
  const closeAfterFrame = () => afterNextFrame(() => scaffold.closeDrawer());
  // Like `selecting`, this gives back a handler; the address is fixed when the row is built and
  // opened only on the tap.
  const site = (url: string) => () => {
    scaffold.closeDrawer();
    // Not awaited: a page the device cannot open fails in the launcher and reaches the top-level handler.
    void Launcher.launchUrl(url);
  };
  // Yields a list of one entry or none, so it can be spread into the menu and a page the home page
  // lacks leaves no gap. With `hasPage(2)` false, for example, "Create Match" disappears and
  // "Profile" follows "Games" directly. The Home row skips this check.
  const pageEntry = (index: number, title: string, icon: ReactNode): Entry[] =>
    homePages.hasPage(index) ? [{ title, icon, onTap: selecting(index) }] : [];

  // The order here is the order on screen. The indexes are positions among the home pages, not
  // rows of this menu: Notifications is page 5 wherever it stands in the list.
  const main: Entry[] = [
    { title: 'Home', icon: <Home />, onTap: selecting(0) },
    {
      title: 'Host',
      icon: <Add />,
      // The authentication state is read from the machine at the moment of the tap, not taken from
      // the last render. The result is not awaited, so the drawer's closing does not wait for the
      // page to finish.
      onTap: () => {
        void openNewMatchPage(navigator, createMatch, authentication.state);
        closeAfterFrame();
      },
    },
    ...pageEntry(1, 'Games', <SportsEsports />),
    ...pageEntry(2, 'Create Match', <AddCircle />),
    {
      title: 'Profile',
      icon: <Assessment />,
      // The push comes first and the closing is only scheduled, so the new page covers the drawer
      // while it goes. Awaiting the push would tie the closing to the promise it returns instead
      // of to the next frame.
      onTap: () => {
        void navigator.push(createRoute(<ProfilePage />));
        closeAfterFrame();
      },
    },
    {
      title: 'Pelmora Ranking',
      icon: <Grade style={{ color: cssColor(RANKING_STAR) }} />,
      // Without a user id, or with an empty one, no board is opened and the tap only closes the
      // drawer.
      onTap: () => {
        // The board is asked for before the drawer closes.
        if (user?.userId) openLeaderboard(navigator, leaderboard, user.userId, 'slide-up');
        closeAfterFrame();
      },
    },
    {
      title: 'Posts',
      icon: <Announcement />,
      onTap: () => {
        void navigator.push(createRoute(<UserPostsPage />));
        closeAfterFrame();
      },
    },
    {
      title: 'Newsfeed',
      icon: <Public />,
      onTap: () => {
        void navigator.push(createRoute(<NewsFeedPage />));
        closeAfterFrame();
      },
    },
    ...pageEntry(
      5,
      'Notifications',
      <Badge badgeContent={unseen} color="error" invisible={unseen === 0}>
        <Notifications />
      </Badge>,
    ),
  ];
  // These rows leave the app's own pages alone: each one closes the drawer and passes an address
  // from the build settings to the launcher.
  const legal: Entry[] = [
    { title: 'EULA', icon: <Assignment />, onTap: site(buildSettings.agreementUrl) },
    { title: 'Terms of Use', icon: <Assignment />, onTap: site(buildSettings.termsUrl) },
    { title: 'Privacy Policy', icon: <Security />, onTap: site(buildSettings.privacyUrl) },
    { title: 'Rules', icon: <Assignment />, onTap: site(buildSettings.rulesUrl) },
    { title: 'FAQ', icon: <Assignment />, onTap: site(buildSettings.faqUrl) },
  ];
  // Kept apart from the other lists so it gets its own group under the second divider.
  const logout: Entry = {
    title: 'Logout',
    icon: <ExitToApp />,
    onTap: () => {
      scaffold.closeDrawer();
      // Only the event is sent; the drawer does no navigation of its own on logout.
      authentication.add(new LoggedOut());
    },
  };

  // Turns a group of entries into list items. It is called once per group, so keys need to be
  // unique only inside that group.
  const rows = (entries: Entry[]) =>
    entries.map((e) => (
      // Each entry is an item of the list, its button inside.
      <Box component="li" key={e.title} sx={{ listStyle: 'none' }}>
        <ListItemButton onClick={e.onTap}>
          <ListItemIcon sx={{ color: cssColor(WHITE), minWidth: 40 }}>{e.icon}</ListItemIcon>
          <ListItemText primary={e.title} slotProps={{ primary: { style: { color: cssColor(WHITE) } } }} />
        </ListItemButton>
      </Box>
    ));

  // The width is 300 unless 85% of the window is less: a window of 320 gives 272, one of 400 gives
  // the full 300. The list takes the height that is left and scrolls by itself, so the head and
  // the version line stay in view.
  return (
    <Box
      data-key="__homePage:sideMenuToggleButton__"
      sx={{
        width: 300,
        maxWidth: '85vw',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background,
      }}
    >
      <Box sx={{ background, pt: '16px', pb: '8px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <HeaderImage height={30} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', mt: '8px' }}>
          <ButtonBase
            aria-label="Account picture"
            style={{ borderRadius: 50 }}
            onClick={() => {
              // Here the drawer closes before the capture opens, unlike the rows that push a page.
              // The scaffold handle is passed on as received, even when it is undefined.
              scaffold.closeDrawer();
              void openImageCapture(scaffoldKey);
            }}
          >
            <AccountPicture
              url={user?.pictureUrl}
              size={50}
              radius={50}
              shadowColor={ApplicationTheme.current.primaryColor}
              shadowBlurRadius={0}
            />
          </ButtonBase>
          <Box sx={{ flex: 1 }} />
          <IconButton
            aria-label="Account settings"
            style={{ color: cssColor(WHITE) }}
            onClick={() => {
              // `onClose` travels to the account editor as an argument and is not run by this
              // click.
              scaffold.closeDrawer();
              void openAccountEdit(navigator, scaffoldKey, onClose);
            }}
          >
            <Settings />
          </IconButton>
        </Box>
        <Box sx={{ color: cssColor(WHITE), pl: '16px', pt: '8px', minHeight: 20 }}>
          {user?.nickname ?? ''}
        </Box>
        <Box sx={{ color: cssColor(WHITE), pl: '16px', pt: '8px', minHeight: 20 }}>
          {user?.emailAddress ?? ''}
        </Box>
      </Box>
      <List sx={{ flex: 1, overflowY: 'auto', background }}>
        {rows(main)}
        <Box component="li" aria-hidden sx={{ listStyle: 'none' }}>
          <Divider sx={{ borderColor: cssColor(DIVIDER) }} />
        </Box>
        {rows(legal)}
        <Box component="li" aria-hidden sx={{ listStyle: 'none' }}>
          <Divider sx={{ borderColor: cssColor(DIVIDER) }} />
        </Box>
        {rows([logout])}
      </List>
      <Box
        sx={{
          background,
          textAlign: 'center',
          py: '12px',
          ...textStyleCss({ ...ApplicationTheme.body2, fontSize: 12 }),
        }}
      >
        {`Version: ${appState instanceof AppLoaded ? appState.version : '---'}`}
      </Box>
    </Box>
  );
}
