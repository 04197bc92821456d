// A feed card of an open match near the player: its map, host, name, place and time, and MORE INFO.
import Box from '@mui/material/Box';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { LoadGameInfoPage } from '@/bloc/game-info/game-info-event';
import { GoogleStaticMapView, MAP_SHADOW_GREY } from '@/components/maps';
import type { GameSearchResult } from '@/entities/game-search-result';
import { useBloc } from '@/platform/bloc/react';
import { pageRoute, useNavigator } from '@/platform/ui';
import { MatchPages } from '@/pages/match-pages';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { feedDate } from './feed-date';
import { FeedButton, FeedProfilePicture, feedCardSx } from './feed-parts';

export interface GameSearchCardProps {
  readonly sortDate: Date | null;
  readonly gameSearchResult: GameSearchResult;
}

/**
 * The 20 px taken off equal the card's two 10 px side margins in feedCardSx. A 390 px window gives
 * 390 - 20 = 370, drawn 185 high; a 1024 px window is capped at 640 and gives 620. It is measured
 * once as the module loads, so a later resize does not change it; without a window 390 is assumed.
 */
const MAP_WIDTH = Math.min(typeof window === 'undefined' ? 390 : window.innerWidth, 640) - 20;

export function GameSearchCard({ gameSearchResult }: GameSearchCardProps) {
  const navigator = useNavigator();
  const gameInfo = useBloc(GameInfoBloc);
  const authentication = useBloc(AuthenticationBloc);
  const game = gameSearchResult.game;
  // Optional in MatchPageSet: without it the card leaves out MORE INFO, and the check in moreInfo
  // narrows the type for pageRoute.
  const detail = MatchPages.gameInfoPage;
  const moreInfo = () => {
    // Read at the tap, so it is the user signed in at that moment and not at the last render; with
    // nobody signed in the tap does nothing.
    const user = authentication.state.currentUser;
    if (!user || !detail) return;
    // The match is requested before the push because the page is given no arguments and shows what
    // the shared GameInfoBloc holds.
    gameInfo.add(new LoadGameInfoPage(game.gameId, user));
    void navigator.push(pageRoute(detail));
  };
  const theme = ApplicationTheme.current;
  // Missing or NaN coordinates reach the map as 0, and a missing match name, place or date leaves
  // its line empty, so an incomplete match still renders.
  return (
    <Box data-testid="game-search-card" sx={feedCardSx}>
      <Box sx={{ borderRadius: '15px 15px 0 0', overflow: 'hidden' }}>
        <GoogleStaticMapView
          latitude={gameSearchResult.latitude || 0}
          longitude={gameSearchResult.longitude || 0}
          width={MAP_WIDTH}
          height={Math.round(MAP_WIDTH / 2)}
          borderColor={theme.cardColor}
          shadowColor={MAP_SHADOW_GREY}
          isMapClickable={false}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px' }}>
        <FeedProfilePicture label="host statistics" userId={game.hostId} url={game.hostPictureUrl} />
        <Box sx={{ minWidth: 0, color: cssColor(theme.titleText) }}>
          <Box sx={textStyleCss(ApplicationTheme.title)}>{game.gameName ?? ''}</Box>
          <Box>{game.gameLocation?.name ?? ''}</Box>
          <Box>{feedDate(game.gameDateTime)}</Box>
        </Box>
      </Box>
      {detail && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: '0 10px 10px' }}>
          <FeedButton text="MORE INFO" onTap={moreInfo} />
        </Box>
      )}
    </Box>
  );
}
