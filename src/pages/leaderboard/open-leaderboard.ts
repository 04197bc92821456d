// Every road to the leaderboard page: the monthly board is asked for first, then a new page is pushed.
import { createElement } from 'react';
import type { LeaderboardBloc } from '@/bloc/leaderboard/leaderboard-bloc';
import { LoadLeaderboard } from '@/bloc/leaderboard/leaderboard-event';
import { LeaderboardEnum } from '@/models/enums';
import { createRoute, pageRoute, type NavigatorController } from '@/platform/ui';
import { LeaderboardPage } from '@/pages/page-navigator';

/** 'slide-up' from the drawer, the plain page transition from the ranking button and the ranking card. */
export function openLeaderboard(
  navigator: NavigatorController,
  leaderboardBloc: LeaderboardBloc,
  userId: string,
  transition: 'page' | 'slide-up',
): void {
  leaderboardBloc.add(new LoadLeaderboard(userId, LeaderboardEnum.Monthly));
  const page = createElement(LeaderboardPage);
  void navigator.push(transition === 'slide-up' ? createRoute(page) : pageRoute(() => page));
}
