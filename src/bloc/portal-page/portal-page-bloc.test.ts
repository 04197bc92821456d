/*
 * Exercises the portal machine with its real repositories over an in-memory store, so what a test
 * checks is the result of actual queries and filtering. A test seeds match documents, sends events
 * one at a time, and then looks at the current state, the list of emitted states, the errors that
 * escaped a handler and the printed lines. These are module variables rebuilt before every test,
 * so nothing seeded carries over. The player is a user object held by the test and also a stored
 * profile, and the two can be made to differ on purpose.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GameRepository } from '../../data/repositories/game-repository';
import { GameSearchRepository } from '../../data/repositories/game-search-repository';
import { UserProfileRepository } from '../../data/repositories/user-profile-repository';
import { Address } from '../../entities/address';
import { addressDocument, gameDocument } from '../../entities/test-fixtures';
import { User } from '../../entities/user';
import { UserProfile } from '../../entities/user-profile';
import { GamePlayStatusEnum, PlayerAbilityEnum } from '../../models/enums';
import { Bloc } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { GeoPoint, Timestamp } from '../../platform/store/values';
import { setClock } from '../../utilities/clock';
import { makePosition } from '../../utilities/position';
import { PortalPageBloc, PortalPageError } from './portal-page-bloc';
import { LoadPortalPage, RefreshPortalPage, type PortalPageEvent } from './portal-page-event';
import { PortalPageLoaded, PortalPageLoadFailure, PortalPageLoading, type PortalPageState } from './portal-page-state';

/**
 * Seeded match dates count from this instant, which the clock is also fixed to; day: -1 lands
 * 86,400,000 ms before it.
 */
const NOW = new Date(2026, 4, 17, 12).getTime();
const DAY = 86_400_000;
const ME = 'me';
/** Two towns far enough apart that a search around one never finds the other's matches. */
const SPRINGS = new GeoPoint(38.83, -104.82);
const BOULDER = new GeoPoint(40.015, -105.27);

interface MatchShape {
  readonly status?: GamePlayStatusEnum;
  /**
   * Left out, the host takes this seat; an explicit null leaves it empty. That is why the seeding
   * compares with undefined and does not use ?? here.
   */
  readonly one?: string | null;
  readonly two?: string | null;
  /**
   * Defaults to somebody other than the player, so a bare seed gives a Pending match the player
   * could join.
   */
  readonly host?: string;
  /** Where the match is played, and how far north of it (in km) for an order of distance. */
  readonly at?: GeoPoint;
  readonly northKm?: number;
  /** The match date, in days from now. */
  readonly day?: number;
}

let store: MemoryDocumentStore;
let search: GameSearchRepository;
let bloc: PortalPageBloc;
let states: PortalPageState[];
/**
 * Collects what a handler throws. A failure the machine catches itself ends up in the printed
 * lines instead.
 */
let observer: RecordingObserver;
let lines: string[];

async function seed(gameId: string, shape: MatchShape = {}): Promise<void> {
  const at = shape.at ?? SPRINGS;
  // A degree of latitude is about 111 km, so northKm: 10 adds about 0.09 and moves 38.83 to about
  // 38.92. Longitude stays the same, so matches around one point are ordered by northKm alone.
  const latitude = at.latitude + (shape.northKm ?? 0) / 111;
  await store.setDoc(
    store.doc('games', gameId),
    gameDocument({
      gameId,
      gameName: gameId,
      hostId: shape.host ?? 'someone',
      participantOneId: shape.one === undefined ? (shape.host ?? 'someone') : shape.one,
      participantTwoId: shape.two ?? null,
      gamePlayStatusEnum: `GamePlayStatusEnum.${shape.status ?? GamePlayStatusEnum.Pending}`,
      gameDateTime: Timestamp.fromMillis(NOW + (shape.day ?? 1) * DAY),
      gameLocation: addressDocument({
        name: `hall of ${gameId}`,
        latitude,
        longitude: at.longitude,
        position: makePosition(latitude, at.longitude),
      }),
    }),
  );
}

/**
 * Writes straight to the store, past the machine, which learns of the change only when a later
 * load or refresh reads again.
 */
async function change(gameId: string, fields: Record<string, unknown>): Promise<void> {
  await store.updateDoc(store.doc('games', gameId), fields as never);
}

function home(at: GeoPoint | null): Address | null {
  return at && new Address('Home hall', null, null, null, null, null, at.latitude, at.longitude);
}

/**
 * Uses one fixed document id, so a second call overwrites the stored profile while a User made
 * earlier still holds the old one.
 */
