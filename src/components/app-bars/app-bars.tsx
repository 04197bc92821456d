// The app's three app bars: the home page's main bar, the bar of pages opened on top of it, and the plain titled
// bar with a back arrow.
import type { ReactElement, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { Authenticated } from '@/bloc/authentication/authentication-state';
import { CircularUserAvatar } from '@/components/badges/circular-user-avatar';
import { HeaderImage } from '@/components/common/header-image';
import { useBlocState } from '@/platform/bloc/react';
import { createRoute, useNavigator } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { CloseButton, HamburgerButton } from './icon-buttons';

const TOOLBAR_HEIGHT = 56;

function Bar({ height = TOOLBAR_HEIGHT, children }: { height?: number; children: ReactNode }) {
  return (
    <AppBar
      position="static"
      elevation={0}
      style={{ width: '100%', backgroundColor: cssColor(ApplicationTheme.current.backgroundAppBar) }}
    >
      <Toolbar disableGutters style={{ minHeight: height, height, paddingRight: 0 }}>
        {children}
      </Toolbar>
    </AppBar>
  );
}

const Title = () => (
  <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-start', alignItems: 'center', minWidth: 0 }}>
    <HeaderImage height={55} />
  </div>
);

// The profile page is built by its own screen; it registers here so the app bar needs no import of it.
let buildProfilePage: (() => ReactNode) | undefined;

/** Sets the page the main bar's avatar opens (none until the profile screen registers it). */
export function setProfilePage(build: (() => ReactNode) | undefined): void {
  buildProfilePage = build;
}

function SignedInAvatar() {
  const state = useBlocState(AuthenticationBloc);
  const navigator = useNavigator();
  if (!(state instanceof Authenticated)) return <div data-testid="app-bar-no-avatar" />;
  const openProfile = () => {
    if (buildProfilePage) void navigator.push(createRoute(buildProfilePage()));
  };
  return (
    <div style={{ padding: '6px 12px 6px 0' }}>
      <CircularUserAvatar
        pictureUrl={state.currentUser.pictureUrl}
        size={40}
        fit="cover"
        onTap={openProfile}
      />
    </div>
  );
}

/** The home page's main bar: menu button, logo and the signed-in player's picture. */
export function PelmoraNav() {
  return (
    <Bar>
      <HamburgerButton />
      <Title />
      <SignedInAvatar />
    </Bar>
  );
}

export interface BackAndActionNavProps {
  readonly actions: readonly ReactNode[];
  readonly popResult?: unknown;
}

/** The bar of a page opened on top of the home page: close button, logo and the page's own actions. */
export function BackAndActionNav({ actions, popResult }: BackAndActionNavProps) {
  return (
    <Bar>
      <CloseButton popResult={popResult} />
      <Title />
      {actions.map((action, i) => (
        <span key={i} style={{ display: 'flex', alignItems: 'center' }}>
          {action}
        </span>
      ))}
    </Bar>
  );
}

export interface AppBarWithBackButtonProps {
  readonly title: string;
  readonly onBack: () => void;
}

/** A plain bar with a centred title and a back arrow. */
export function AppBarWithBackButton({ title, onBack }: AppBarWithBackButtonProps) {
  return (
    <Bar height={50}>
      <IconButton aria-label="back" onClick={onBack} style={{ color: 'inherit' }}>
        <ArrowBack />
      </IconButton>
      <div style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>{title}</div>
      {/* Balances the back arrow so the title sits in the middle of the bar. */}
      <div style={{ width: 48 }} />
    </Bar>
  );
}

let pelmoraNav: ReactElement | undefined;
let notificationsNav: ReactElement | undefined;

export const AppBarComponents = {
  /** The one main bar of the process. The scaffold handle is not used: the menu button finds its scaffold. */
  pelmoraNav(_scaffold?: unknown): ReactElement {
    pelmoraNav ??= <PelmoraNav />;
    return pelmoraNav;
  },
  /** The one bar of the notification pages, without actions. */
  notificationsNav(_pageName?: string): ReactElement {
    notificationsNav ??= <BackAndActionNav actions={[]} />;
    return notificationsNav;
  },
  backAndActionNav(actions: readonly ReactNode[], _pageName?: string, popResult?: unknown): ReactElement {
    return <BackAndActionNav actions={actions} popResult={popResult} />;
  },
};
