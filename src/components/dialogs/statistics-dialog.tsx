// A player's statistics in an alert dialog: the nickname as its title, the statistics block in a box of the
// given size. The statistics machine provided above is asked for the player's row when the dialog opens.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '@/platform/ui';
import { useBloc, useRepository } from '@/platform/bloc/react';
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

/** The player's nickname once the profile read has answered; empty without a profile or when the read fails. */
function useNickname(userId: string): string {
  const profiles = useRepository(IUserProfileRepository);
  const [answer, setAnswer] = useState<{ userId: string; nickname: string } | null>(null);
  useEffect(() => {
    let live = true;
    profiles.getUserProfileByUserId(userId).then(
      (profile) => live && setAnswer({ userId, nickname: profile?.nickname ?? '' }),
      () => live && setAnswer({ userId, nickname: '' }),
    );
    return () => {
      live = false;
    };
  }, [profiles, userId]);
  return answer?.userId === userId ? answer.nickname : '';
}

export function StatisticsDialog({ userId, height, width, leaderboardEnum, children }: StatisticsDialogProps) {
  const statistics = useBloc(StatisticsBloc);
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
  );
}