async function storeProfile(at: GeoPoint | null): Promise<UserProfile> {
  const profile = new UserProfile(ME, 'Me', '', PlayerAbilityEnum.B, home(at));
  profile.userProfileId = 'profile-me';
  await store.setDoc(store.doc('userProfiles', 'profile-me'), profile.toJson());
  return profile;
}

/** The player as the screens hold it, with a profile whose home pool hall is at the point. */
async function player(homeAt: GeoPoint | null = null): Promise<User> {
  const user = new User(ME, 'me@example.com');
  user.userProfile = await storeProfile(homeAt);
  return user;
}

async function send(...events: PortalPageEvent[]): Promise<void> {
  for (const e of events) {
    bloc.add(e);
    // A successful read ends with the machine adding UpdatePortalPage to itself, and only that
    // event shows the lists. The wait has to cover this follow-up before the next event is sent or
    // the state is checked.
    await settle();
  }
}

/**
 * Throws with the actual state in the message, so a test that ended elsewhere fails with the
 * reason rather than on a missing property.
 */
function loaded(): PortalPageLoaded {
  const s = bloc.state;
  if (!(s instanceof PortalPageLoaded)) throw new Error(`Expected PortalPageLoaded, got ${String(s)}`);
  return s;
}

/**
 * Gives the whole match records, for tests that look at a field such as the name; idLists reduces
 * them to their ids.
 */
const ids = () => {
  const s = loaded();
  return { current: s.currentGames, available: s.availableGames, previous: s.previousGames } as const;
};
const idLists = () =>
  Object.fromEntries(Object.entries(ids()).map(([k, games]) => [k, games.map((g) => g.gameId)]));
/**
 * Covers every state since the test began, unless the test empties the list with states.length = 0
 * to look at one event alone.
 */
const kinds = () => states.map((s) => s.constructor.name);
const errors = () => observer.errors.map((e) => e.error);

beforeEach(() => {
  setClock(() => new Date(NOW));
  store = new MemoryDocumentStore();
  search = new GameSearchRepository(store);
  observer = new RecordingObserver();
  Bloc.observer = observer;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  bloc = new PortalPageBloc(new GameRepository(store), search, new UserProfileRepository(store));
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
});

// Puts back what was replaced outside the test's own variables: the clock, the shared observer,
// and the spies on the console and the search.
afterEach(async () => {
  await bloc.close();
  setClock(null);
  Bloc.observer = new RecordingObserver();
  vi.restoreAllMocks();
});

describe('the three lists', () => {
  test('own matches by state and date; nearby Pending matches of others, nearest first', async () => {
    // Own matches in every role; the store gives them role by role, so not in date order overall.
    await seed('mine-pending', { host: ME, day: 5, northKm: 1 });
    await seed('mine-ready', { one: 'x', two: ME, status: GamePlayStatusEnum.Ready, day: 2 });
    await seed('mine-playing', {
      host: ME,
      one: 'x',
      two: 'y',
      status: GamePlayStatusEnum.InProgress,
      day: 3,
    });
    // The days of the four finished matches are deliberately out of order here: -1, -9, -4, -2
    // must come out as -9, -4, -2, -1.
    await seed('mine-completed', { host: ME, status: GamePlayStatusEnum.Completed, day: -1 });
    await seed('mine-canceled', { one: 'x', two: ME, status: GamePlayStatusEnum.Canceled, day: -9 });
    await seed('mine-contested', { host: ME, status: GamePlayStatusEnum.Contested, day: -4 });
    await seed('mine-expired', { host: ME, one: 'x', status: GamePlayStatusEnum.Expired, day: -2 });
    // Nearby matches of others.
    await seed('near-10km', { northKm: 10 });
    await seed('near-2km', { northKm: 2 });
    await seed('near-ready', { northKm: 3, status: GamePlayStatusEnum.Ready });
    await seed('near-playing', { northKm: 4, status: GamePlayStatusEnum.InProgress });
    // A match date thirty days past does not hide the match: the machine filters the nearby list
    // by status and ownership, not by date.
    await seed('near-6km', { northKm: 6, day: -30 });
    await seed('far', { at: BOULDER });

    await send(new LoadPortalPage(await player(), SPRINGS));
    expect(kinds()).toEqual(['PortalPageLoading', 'PortalPageLoaded']);
    // mine-pending is only 1 km away and Pending, so it would lead the available list if own
    // matches were not removed. near-ready and near-playing fall out by status, and far lies more
    // than 130 km north.
    expect(idLists()).toEqual({
      current: ['mine-ready', 'mine-playing', 'mine-pending'],
      available: ['near-2km', 'near-6km', 'near-10km'],
      previous: ['mine-canceled', 'mine-contested', 'mine-expired', 'mine-completed'],
    });
  });

  test('without a position the search runs around the home pool hall', async () => {
    await seed('springs');
    await seed('boulder', { at: BOULDER });
    await send(new LoadPortalPage(await player(BOULDER), null));
    expect(idLists().available).toEqual(['boulder']);
    expect(bloc.position).toEqual(BOULDER);
  });

  test('without a position or a home pool hall the portal asks for a location and searches nothing', async () => {
    const searched = vi.spyOn(search, 'getGameSearchListAsGames');
    await send(new LoadPortalPage(await player(null), null));
    expect(kinds()).toEqual(['PortalPageLoading', 'RequestLocationForGeoquery']);
    // The handler returns before any reading starts, so the own matches are not read either.
    expect(searched).not.toHaveBeenCalled();
  });

  test('a load drops the position of the one before', async () => {
    await send(new LoadPortalPage(await player(null), SPRINGS));
    // A load takes over the event's position even when it is null, and this player has no home to
    // fall back on. A refresh differs: it keeps the last position.
    await send(new LoadPortalPage(await player(null), null));
    expect(bloc.position).toBeNull();
    expect(bloc.state.constructor.name).toBe('RequestLocationForGeoquery');
  });
});

