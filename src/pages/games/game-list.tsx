// The player's own matches in two sections, current and previous, live from the match-list machine; each card
// opens the match detail page.
import { useState } from 'react';
import Box from '@mui/material/Box';
import { PullToRefresh } from '@/platform/ui/pull-to-refresh';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { LoadGameInfoPage } from '@/bloc/game-info/game-info-event';
import { GameListBloc } from '@/bloc/game-list/game-list-bloc';
import { LoadGameList } from '@/bloc/game-list/game-list-event';
import { GameListLoaded } from '@/bloc/game-list/game-list-state';
import { GameActionButton } from '@/components/buttons/game-action-button';
import { LoadingDefault } from '@/components/loading/loading';
import type { Game } from '@/entities/game';
import { User } from '@/entities/user';
import { GamePlayStatusEnum } from '@/models/enums';
import { useBloc, useBlocState } from '@/platform/bloc/react';
import { pageRoute, useNavigator, type NavigatorController } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor, readableOn } from '@/theme/colors';
import { GameCard, gameCardKey } from '@/widgets/game-card';
import { MatchPages } from '../match-pages';
import { PageNavigator } from '../page-navigator';

/**
 * The order within this list has no effect, since sectionGames only tests membership. No status
 * stands in both lists, so a match can't appear in two sections at once.
 */
export const CURRENT_STATUSES: readonly GamePlayStatusEnum[] = [
  GamePlayStatusEnum.InProgress,
  GamePlayStatusEnum.Ready,
  GamePlayStatusEnum.Pending,
];
export const PREVIOUS_STATUSES: readonly GamePlayStatusEnum[] = [
  GamePlayStatusEnum.Canceled,
  GamePlayStatusEnum.Completed,
  GamePlayStatusEnum.Contested,
  GamePlayStatusEnum.Expired,
];

/**
 * Exported because the page tests look these texts up on the screen.
 */
export const NO_CURRENT_MATCHES = "It appears you don't have any active matches... Create one now!";
export const NO_PREVIOUS_MATCHES = 'This is where previous matches will appear.';
const HEADING_COLOR = 0xff4e5153;

/** The section's matches, latest match date first; a match whose status is in neither section is left out. */
export function sectionGames(games: readonly Game[], statuses: readonly GamePlayStatusEnum[]): Game[] {
  // A match without a date counts as time 0, the start of 1970, so it lands below matches with
  // later dates instead of breaking the comparison with a NaN.
  const time = (g: Game) => g.gameDateTime?.getTime() ?? 0;
  // Sorting works in place, so it runs on a copy; otherwise it would reorder the array held in the
  // list machine's state. Days 1, 5, 3 become 1, 3, 5 and then 5, 3, 1. The sort is stable and the
  // reversal comes last, so matches with equal dates appear in the opposite of their incoming
  // order.
  return [...games]
    .sort((a, b) => time(a) - time(b))
    .filter((g) => g.gamePlayStatusEnum !== null && statuses.includes(g.gamePlayStatusEnum))
    .reverse();
}

/** Loads the match into the app-wide detail machine and opens the detail page on a plain page route. */
export function openGameInfo(
  navigator: NavigatorController,
  gameInfoBloc: GameInfoBloc,
  game: Game,
  user: User,
): Promise<unknown> {
  // Read at the time of the tap, so a page registered or replaced later is picked up. Without one,
  // the match isn't loaded either and the promise resolves at once.
  const page = MatchPages.gameInfoPage;
  if (!page) return Promise.resolve();
  // The load is requested before the page is pushed, so the request for this match is already with
  // the detail machine when the page opens.
  gameInfoBloc.add(new LoadGameInfoPage(game.gameId, user));
  return navigator.push(pageRoute(page));
}

/**
 * The h2 element matters beyond its looks: the page tests find the sections by the heading role
 * and use these elements as the borders between them.
 */
