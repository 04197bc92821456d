// The portal's scrolling list: the action buttons, then the player's current matches, the nearby matches to
// join and the player's previous matches. It loads the portal once, for the position it was first given.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PullToRefresh } from '@/platform/ui/pull-to-refresh';
import { CreateMatchBloc } from '@/bloc/create-match/create-match-bloc';
import { InitializeMatch } from '@/bloc/create-match/create-match-event';
import { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { LoadGameInfoPage } from '@/bloc/game-info/game-info-event';
import { LocationBloc } from '@/bloc/location/location-bloc';
import { LocationLoadSuccess } from '@/bloc/location/location-state';
import { PortalPageBloc } from '@/bloc/portal-page/portal-page-bloc';
import { LoadPortalPage, RefreshPortalPage } from '@/bloc/portal-page/portal-page-event';
import {
  PortalPageLoaded,
  PortalPageLoadFailure,
  type PortalPageState,
} from '@/bloc/portal-page/portal-page-state';
import { SimpleButton } from '@/components/buttons/simple-button';
import { CustomDialog } from '@/components/dialogs/custom-dialog';
import { Game } from '@/entities/game';
import type { User } from '@/entities/user';
import type { UserProfile } from '@/entities/user-profile';
import { GamePlayStatusEnum } from '@/models/enums';
import { useBloc, useBlocState } from '@/platform/bloc/react';
import { GeoPoint } from '@/platform/store/values';
import { createRoute, pageRoute, useNavigator, useScaffold } from '@/platform/ui';
import { MatchPages } from '@/pages/match-pages';
import { ChallengeUsersPageFromPortalPage } from '@/pages/challenge-users/challenge-users-page-from-portal-page';
import { PelmoraRankingButton } from '@/pages/profile/pelmora-ranking-button';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor, readableOn, withOpacity } from '@/theme/colors';
import { GameCard, gameCardKey } from '@/widgets/game-card';
import { shareInvitation } from './challenge-friends';

export interface PortalPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The declaration order is the order on the screen, because the list renders Object.values of this
 * enum: current, available, previous.
 */
export enum MatchListTypeEnum {
  current = 'current',
  available = 'available',
  previous = 'previous',
}

/**
 * What sets one section apart from the others. `list` picks the section's matches out of the
 * loaded state; the example fields build the card that stands in for an empty list, and `infoText`
 * is what a tap on that card explains.
 */
interface Section {
  readonly heading: string;
  readonly list: (state: PortalPageLoaded) => readonly Game[];
  readonly exampleStatus: GamePlayStatusEnum;
  readonly exampleName: string;
  readonly infoText: string;
}

export const PORTAL_SECTIONS: Readonly<Record<MatchListTypeEnum, Section>> = {
  [MatchListTypeEnum.current]: {
    heading: 'Current Matches',
    list: (s) => s.currentGames,
    exampleStatus: GamePlayStatusEnum.InProgress,
    exampleName: 'Current Match',
    infoText: "Current matches, such as games you've joined or hosted, will appear here.",
  },
  [MatchListTypeEnum.available]: {
    heading: 'Available Matches',
    list: (s) => s.availableGames,
    exampleStatus: GamePlayStatusEnum.Pending,
    exampleName: 'Available Match',
    infoText:
      'Available matches will appear here. Make sure to share your location so that games in your area appear!',
  },
  [MatchListTypeEnum.previous]: {
    heading: 'Previous Matches',
    list: (s) => s.previousGames,
    exampleStatus: GamePlayStatusEnum.Completed,
    exampleName: 'Previous Match',
    infoText:
      'Previous matches will appear here. These include completed, contested, cancelled, and expired matches.',
  },
};

const HEADING_COLOR = 0xff4e5153;

/** Latest match first: by match date ascending, then reversed. The state's own list is left as it is. */
export function latestFirst(games: readonly Game[]): Game[] {
  // The copy is needed because sort() works in place and would reorder the state's own list.
  // Matches of 1, 3 and 2 May sort to 1, 2, 3 and come back as 3, 2, 1. A match without a date
  // counts as time 0, so it ends up behind those dated after 1970. Sorting is stable, so matches
  // with equal dates come out in the reverse of their given order.
  return [...games]
    .sort((a, b) => (a.gameDateTime?.getTime() ?? 0) - (b.gameDateTime?.getTime() ?? 0))
    .reverse();
}

/**
 * Writes the profile onto the given user and returns that same object, not a copy. Whoever else
 * holds this user sees the profile too, and a null profile clears the one it had.
 */
function withProfile(user: User, profile: UserProfile | null): User {
  user.userProfile = profile;
  return user;
}

export interface PortalPageGameListProps {
  /** Where to load the portal for; only the first one given counts. */
  readonly position: PortalPosition | null;
  /**
   * The user and profile arrive separately; the profile is put on the user just before an event
   * that needs both is sent.
   */
  readonly user: User;
  readonly profile: UserProfile | null;
  /** The match creation page for a new match; "Create a Match" shows only with it. */
  readonly createMatchPage?: () => ReactNode;
}