describe('loading over shown lists', () => {
  test('a load while shown emits no Loading, and nothing when the same matches come back in order', async () => {
    await seed('mine', { host: ME });
    await seed('near');
    const user = await player();
    await send(new LoadPortalPage(user, SPRINGS));
    const shown = bloc.state;
    // Pending to Ready keeps the match among the current ones, so the ids and their order stay the
    // same. The new lists then equal the shown state and nothing is emitted, although name, status
    // and notes changed.
    await change('mine', { gameName: 'renamed', gamePlayStatusEnum: 'GamePlayStatusEnum.Ready' });
    await change('near', { gameNotes: 'new notes' });
    states.length = 0;
    await send(new LoadPortalPage(user, SPRINGS));
    expect(states).toEqual([]);
    expect(bloc.state).toBe(shown);

    // A refresh emits Loading first, so the lists that follow differ from the state before them
    // and get through with the fresh records.
    await send(new RefreshPortalPage(user, SPRINGS));
    expect(kinds()).toEqual(['PortalPageLoading', 'PortalPageLoaded']);
    expect(ids().current[0].gameName).toBe('renamed');
  });

  test('a load while shown passes on a change of the lists without Loading', async () => {
    await seed('near');
    const user = await player();
    await send(new LoadPortalPage(user, SPRINGS));
    await change('near', { participantTwoId: ME, gamePlayStatusEnum: 'GamePlayStatusEnum.Ready' });
    states.length = 0;
    await send(new LoadPortalPage(user, SPRINGS));
    expect(kinds()).toEqual(['PortalPageLoaded']);
    expect(idLists()).toEqual({ current: ['near'], available: [], previous: [] });
  });
});

describe('refreshing', () => {
  test('without a position it reads the profile again and searches around its home pool hall', async () => {
    await seed('springs');
    await seed('boulder', { at: BOULDER });
    const user = await player(null);
    await send(new LoadPortalPage(user, SPRINGS));
    expect(idLists().available).toEqual(['springs']);
    // Only the stored profile gains a home; the user object still has none. Finding the other town
    // therefore proves that the refresh read the store.
    await storeProfile(BOULDER);
    await send(new RefreshPortalPage(null, null));
    expect(kinds()).toEqual([
      'PortalPageLoading',
      'PortalPageLoaded',
      'PortalPageLoading',
      'PortalPageLoaded',
    ]);
    expect(idLists().available).toEqual(['boulder']);
    expect(bloc.position).toEqual(BOULDER);
    // The refresh puts the profile it read on the same User object that the load was given, so the
    // holder of that object sees it too.
    expect(user.userProfile?.homeLocation?.name).toBe('Home hall');
  });

  test('with a position it searches there and keeps it', async () => {
    await seed('springs');
    await seed('boulder', { at: BOULDER });
    await send(new LoadPortalPage(await player(SPRINGS), null));
    await send(new RefreshPortalPage(null, BOULDER));
    expect(idLists().available).toEqual(['boulder']);
    expect(bloc.position).toEqual(BOULDER);
  });

  test('finding no coordinates at all, it searches where it last did, never at (0, 0)', async () => {
    await seed('springs');
    // Bait for the fallback: missing coordinates become 0 inside the refresh, and a search run
    // with those zeros would find this match.
    await seed('null-island', { at: new GeoPoint(0, 0) });
    const searched = vi.spyOn(search, 'getGameSearchListAsGames');
    await send(new LoadPortalPage(await player(null), SPRINGS));
    await send(new RefreshPortalPage(null, null));
    expect(searched.mock.calls).toEqual([
      [SPRINGS.latitude, SPRINGS.longitude],
      [SPRINGS.latitude, SPRINGS.longitude],
    ]);
    expect(idLists().available).toEqual(['springs']);
    expect(bloc.position).toEqual(SPRINGS);
  });

  test('with no position known it asks for a location', async () => {
    await send(new LoadPortalPage(await player(null), null));
    states.length = 0;
    await send(new RefreshPortalPage(null, null));
    expect(kinds()).toEqual(['PortalPageLoading', 'RequestLocationForGeoquery']);
  });

  test('before any load it knows no player and fails after Loading', async () => {
    // The user carried by the event does not help: a refresh works with the player of the last
    // load. The check comes after Loading is emitted and outside the try, so the error reaches the
    // observer and no failure state follows.
    await send(new RefreshPortalPage(await player(SPRINGS), SPRINGS));
    expect(kinds()).toEqual(['PortalPageLoading']);
    expect(errors()[0]).toBeInstanceOf(PortalPageError);
  });
});