function Heading({ text }: { text: string }) {
  return (
    <Box
      component="h2"
      sx={{ m: '16px 0 8px', fontSize: 20, fontWeight: 500, color: cssColor(readableOn(ApplicationTheme.current.backgroundColor, HEADING_COLOR)) }}
    >
      {text}
    </Box>
  );
}

function Centred({ children }: { children: string }) {
  return (
    <Box
      component="p"
      sx={{ textAlign: 'center', m: '16px 8px', color: cssColor(ApplicationTheme.current.titleText) }}
    >
      {children}
    </Box>
  );
}

/**
 * Cards keep the order of the games passed in; sorting and filtering are done before this point.
 */
function Section({ games, user, onOpen }: { games: Game[]; user: User; onOpen: (game: Game) => unknown }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {games.map((game) => (
        <GameCard
          key={gameCardKey(game)}
          sortDate={game.gameDateTime}
          game={game}
          user={user}
          onTap={() => onOpen(game)}
        />
      ))}
    </Box>
  );
}

/** The two sections; nothing until the first list has arrived. */
export function GameList() {
  // The hooks all stand above the early return, because React needs the same hooks to run in the
  // same order on each render, with or without a loaded list.
  const state = useBlocState(GameListBloc);
  const authentication = useBloc(AuthenticationBloc);
  const gameInfoBloc = useBloc(GameInfoBloc);
  const navigator = useNavigator();
  if (!(state instanceof GameListLoaded)) return null;
  console.log(`${state.games.length}`);
  const user = User.fromBloc(authentication);
  // One handler serves both sections, so current and previous matches open the same way.
  const open = (game: Game) => openGameInfo(navigator, gameInfoBloc, game, user);
  // Both sections are derived from the same state on each render, so a match whose status changes
  // leaves one section and enters the other in the same redraw.
  const current = sectionGames(state.games, CURRENT_STATUSES);
  const previous = sectionGames(state.games, PREVIOUS_STATUSES);
  return (
    <Box
      data-testid="game-list"
      sx={{
        backgroundColor: cssColor(ApplicationTheme.current.backgroundColor),
        // Always scrollable, also when the content is short, so the list can be pulled.
        minHeight: 'calc(100% + 1px)',
        p: '0 12px 24px',
        boxSizing: 'border-box',
      }}
    >
      <Heading text="Current Matches" />
      {current.length > 0 ? (
        <Section games={current} user={user} onOpen={open} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Centred>{NO_CURRENT_MATCHES}</Centred>
          <GameActionButton
            title="Create Match"
            contentColor={0xff1b1e22}
            buttonColor={0xfffdc100}
            onTap={() => PageNavigator.selectPage(2)}
          />
        </Box>
      )}
      <Heading text="Previous Matches" />
      {previous.length > 0 ? (
        <Section games={previous} user={user} onOpen={open} />
      ) : (
        <Centred>{NO_PREVIOUS_MATCHES}</Centred>
      )}
    </Box>
  );
}

/** The spinner until the first list, then the list under a pull-to-refresh control. */
export function GameListWrapper({ storageKey }: { storageKey: string }) {
  // A state other than GameListLoaded brings back the spinner and unmounts the list, even if a
  // list was shown before.
  const state = useBlocState(GameListBloc);
  const gameListBloc = useBloc(GameListBloc);
  // One key per wrapper, made with it.
  const [refreshKey] = useState(() => `${storageKey}-refresh`);
  if (!(state instanceof GameListLoaded)) {
    console.log(String(state));
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingDefault />
      </Box>
    );
  }
  // This box is the scroll container. GameList's minimum height of 100% plus one pixel makes it
  // overflow here even with few cards. The key is fixed at the first render: a changed storageKey
  // would update data-key but wouldn't remount the box.
  return (
    <Box key={refreshKey} data-key={storageKey} sx={{ height: '100%', overflowY: 'auto' }}>
      <PullToRefresh
        onRefresh={async () => {
          // The control closes at once; the live stream brings the data.
          gameListBloc.add(new LoadGameList());
        }}
      >
        <GameList />
      </PullToRefresh>
    </Box>
  );
}
