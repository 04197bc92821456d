// The leaderboard: the tabs at the top, the cards between, the player's own rank docked at the bottom. It shows
// what the leaderboard machine holds; whoever opens it has asked for the board.
import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { AppBarComponents } from '@/components/app-bars/app-bars';
import { AfterFirstFrame } from '@/components/common/after-first-frame';
import { Scaffold, useScaffoldHandle } from '@/platform/ui';
import { PageNames } from '@/pages/page-navigator';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { DockedUserProfile } from './docked-user-profile';
import { LeaderboardCardList } from './leaderboard-card-list';
import { LeaderboardHeader } from './leaderboard-header';

const TO_TOP_MS = 500;
const easeIn = (t: number) => t * t * t;

/** Moves the list to its top over 500 ms, slow at first. */
export function animateToTop(el: HTMLElement, durationMs = TO_TOP_MS): void {
  const from = el.scrollTop;
  if (from === 0) return;
  // Timed from the first frame: a frame's time can precede the moment it was asked for.
  let start: number | undefined;
  const step = (time: number) => {
    start ??= time;
    const t = Math.min(1, Math.max(0, (time - start) / durationMs));
    el.scrollTop = from * (1 - easeIn(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function LeaderboardPage() {
  const scaffoldKey = useScaffoldHandle();
  const scrollController = useRef<HTMLDivElement | null>(null);
  const [, rebuild] = useState(0);
  const scrollControllerCallback = useCallback(() => {
    if (scrollController.current) animateToTop(scrollController.current);
    rebuild((n) => n + 1);
  }, []);
  return (
    <Scaffold
      handle={scaffoldKey}
      appBar={AppBarComponents.backAndActionNav([], PageNames.statisticsPage)}
      backgroundColor={cssColor(ApplicationTheme.current.backgroundColor)}
      scrollBody={false}
    >
      <Box data-testid="leaderboard-page" sx={{ position: 'relative', height: '100%' }}>
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 70 }}>
          <LeaderboardHeader />
        </Box>
        <Box sx={{ position: 'absolute', top: 70, bottom: 60, left: 0, right: 0 }}>
          {/* The cards come a frame after the page's frame and tabs. */}
          <AfterFirstFrame>
            <LeaderboardCardList
              scrollController={scrollController}
              scrollControllerCallback={scrollControllerCallback}
            />
          </AfterFirstFrame>
        </Box>
        <DockedUserProfile />
      </Box>
    </Scaffold>
  );
}