describe('failures', () => {
  test('a failed nearby search is printed; the last list is shown again, minus matches now the player’s', async () => {
    await seed('near-a', { northKm: 1 });
    await seed('near-b', { northKm: 2 });
    const user = await player();
    await send(new LoadPortalPage(user, SPRINGS));
    expect(idLists().available).toEqual(['near-a', 'near-b']);

    // The match stays Pending, so only the ownership check can take it out of the list.
    await change('near-b', { participantTwoId: ME });
    await seed('near-new', { northKm: 3 });
    vi.spyOn(search, 'getGameSearchListAsGames').mockRejectedValueOnce(new Error('search offline'));
    await send(new LoadPortalPage(user, SPRINGS));
    expect(lines.some((l) => l.includes('search offline'))).toBe(true);
    expect(errors()).toEqual([]);
    // The failed search leaves the machine's last list, near-a and near-b, which is filtered again
    // against the fresh own matches. near-new is absent because no search has returned it yet.
    expect(idLists()).toEqual({ current: ['near-b'], available: ['near-a'], previous: [] });
  });

  test('a failed read of the own matches ends the load: the failure is said, or the lists shown before stay', async () => {
    await seed('near');
    const user = await player();
    // The own matches are read before the nearby search, so this single failure hits them and the
    // search is never reached.
    store.failNext('getDocs', { path: 'games' });
    await send(new LoadPortalPage(user, SPRINGS));
    expect(kinds()).toEqual(['PortalPageLoading', 'PortalPageLoadFailure']);
    expect(errors()).toEqual([]);

    await send(new LoadPortalPage(user, SPRINGS));
    const shown = bloc.state;
    await seed('another');
    store.failNext('getDocs', { path: 'games' });
    await send(new LoadPortalPage(user, SPRINGS));
    expect(bloc.state).toBe(shown);
    expect(errors()).toEqual([]);
  });

  // The failures are wrapped in functions because the store is created anew before each test and
  // does not exist yet when this table is built.
  test.each([
    ['the own matches', () => store.failNext('getDocs', { path: 'games' })],
    ['the profile', () => store.failNext('getDocs', { path: 'userProfiles' })],
  ])('a refresh that cannot read %s ends in the failure state; the next pull shows the lists', async (_name, fail) => {
    await seed('near');
    const user = await player();
    await send(new LoadPortalPage(user, SPRINGS));
    fail();
    await send(new RefreshPortalPage(user, SPRINGS));
    // Unlike a load over shown lists, a refresh has already replaced them with Loading, so there
    // is nothing to keep and the failure is shown.
    expect(bloc.state).toBeInstanceOf(PortalPageLoadFailure);
    await send(new RefreshPortalPage(user, SPRINGS));
    expect(bloc.state).toBeInstanceOf(PortalPageLoaded);
    expect(errors()).toEqual([]);
  });

  test('lists handed out are not changed by later loads', async () => {
    await seed('near');
    const user = await player();
    await send(new LoadPortalPage(user, SPRINGS));
    const first = loaded();
    await change('near', { participantTwoId: ME });
    // With the search failing, the machine filters its existing list in place and removes the
    // match. The state handed out earlier keeps it only because it was given a copy of that list.
    vi.spyOn(search, 'getGameSearchListAsGames').mockRejectedValueOnce(new Error('offline'));
    await send(new LoadPortalPage(user, SPRINGS));
    expect(first.availableGames.map((g) => g.gameId)).toEqual(['near']);
    expect(bloc.state).not.toBe(first);
    expect(bloc.state).toBeInstanceOf(PortalPageLoaded);
    expect(states.filter((s) => s instanceof PortalPageLoading)).toHaveLength(1);
  });
});
