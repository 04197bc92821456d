// The pages and page parts the kit's own views open (the drawer's entries, the notification cards' taps, the
// statistics dialog's content). The views sit below the pages, so they reach them by key, as they reach a
// repository: the home page provides the table of openers, the app root the statistics content.
import type { ComponentType } from 'react';
import type { AuthenticationState } from '@/bloc/authentication/authentication-state';
import type { CreateMatchBloc } from '@/bloc/create-match/create-match-bloc';
import type { LeaderboardBloc } from '@/bloc/leaderboard/leaderboard-bloc';
import type { LeaderboardEnum } from '@/models/enums';
import { repositoryKey } from '@/platform/bloc/repository-key';
import type { NavigatorController, ScaffoldHandle } from '@/platform/ui';

export interface HomePages {
  /** Shows the home page's page at this index. */
  selectPage(index: number): void;
  /** Whether the page at this index is part of the app. */
  hasPage(index: number): boolean;
  /** The home page's scaffold handle. */
  readonly scaffoldState: ScaffoldHandle | undefined;
}

export interface PageOpeners {
  readonly homePages: HomePages;
  readonly ProfilePage: ComponentType;
  readonly UserPostsPage: ComponentType;
  readonly NewsFeedPage: ComponentType;
  /** The monthly board is asked for first, then the page is pushed. */
  openLeaderboard(
    navigator: NavigatorController,
    leaderboardBloc: LeaderboardBloc,
    userId: string,
    transition: 'page' | 'slide-up',
  ): void;
  /** The creation page on a new match for the signed-in player; nothing without one. */
  openNewMatchPage(
    navigator: NavigatorController,
    createMatchBloc: CreateMatchBloc,
    authentication: AuthenticationState,
  ): Promise<unknown> | undefined;
  /** Resolves once the account page has closed. */
  openAccountEdit(
    navigator: NavigatorController,
    scaffoldKey: ScaffoldHandle | null | undefined,
    onClose?: () => void,
  ): Promise<unknown>;
  /** A hook: the opener of the account picture page. */
  useOpenImageCapture(): (scaffoldKey: ScaffoldHandle | undefined) => Promise<void>;
}

export const PageOpeners = repositoryKey<PageOpeners>('PageOpeners');

export interface StatisticsContentProps {
  readonly userId: string;
  readonly leaderboardEnum: LeaderboardEnum;
  readonly isDialog: boolean;
}

/** The statistics block the statistics dialog shows (the profile page's); the app root provides it. */
export const StatisticsContent = repositoryKey<ComponentType<StatisticsContentProps>>('StatisticsContent');
