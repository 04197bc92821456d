// Shared actions that open dialogs from several screens.
import { createElement } from 'react';
import { StatisticsDialog } from '@/components/dialogs/statistics-dialog';
import { LeaderboardEnum } from '@/models/enums';
import { useRepository } from '@/platform/bloc/react';
import { showDialog, type NavigatorController } from '@/platform/ui';
import { StatisticsContent, type StatisticsContentProps } from './page-openers';

// The dialog's box fills the screen less a small margin.
const PAPER = { margin: 8, width: 'calc(100% - 16px)', maxWidth: 'calc(100% - 16px)' };

function ProvidedStatistics(props: StatisticsContentProps) {
  return createElement(useRepository(StatisticsContent), props);
}

export const DialogActions = {
  /**
   * Shows one player's statistics in a dialog as large as the screen: the monthly board unless a leaderboard
   * row opens it for its own board. Nothing opens without a player.
   */
  showProfileDialog(
    navigator: NavigatorController,
    userId: string | null | undefined,
    leaderboardEnum: LeaderboardEnum = LeaderboardEnum.Monthly,
  ): void {
    if (!userId) return;
    void showDialog(
      navigator,
      () =>
        createElement(
          StatisticsDialog,
          { userId, height: window.innerHeight, width: window.innerWidth, leaderboardEnum },
          createElement(ProvidedStatistics, { userId, leaderboardEnum, isDialog: true }),
        ),
      { paperStyle: PAPER },
    );
  },
};
