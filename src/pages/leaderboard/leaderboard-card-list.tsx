// The leaderboard's list of cards, growing by one page each time it is scrolled to its end.
import { useRef, type RefObject } from 'react';
import { PullToRefresh } from '@/platform/ui/pull-to-refresh';
import Box from '@mui/material/Box';
import { LeaderboardBloc } from '@/bloc/leaderboard/leaderboard-bloc';
import { LoadLeaderboard, LoadLowerLeaderboard } from '@/bloc/leaderboard/leaderboard-event';
import {
  LeaderboardEmpty,
  LeaderboardLoaded,
  LeaderboardLoading,
} from '@/bloc/leaderboard/leaderboard-state';
import { LoadingResource } from '@/components/loading';
import { LeaderboardEnum } from '@/models/enums';
import { useBloc, useBlocState } from '@/platform/bloc/react';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { LeaderboardCard } from './leaderboard-cards';

export interface LeaderboardCardListProps {
  /** The page's scroll position, shared with its scroll-to-top. */
  readonly scrollController: RefObject<HTMLDivElement | null>;
  readonly scrollControllerCallback: () => void;
}

function Message({ text }: { text: string }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        textAlign: 'center',
        px: '20px',
        color: cssColor(ApplicationTheme.current.titleText),
      }}
    >
      {text}
    </Box>
  );
}

/** Whether the list rests at its end (and is not at its top). */
function atEnd(el: HTMLElement): boolean {
  const max = el.scrollHeight - el.clientHeight;
  return el.scrollTop > 0 && el.scrollTop >= max - 1;
}

export function LeaderboardCardList({
  scrollController,
  scrollControllerCallback,
}: LeaderboardCardListProps) {
  const bloc = useBloc(LeaderboardBloc);
  const state = useBlocState(LeaderboardBloc);
  // Set while the list rests at its end after asking for more, so one arrival there asks for one page only.
  const askedAtEnd = useRef(false);

  if (state instanceof LeaderboardLoading) return <LoadingResource name="Leaderboard" />;
  if (state instanceof LeaderboardEmpty)
    return <Message text="The Monthly Leaderboard has been reset. Play now!" />;
  if (!(state instanceof LeaderboardLoaded)) return <Message text="There's been an error" />;

  const rows = state.leaderboardStatisticsList;
  const more = rows.length < state.numberOfEntries;
  const onScroll = () => {
    const el = scrollController.current;
    if (!el) return;
    if (atEnd(el)) {
      if (askedAtEnd.current) return;
      askedAtEnd.current = true;
      bloc.add(new LoadLowerLeaderboard());
    } else {
      askedAtEnd.current = false;
    }
  };
  const refresh = () => {
    bloc.add(new LoadLeaderboard(state.personalLeaderboardStatistics.userId ?? '', state.leaderboardEnum));
    return Promise.resolve();
  };
  const kind = state.leaderboardEnum === LeaderboardEnum.Monthly ? 0 : 1;
  return (
    <PullToRefresh onRefresh={refresh} pullingContent="">
      <Box
        // A switch of board builds a fresh list, which starts at its top.
        key={kind}
        ref={scrollController}
        data-testid="leaderboard-list"
        onScroll={onScroll}
        sx={{ height: '100%', overflowY: 'auto' }}
      >
        {rows.map((row, i) => (
          <LeaderboardCard
            key={`${kind}-${row.userId ?? i}`}
            row={row}
            scrollControllerCallback={scrollControllerCallback}
          />
        ))}
        {more && <LeaderboardCard scrollControllerCallback={scrollControllerCallback} />}
      </Box>
    </PullToRefresh>
  );
}
