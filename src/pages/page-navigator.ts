// The home page's six pages, which one it shows, its scaffold handle and the app machine told of page changes.
// One per process; the selected index survives the home page's re-creation after a re-authentication.
import { createElement, type ReactNode } from 'react';
import type { AppBloc } from '@/bloc/app/app-bloc';
import { AppPageChanged } from '@/bloc/app/app-event';
import { ScaffoldHandle, type SnackBarQueue } from '@/platform/ui/scaffold';
import { setProfilePage } from '@/components/app-bars/app-bars';
import { setCreateMatchPage } from './game-info/game-host-actions';
import { lazyPage } from './match-pages';

// Each page's code is fetched when the page is first opened. The pages the drawer and the shortcuts open are
// exported for them, so no static import pulls a page into the start of the signed-in part.
const PortalPage = lazyPage(() => import('./portal/portal-page').then((m) => m.PortalPage));
const GamesPage = lazyPage(() => import('./games/games-page').then((m) => m.GamesPage));
const GameCreate = lazyPage(() => import('./game-create/game-create').then((m) => m.GameCreate));
export const ProfilePage = lazyPage(() => import('./profile/profile-page').then((m) => m.ProfilePage));
export const NewsFeedPage = lazyPage(() => import('./news-feed/news-feed-page').then((m) => m.NewsFeedPage));
const NotificationPage = lazyPage(() =>
  import('./notifications/notification-page').then((m) => m.NotificationPage),
);
export const CreateMatchPage = lazyPage(() =>
  import('./create-match/create-match-page').then((m) => m.CreateMatchPage),
);
export const LeaderboardPage = lazyPage(() =>
  import('./leaderboard/leaderboard-page').then((m) => m.LeaderboardPage),
);
export const UserPostsPage = lazyPage(() =>
  import('./user-posts/user-posts-page').then((m) => m.UserPostsPage),
);

export { createRoute } from '@/platform/ui/route';

export const PageNames = {
  editAccountPage: 'EditAccountPage',
  notificationPage: 'NotificationPage',
  statisticsPage: 'StatisticsPage',
  gameCreate: 'GameCreate',
  gameCreatePage: 'GameCreatePage',
  gamesPage: 'GamesPage',
  portalPage: 'PortalPage',
  newsFeedPage: 'NewsFeedPage',
} as const;

export interface HomePageEntry {
  /** The page's name, which is also its storage key. */
  readonly storageKey: string;
  /** Makes the page; absent while the page is not part of the app yet. */
  readonly create?: (context: { notificationScaffold: ScaffoldHandle }) => ReactNode;
}

const newMatchPage = () => createElement(CreateMatchPage, { isUpdate: false });

/** The pages by index, with their storage keys: the profile page keeps its values under "StatisticsPage". */
export const HOME_PAGES: readonly HomePageEntry[] = [
  {
    storageKey: PageNames.portalPage,
    create: () => createElement(PortalPage, { createMatchPage: newMatchPage }),
  },
  { storageKey: PageNames.gamesPage, create: () => createElement(GamesPage) },
  { storageKey: PageNames.gameCreate, create: () => createElement(GameCreate) },
  { storageKey: PageNames.statisticsPage, create: () => createElement(ProfilePage) },
  { storageKey: PageNames.newsFeedPage, create: () => createElement(NewsFeedPage) },
  {
    storageKey: PageNames.notificationPage,
    create: ({ notificationScaffold }) =>
      createElement(NotificationPage, { scaffoldKey: notificationScaffold }),
  },
];

// The main bar's avatar opens a new profile page.
setProfilePage(() => createElement(ProfilePage));
// A pending match's "Edit Game" opens the creation page on the copy to edit.
setCreateMatchPage((isUpdate) => createElement(CreateMatchPage, { isUpdate }));

export interface HomePage {
  readonly storageKey: string;
  readonly view: ReactNode | undefined;
}

export class PageNavigator {
  private static _selectedNavIndex = 0;
  private static _appBloc: AppBloc | undefined;
  private static _scaffoldState: ScaffoldHandle | undefined;
  private static _pageOrder: readonly HomePage[] = [];

  /** Takes the app machine and makes a new scaffold handle and new pages; the selected index stays. */
  static initialize(appBloc: AppBloc, snackBars: SnackBarQueue): void {
    PageNavigator._appBloc = appBloc;
    PageNavigator._scaffoldState = new ScaffoldHandle(snackBars);
    const notificationScaffold = new ScaffoldHandle(snackBars);
    PageNavigator._pageOrder = HOME_PAGES.map((entry) => ({
      storageKey: entry.storageKey,
      view: entry.create?.({ notificationScaffold }),
    }));
  }

  static selectPage(index: number): void {
    PageNavigator._selectedNavIndex = index;
    PageNavigator._appBloc?.add(new AppPageChanged(index));
  }

  static get selectedIndex(): number {
    return PageNavigator._selectedNavIndex;
  }

  static isPageSelected(index: number): boolean {
    return index === PageNavigator._selectedNavIndex;
  }

  static get scaffoldState(): ScaffoldHandle | undefined {
    return PageNavigator._scaffoldState;
  }

  static get pageOrder(): readonly HomePage[] {
    return PageNavigator._pageOrder;
  }

  /** Whether the page at this index is part of the app (its drawer entry shows only then). */
  static hasPage(index: number): boolean {
    return HOME_PAGES[index]?.create !== undefined;
  }

  /** Tests start each case from a fresh process state. */
  static resetForTest(): void {
    PageNavigator._selectedNavIndex = 0;
    PageNavigator._appBloc = undefined;
    PageNavigator._scaffoldState = undefined;
    PageNavigator._pageOrder = [];
  }
}
