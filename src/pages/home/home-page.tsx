// The signed-in player's screen: loads the account, reacts to push messages, and shows the main frame (app bar,
// drawer, the page the page navigator selected) once the player has a home. Lifecycle changes reach the lifecycle
// machine from the app root, once each, for the life of the app.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AccountBloc } from '@/bloc/account/account-bloc';
import { LoadAccount } from '@/bloc/account/account-event';
import { AppBloc } from '@/bloc/app/app-bloc';
import { AppLoading } from '@/bloc/app/app-state';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { LoggedIn } from '@/bloc/authentication/authentication-event';
import { AuthenticationState, Uninitialized } from '@/bloc/authentication/authentication-state';
import { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { NotificationBloc } from '@/bloc/notification/notification-bloc';
import {
  NotificationLaunch,
  NotificationResume,
  ShowNotificationDialog,
  type NotificationState,
} from '@/bloc/notification/notification-state';
import { PelmoraNav } from '@/components/app-bars/app-bars';
import { PelmoraDrawer } from '@/components/drawer/pelmora-drawer';
import { PleaseWait } from '@/components/loading/loading';
import { IGamePlayRepository } from '@/data/repositories/game-play-repository-interface';
import { IGameSearchRepository } from '@/data/repositories/game-search-repository-interface';
import { PageOpeners } from '@/actions/page-openers';
import {
  RepositoryProvider,
  provideRepository,
  useBloc,
  useBlocListener,
  useBlocState,
  useRepository,
} from '@/platform/bloc/react';
import {
  PageStorage,
  PageStorageBucket,
  Scaffold,
  type ScaffoldHandle,
  useIsCurrentRoute,
  useNavigator,
  useSnackBarQueue,
} from '@/platform/ui';
import { SetHomeLocationWidget } from '@/pages/home-location/set-home-location-widget';
import { WelcomePage } from '@/pages/welcome/welcome-page';
import { PageNavigator } from '../page-navigator';
import { pageOpeners } from '../page-openers';
import { PlainPage } from './plain-page';
import { showNotificationDialog, showNotificationFromResumeOrLaunch, type PushContext } from './push-dialogs';

// Each push state leads somewhere once, whichever home page saw it first (a new home page after a sign-in again
// finds the same state).
const routedPushStates = new WeakSet<NotificationState>();

function signedIn(state: AuthenticationState) {
  return state.currentUser ? { user: state.currentUser, profile: state.currentUserProfile } : undefined;
}

// Memoised: the route stack redraws the routes beneath on every push and pop. The home page builds again on its
// own states and when it is the top route again (its page then made anew, as it reads the lists afresh), but not
// when a page is pushed over it: that page's first frame waits for no work beneath.
export const HomePage = memo(function HomePage() {
  const authentication = useBloc(AuthenticationBloc);
  const appBloc = useBloc(AppBloc);
  const accountBloc = useBloc(AccountBloc);
  const gameInfoBloc = useBloc(GameInfoBloc);
  const navigator = useNavigator();
  const gameSearchRepository = useRepository(IGameSearchRepository);
  const gamePlayRepository = useRepository(IGamePlayRepository);
  const snackBars = useSnackBarQueue();
  const [bucket] = useState(() => new PageStorageBucket());

  // A new navigator (pages and scaffold handle) for each home page, before its first build; harmless if made
  // twice by a development double render.
  useState(() => PageNavigator.initialize(appBloc, snackBars));
  // The account loads once per home page, also under a development double mount.
  const accountLoaded = useRef(false);
  useEffect(() => {
    if (accountLoaded.current) return;
    accountLoaded.current = true;
    accountBloc.add(new LoadAccount(authentication.state.currentUser ?? null));
  }, [accountBloc, authentication]);

  const routePush = (state: NotificationState) => {
    const who = signedIn(authentication.state);
    if (!who || routedPushStates.has(state)) return;
    const ctx: PushContext = { navigator, gameInfoBloc, gameSearchRepository, gamePlayRepository };
    if (state instanceof NotificationLaunch || state instanceof NotificationResume) {
      routedPushStates.add(state);
      if (state.notification)
        void showNotificationFromResumeOrLaunch(ctx, state.notification, who.user, who.profile);
    } else if (state instanceof ShowNotificationDialog) {
      routedPushStates.add(state);
      if (state.notification) showNotificationDialog(ctx, state.notification, who.user, who.profile);
    }
  };
  // The message that launched the app is often published before this lazily loaded page exists: the state found
  // here is routed as well as every later one.
  const notificationBloc = useBloc(NotificationBloc);
  useLayoutEffect(() => routePush(notificationBloc.state), [notificationBloc]); // eslint-disable-line react-hooks/exhaustive-deps
  useBlocListener(NotificationBloc, routePush);

  const isCurrent = useIsCurrentRoute();

  // While covered the selected page keeps the key it was last drawn with; a render that was never committed
  // (React may start one and drop it) leaves no key behind.
  const committedKey = useRef(0);
  const drawnKey = useRef(0);
  useLayoutEffect(() => {
    committedKey.current = drawnKey.current;
  });

  const appState = useBlocState(AppBloc);
  const authState = useBlocState(AuthenticationBloc);
  const [, rebuild] = useState(0);
  const onDrawerClosed = useCallback(() => rebuild((n) => n + 1), []);

  if (appState instanceof AppLoading) {
    return (
      <PlainPage>
        <PleaseWait />
      </PlainPage>
    );
  }
  if (authState instanceof Uninitialized) {
    return (
      <PlainPage>
        <WelcomePage
          onDone={() => {
            authentication.add(new LoggedIn());
            PageNavigator.selectPage(0);
          }}
        />
      </PlainPage>
    );
  }
  const who = signedIn(authState);
  if (!who?.user.homeLocation || !who.profile?.position) {
    return (
      <PlainPage>
        <SetHomeLocationWidget />
      </PlainPage>
    );
  }
  const page = PageNavigator.pageOrder[PageNavigator.selectedIndex];
  const pageKey = isCurrent ? Math.random() : committedKey.current;
  drawnKey.current = pageKey;
  return (
    <HomeFrame
      scaffold={PageNavigator.scaffoldState}
      page={page}
      pageKey={pageKey}
      bucket={bucket}
      onDrawerClosed={onDrawerClosed}
    />
  );
});

// What the drawer and the pages' cards open.
const OPENERS = [provideRepository(PageOpeners, pageOpeners)];

// Drawn again only for a new page key: while a page is pushed over the home page, neither the drawer nor the
// selected page beneath builds again.
const HomeFrame = memo(function HomeFrame({
  scaffold,
  page,
  pageKey,
  bucket,
  onDrawerClosed,
}: {
  scaffold: ScaffoldHandle | undefined;
  page: (typeof PageNavigator.pageOrder)[number] | undefined;
  pageKey: number;
  bucket: PageStorageBucket;
  onDrawerClosed: () => void;
}) {
  return (
    <RepositoryProvider repositories={OPENERS}>
      <Scaffold
        handle={scaffold}
        appBar={<PelmoraNav />}
        drawer={<PelmoraDrawer scaffoldKey={scaffold} onClose={onDrawerClosed} />}
      >
        {page && (
          // A fresh key on every build makes the selected page anew; its stored values come back from the bucket.
          <PageStorage key={pageKey} bucket={bucket} storageKey={page.storageKey}>
            {page.view}
          </PageStorage>
        )}
      </Scaffold>
    </RepositoryProvider>
  );
});