export function PortalPageGameList({ position, user, profile, createMatchPage }: PortalPageGameListProps) {
  const portalBloc = useBloc(PortalPageBloc);
  const locationBloc = useBloc(LocationBloc);
  const createMatchBloc = useBloc(CreateMatchBloc);
  const navigator = useNavigator();
  const scaffold = useScaffold();
  // The first position stays: a later one neither reloads the portal nor moves "Challenge Pelmora Users".
  const [kept] = useState(position);
  // Survives re-renders without causing one. The effect below depends on the user and profile and
  // runs again when either changes; this flag keeps such a run from loading the portal a second
  // time.
  const loaded = useRef(false);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    // Without a first position the point is null, and the load is sent all the same.
    const point = kept && new GeoPoint(kept.latitude, kept.longitude);
    portalBloc.add(new LoadPortalPage(withProfile(user, profile), point));
  }, [portalBloc, kept, user, profile]);

  // Unlike the first load, a pull uses the location machine's state at that moment, not the kept
  // position. If the player has moved since the page opened, the lists follow the new place;
  // without a successful location the event carries null. The promise resolves once the event is
  // added, so it does not wait for the new lists.
  const onRefresh = async () => {
    const location = locationBloc.state;
    const point =
      location instanceof LocationLoadSuccess
        ? new GeoPoint(location.position.latitude, location.position.longitude)
        : null;
    portalBloc.add(new RefreshPortalPage(withProfile(user, profile), point));
  };

  const createAMatch = () => {
    if (!createMatchPage) return;
    // The creation machine gets its event before the page is pushed, so the new match is already
    // requested when the page first builds.
    createMatchBloc.add(new InitializeMatch(null, withProfile(user, profile)));
    void navigator.push(createRoute(createMatchPage()));
  };

  const challengeUsers = () => {
    // The page needs coordinates, so without a kept position a tap does nothing. A position that
    // arrives later does not change that, as the kept one is never replaced.
    if (!kept) return;
    void navigator.push(
      createRoute(
        <ChallengeUsersPageFromPortalPage
          latitude={kept.latitude}
          longitude={kept.longitude}
          createMatchPage={createMatchPage}
        />,
      ),
    );
  };

  return (
    <PullToRefresh onRefresh={onRefresh} pullingContent="" isPullable className="portal-list">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '10px', minHeight: '100%' }}>
        <PelmoraRankingButton />
        {createMatchPage && <SimpleButton text="Create a Match" highlighted onTap={createAMatch} />}
        <SimpleButton
          text="Challenge Friends"
          highlighted
          onTap={() => void shareInvitation((message) => scaffold.showSnackBar(message))}
        />
        <SimpleButton text="Challenge Pelmora Users" highlighted onTap={challengeUsers} />
        <PortalLoadFailure />
        {Object.values(MatchListTypeEnum).map((type) => (
          <PortalSection key={type} type={type} user={user} />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/** Said once above the sections while the player's matches could not be read. */
function PortalLoadFailure() {
  // This notice and the sections subscribe to the portal machine themselves. The list component
  // does not, so a new portal state re-renders them and leaves the buttons and the pull area
  // alone.
  const state = useBlocState(PortalPageBloc);
  if (!(state instanceof PortalPageLoadFailure)) return null;
  return (
    <Box
      role="alert"
      sx={{
        p: '12px',
        borderRadius: '8px',
        textAlign: 'center',
        backgroundColor: cssColor(withOpacity(0xff000000, 0.2)),
        color: cssColor(ApplicationTheme.current.titleText),
      }}
    >
      {state.message}
    </Box>
  );
}

/**
 * The aria-label makes the section a named region, so assistive technology, and the tests, can
 * find it by its heading.
 */
function PortalSection({ type, user }: { type: MatchListTypeEnum; user: User }) {
  const section = PORTAL_SECTIONS[type];
  const state = useBlocState(PortalPageBloc);
  return (
    <Box component="section" aria-label={section.heading}>
      <Box component="h2" sx={{ m: '10px 0', fontSize: 18, fontWeight: 600, color: cssColor(readableOn(ApplicationTheme.current.backgroundColor, HEADING_COLOR)) }}>
        {section.heading}
      </Box>
      <SectionCards section={section} state={state} user={user} />
    </Box>
  );
}

/**
 * Shows one of three things by the portal's state: nothing after a failure, a spinner until the
 * lists are there, then the cards. The hooks stand above the early returns because React needs
 * them to run in the same order on each render.
 */
function SectionCards({ section, state, user }: { section: Section; state: PortalPageState; user: User }) {
  const navigator = useNavigator();
  const gameInfoBloc = useBloc(GameInfoBloc);
  // The example match is made once per section, so its date stays put across rebuilds.
  const [example] = useState(() => Game.isExample(user, section.exampleStatus, section.exampleName));
  // The failure is said once above the sections; they wait for the pull that tries again.
  if (state instanceof PortalPageLoadFailure) return null;
  // Every state but loaded and failed counts as loading, the machine's state before the first load
  // included.
  if (!(state instanceof PortalPageLoaded)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '10px' }}>
        <CircularProgress thickness={4} aria-label={`Loading ${section.heading}`} />
      </Box>
    );
  }
  const games = section.list(state);
  // The page is looked up at the tap, not at render time. Without one, nothing is loaded either;
  // otherwise the load event goes first, so the detail page opens on a machine already told which
  // match to show.
  const openMatch = (game: Game) => {
    const page = MatchPages.gameInfoPage;
    if (!page) return;
    gameInfoBloc.add(new LoadGameInfoPage(game.gameId, user));
    void navigator.push(pageRoute(page));
  };
  const showInfo = () =>
    void CustomDialog.simpleNotification(navigator, section.heading, section.infoText, 'Ok', () => undefined);
  // An empty list never leaves a blank section: it gives exactly one example card, whose tap
  // explains the section instead of opening a match.
  const cards =
    games.length === 0
      ? [
          <GameCard
            key="example"
            sortDate={example.gameDateTime}
            game={example}
            user={user}
            onTap={showInfo}
          />,
        ]
      : latestFirst(games).map((game) => (
          <GameCard
            key={gameCardKey(game)}
            sortDate={game.gameDateTime}
            game={game}
            user={user}
            onTap={() => openMatch(game)}
          />
        ));
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>{cards}</Box>;
}
