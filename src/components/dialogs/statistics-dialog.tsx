// A player's statistics in an alert dialog: the nickname as its title, the statistics block in a box of the
// given size. The dialog makes its own statistics machine and closes it with itself, so whatever page lies
// beneath (the player's own profile above all) keeps the figures it shows.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '@/platform/ui';
import { BlocProvider, useOwnedBloc, useRepository } from '@/platform/bloc/react';
import { ILeaderboardRepository } from '@/data/repositories/leaderboard-repository';
import { IUserProfileRepository } from '@/data/repositories/user-profile-repository-interface';
import { StatisticsBloc } from '@/bloc/statistics/statistics-bloc';
import { LoadPlayerStatistics } from '@/bloc/statistics/statistics-event';
import type { LeaderboardEnum } from '@/models/enums';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { AlertButton, AlertLayout, useWhileOnTop } from './dialog-parts';

export interface StatisticsDialogProps {
  userId: string;
  height: number;
  width: number;
  leaderboardEnum: LeaderboardEnum;
  /** The statistics block of the player, drawn in the dialog's box. */
  children?: ReactNode;
}

/**
 * The player's nickname once the profile read has answered; empty without a profile or when the read fails.
 * Read once per dialog, also under the development double mount.
 */
function useNickname(userId: string): string {
  const profiles = useRepository(IUserProfileRepository);
  const read = useRef<Promise<string> | null>(null);
  const [nickname, setNickname] = useState('');
  useEffect(() => {
    read.current ??= profiles.getUserProfileByUserId(userId).then(
      (profile) => profile?.nickname ?? '',
      () => '',
    );
    let live = true;
    void read.current.then((name) => live && setNickname(name));
    return () => {
      live = false;
    };
  }, [profiles, userId]);
  return nickname;
}

export function StatisticsDialog({
  userId,
  height,
  width,
  leaderboardEnum,
  children,
}: StatisticsDialogProps) {
  const leaderboards = useRepository(ILeaderboardRepository);
  const profiles = useRepository(IUserProfileRepository);
  const statistics = useOwnedBloc(() => new StatisticsBloc(leaderboards, profiles));
  const blocs = useMemo(() => [statistics], [statistics]);
  const navigator = useNavigator();
  const close = useWhileOnTop()(() => navigator.pop());
  const asked = useRef(false);
  useEffect(() => {
    // Once per dialog, also under the development double mount.
    if (asked.current) return;
    asked.current = true;
    statistics.add(new LoadPlayerStatistics(userId, leaderboardEnum));
  }, [statistics, userId, leaderboardEnum]);
  const nickname = useNickname(userId);
  return (
    <BlocProvider blocs={blocs}>
      <AlertLayout
        radius={10}
        title={nickname}
        text={
          <Box
            data-testid="statistics-box"
            sx={{
              boxSizing: 'border-box',
              height,
              width,
              maxWidth: '100%',
              // The title and CLOSE stay on screen: the block scrolls inside the box.
              maxHeight: 'calc(100dvh - 170px)',
              display: 'flex',
              flexDirection: 'column',
              py: '20px',
              px: 0,
              backgroundColor: cssColor(ApplicationTheme.current.backgroundColor),
            }}
          >
            {children}
          </Box>
        }
        buttons={<AlertButton label="CLOSE" onClick={close} />}
      />
    </BlocProvider>
  );
}
