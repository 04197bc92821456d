// The app root's view: provides what the composition root made, sets the theme and the route stack, and picks
// the first screen from the authentication machine's state.
import { Suspense, lazy, useEffect, useMemo, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import {
  Authenticated,
  AuthenticationError,
  Unauthenticated,
  type AuthenticationState,
} from '@/bloc/authentication/authentication-state';
import { AppProviders } from '@/app/app-providers';
import type { AppServices } from '@/app/create-app-services';
import { PleaseWait } from '@/components/loading/loading';
import { useBlocState } from '@/platform/bloc/react';
import {
  NavigatorController,
  NavigatorHost,
  SnackBarHost,
  UiEnvironmentProvider,
  currentUiPlatform,
  installBackButtons,
  keyboardInsetSource,
  pageRoute,
  type UiEnvironment,
  useNavigator,
} from '@/platform/ui';
import { AccountRefreshFailureSnackBar } from '@/pages/home/account-refresh-snack-bar';
import { PlainPage } from '@/pages/home/plain-page';
import { SignInFailureSnackBar } from '@/pages/sign-in/sign-in-failure-snack-bar';
import { WelcomePage } from '@/pages/welcome/welcome-page';
import { ApplicationTheme } from '@/theme/application-theme';

// The signed-in part of the app loads when it is first shown, so a visitor's first screen waits for none of it.
const LazyHomePage = lazy(() => import('@/pages/home/home-page').then((m) => ({ default: m.HomePage })));

function pleaseWaitPage(): ReactNode {
  return (
    <PlainPage>
      <PleaseWait />
    </PlainPage>
  );
}

function HomePage() {
  return (
    <Suspense fallback={pleaseWaitPage()}>
      <LazyHomePage />
    </Suspense>
  );
}

export type FirstScreenKind = 'welcome' | 'home' | 'please-wait';

/**
 * The first screen by the authentication state's class. A failed sign-up lands on the welcome page rather than
 * an endless please-wait page.
 */
export function firstScreenOf(state: AuthenticationState): FirstScreenKind {
  if (state instanceof Unauthenticated || state instanceof AuthenticationError) return 'welcome';
  if (state instanceof Authenticated) return 'home';
  return 'please-wait';
}

function FirstScreen() {
  const state = useBlocState(AuthenticationBloc);
  switch (firstScreenOf(state)) {
    case 'welcome':
      return <WelcomePage />;
    case 'home':
      return <HomePage />;
    case 'please-wait':
      return pleaseWaitPage();
  }
}

/**
 * The welcome page pushed by name (the account creation page's back): it follows the authentication state as the
 * first screen does, and once a player is signed in it closes itself and every welcome page above it, so the
 * home page beneath shows.
 */
function NamedWelcomePage() {
  const navigator = useNavigator();
  const kind = firstScreenOf(useBlocState(AuthenticationBloc));
  useEffect(() => {
    if (kind === 'home') navigator.popUntil('/');
  }, [kind, navigator]);
  return kind === 'welcome' ? <WelcomePage /> : pleaseWaitPage();
}

export function createAppNavigator(): NavigatorController {
  return new NavigatorController(
    pageRoute(() => <FirstScreen />),
    {
      '/home': () => pageRoute(() => <HomePage />),
      '/welcome': () => pageRoute(() => <NamedWelcomePage />),
    },
  );
}

export interface PelmoraAppProps {
  services: AppServices;
  /** The device's platform, keyboard and lifecycle; the running platform's own by default. */
  environment?: UiEnvironment;
  /** The route stack; a new one by default (tests hand in theirs to drive it). */
  navigator?: NavigatorController;
}

export function PelmoraApp({ services, environment, navigator: given }: PelmoraAppProps) {
  const [navigator] = useState(() => given ?? createAppNavigator());
  useState(() => ApplicationTheme.installCssVariables());
  const env = useMemo<UiEnvironment>(
    () =>
      environment ?? {
        platform: currentUiPlatform(),
        keyboardInset: keyboardInsetSource(),
      },
    [environment],
  );
  useEffect(() => {
    document.title = 'Pelmora';
    document.documentElement.lang = 'en-US';
  }, []);
  useEffect(() => installBackButtons(navigator), [navigator]);
  return (
    <ThemeProvider theme={ApplicationTheme.theme}>
      <CssBaseline />
      <AppProviders services={services}>
        <UiEnvironmentProvider value={env}>
          <SnackBarHost>
            <SignInFailureSnackBar />
            <AccountRefreshFailureSnackBar />
            <div style={{ position: 'fixed', inset: 0 }}>
              <NavigatorHost controller={navigator} />
            </div>
          </SnackBarHost>
        </UiEnvironmentProvider>
      </AppProviders>
    </ThemeProvider>
  );
}
