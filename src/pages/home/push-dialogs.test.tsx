/*
 * Checks where push messages lead, on two levels. The first groups run the whole app on the memory
 * adapters and feed payloads into its messaging backend, so a message passes through the
 * notification bloc and the home page before anything shows. The later groups call the routing
 * functions directly with a `PushContext` built by `routing`, whose match search answers only once
 * the test releases it. Outcomes are read from the screen, the navigator's entries and recorded
 * calls. The page navigator is static and its selected page affects routing, so it is reset after
 * each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { PelmoraApp } from '@/app';
import { createTestServices, type TestServices } from '@/app/testing';
import type { MemoryPorts } from '@/app/test-services';
import { GameInfoBloc as GameInfoBlocClass } from '@/bloc/game-info/game-info-bloc';
import type { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { LoggedIn } from '@/bloc/authentication/authentication-event';
import { LoadGameInfoPage } from '@/bloc/game-info/game-info-event';
import { GameInfoEmpty, GameInfoPageLoaded } from '@/bloc/game-info/game-info-state';
import { homePoolHall } from '@/bloc/authentication/sign-in-fixtures';
import { Game } from '@/entities/game';
import { GamePlay } from '@/entities/game-play';
import { User } from '@/entities/user';
import { UserProfile } from '@/entities/user-profile';
import { NotificationTypeEnum, PlayerAbilityEnum } from '@/models/enums';
import { Notification } from '@/models/notification';
import { settle } from '@/platform/bloc/test-support';
import { NavigatorController, NavigatorHost, pageRoute } from '@/platform/ui';
import { AppBloc } from '@/bloc/app/app-bloc';
import { MemoryAppInfo } from '@/platform/device/memory';
import { SnackBarQueue } from '@/platform/ui/scaffold';
import { CollectionNames } from '@/utilities/collection-names';
import { PageNavigator } from '../page-navigator';
import { showNotificationDialog, showNotificationFromResumeOrLaunch, type PushContext } from './push-dialogs';

const services: TestServices[] = [];
afterEach(async () => {
  // Unmounting comes first, so the app no longer listens when its services close.
  cleanup();
  for (const s of services.splice(0)) await s.close();
  PageNavigator.resetForTest();
  vi.restoreAllMocks();
});

const flush = () =>
  act(async () => {
    // One round may only uncover the next piece of asynchronous work, such as a store read after a
    // bloc event, so several are run.
    for (let i = 0; i < 8; i++) await settle();
  });

/**
 * The raw shape a push message arrives in, with the enum's name in front of the type value. Title
 * and body differ by type, so a test can find the right dialog by its text.
 */
const payload = (type: NotificationTypeEnum, id = 'g1') => ({
  notification: { title: `${type} title`, body: `${type} body` },
  data: { id, type: `NotificationTypeEnum.${type}` },
});
/**
 * Parsed with `fromJson` like an incoming message, so the direct routing tests use the same
 * payload shape as the app tests.
 */
const message = (type: NotificationTypeEnum, id = 'g1') => Notification.fromJson(payload(type, id))!;

/**
 * Signs the player in and stores both records the home page needs. Without the user's home
 * location or the profile's position it would show the home pool hall card instead of the main
 * frame, and the wait for "menu" in `homeApp` would fail.
 */
async function seedPlayer(memory: MemoryPorts) {
  const { auth, store } = memory.backend;
  auth.addAccount('pat@example.com', 'correct-horse-battery', { uid: 'pat' });
  await auth.signInWithEmailAndPassword('pat@example.com', 'correct-horse-battery');
  const user = new User('pat', 'pat@example.com');
  user.nickname = 'Pat';
  user.homeLocation = homePoolHall();
  await store.setDoc(store.doc(CollectionNames.users, 'pat'), user.toJson());
  const profile = new UserProfile('pat', 'Pat', '', PlayerAbilityEnum.OPEN, user.homeLocation);
  profile.position = user.homeLocation.position;
  await store.setDoc(store.doc(CollectionNames.userProfiles, profile.userProfileId!), profile.toJson());
}

/** The real app on the memory adapters, signed in and on the home page, its push-message machine set up. */
async function homeApp(launchedBy?: ReturnType<typeof payload>) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const s = await createTestServices({
    seed: async (memory) => {
      await seedPlayer(memory);
      // Set while seeding, before the app is rendered, so the launch message is already waiting
      // when the app starts. Null stands for an ordinary start.
      memory.backend.messaging.initialMessage = launchedBy ?? null;
    },
  });
  services.push(s);
  render(
    <PelmoraApp services={s} environment={{ platform: 'web', keyboardInset: new BehaviorSubject(0) }} />,
  );
  await flush();
  // The menu button belongs to the main frame, so finding it means that loading is over and the
  // home page has settled on its pages.
  await screen.findByLabelText('menu');
  return s;
}

describe('the message that launched the app', () => {
  test('is routed once the home page appears, though it was published before: a 3 Ball notice with no score record', async () => {
    await homeApp(payload(NotificationTypeEnum.GameNotification, 'missing'));
    expect(await screen.findByText('Game Error')).toBeTruthy();
    // Exactly one message: the home page routes the state it finds on mounting and also listens
    // for later ones, and the two together must not show the error twice.
    expect(screen.getAllByText('The game was not found.')).toHaveLength(1);
  });

  test('a request loads its match for the player once, also when a new home page finds the same state', async () => {
    // The bloc is created inside `createTestServices`, out of the test's reach until then, so the
    // spy goes on the prototype.
    const add = vi.spyOn(GameInfoBlocClass.prototype, 'add');
    const s = await homeApp(payload(NotificationTypeEnum.GameRequest, 'g1'));
    const loads = () => add.mock.calls.filter(([e]) => e instanceof LoadGameInfoPage);
    // The outer list holds the calls and the inner one the arguments of a call, so this means one
    // call with one event.
    expect(loads()).toEqual([[new LoadGameInfoPage('g1', s.blocs.authenticationBloc.state.currentUser!)]]);
    // A sign-in again builds a fresh home page over the same push state.
    act(() => s.blocs.authenticationBloc.add(new LoggedIn()));
    await flush();
    await screen.findByLabelText('menu');
    // Still one load: the home page remembers routed push states by object in a set outside the
    // component, and the new page meets the same object.
    expect(loads()).toHaveLength(1);
  });
});

describe('a message arriving in front, through the push-message machine', () => {
  test.each([
    [NotificationTypeEnum.GameRequest, ['VIEW', 'CLOSE']],
    [NotificationTypeEnum.GameRequestAccepted, ['VIEW', 'CLOSE']],
    [NotificationTypeEnum.GameRequestDenied, ['SEARCH', 'CLOSE']],
    [NotificationTypeEnum.GameInvite, ['VIEW', 'CLOSE']],
    [NotificationTypeEnum.GameNotification, ['CLOSE']],
  ])('%s shows its dialog with title, body and buttons; CLOSE only closes it', async (type, buttons) => {
    const s = await homeApp();
    // `deliver` brings a message in while the app is in front; the tests further down use `open`
    // for one the player opened from its notification.
    act(() => s.memory.backend.messaging.deliver(payload(type)));
    await flush();
    expect(screen.getByText(`${type} title`)).toBeTruthy();
    expect(screen.getByText(`${type} body`)).toBeTruthy();
    const dialog = screen.getByRole('dialog');
    // Compares the whole list, so an extra button or a changed order fails too.
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
    fireEvent.click(screen.getByText('CLOSE'));
    // Polled, because the dialog may remain on screen for a moment while it closes.
    await vi.waitFor(() => expect(screen.queryByText(`${type} title`)).toBeNull());
    expect(screen.getByLabelText('menu')).toBeTruthy();
  });

  test('a message opened from the notification leads to no dialog for a denied request', async () => {
    const s = await homeApp();
    // The same type shows a dialog with SEARCH when it arrives in front; opened from its
    // notification, it leads nowhere.
    act(() => s.memory.backend.messaging.open(payload(NotificationTypeEnum.GameRequestDenied)));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a 3 Ball notice that opened the app, for a match with no score record, says the game was not found', async () => {
    const s = await homeApp();
    act(() => s.memory.backend.messaging.open(payload(NotificationTypeEnum.GameNotification, 'missing')));
    await flush();
    expect(await screen.findByText('Game Error')).toBeTruthy();
    expect(screen.getByText('The game was not found.')).toBeTruthy();
    expect(screen.getByLabelText('menu')).toBeTruthy();
  });
});

/** The routing on its own, with a stand-in match detail page to see where VIEW leads. */
function routing(gameInfoState: unknown, found: boolean | 'fails', plays: GamePlay[] | null = null) {
  const nav = new NavigatorController(pageRoute(() => <p>home page</p>));
  // Carries just a fixed state and a recording `add`. Events sent to it are noted but never
  // handled, so the state stays as the test gave it.
  const gameInfoBloc = { state: gameInfoState, add: vi.fn() } as unknown as GameInfoBloc;
  const search = deferredSearch(found);
  const lines: string[] = [];
  const ctx: PushContext = {
    navigator: nav,
    gameInfoBloc,
    gameSearchRepository: {
      getGameSearchByGameId: search.fn,
    } as unknown as PushContext['gameSearchRepository'],
    gamePlayRepository: { listGamePlay: async () => plays } as unknown as PushContext['gamePlayRepository'],
    pages: {
      // Plain text in place of the real pages, so no providers are needed around the navigator.
      // The live page prints both ids, which lets a test see which score record was chosen.
      gameInfoPage: () => <p>match detail</p>,
      pelmoraGamePage: (gameId, gamePlayId) => <p>{`live ${gameId} ${gamePlayId}`}</p>,
    },
    log: (line) => lines.push(line),
  };
  render(<NavigatorHost controller={nav} />);
  return { nav, ctx, gameInfoBloc, lines, search };
}

/**
 * A match search that waits until it is released. The gate stays open afterwards, so a test can
 * also release it beforehand and have the search answer without delay.
 */
function deferredSearch(found: boolean | 'fails') {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  return {
    fn: vi.fn(async () => {
      // Comes before the outcome is decided, so a failing search also fails only after the
      // release.
      await gate;
      if (found === 'fails') throw new Error('unavailable');
      return found ? ({ game: {} } as unknown) : null;
    }),
    release: () => release(),
  };
}

const user = new User('pat', 'pat@example.com');
/**
 * The detail bloc's state with the given match on screen. Messages carry "g1" by default, so
 * `loadedWith('g1')` is the matching case and `loadedWith('other')` the differing one.
 */
const loadedWith = (gameId: string) => {
  const game = new Game('host', 'Host', '');
  game.gameId = gameId;
  return new GameInfoPageLoaded(game, user);
};

describe('which message shows a dialog', () => {
  test.each([
    ['a request for the match on screen', NotificationTypeEnum.GameRequest, loadedWith('g1'), false, 3],
    ['a request for another match', NotificationTypeEnum.GameRequest, loadedWith('other'), true, 3],
    [
      'an accepted request for the match on screen',
      NotificationTypeEnum.GameRequestAccepted,
      loadedWith('g1'),
      false,
      3,
    ],
    [
      'a request while the detail machine is empty',
      NotificationTypeEnum.GameRequest,
      new GameInfoEmpty(),
      true,
      0,
    ],
    [
      'an invitation while its match is on screen',
      NotificationTypeEnum.GameInvite,
      loadedWith('g1'),
      true,
      0,
    ],
    [
      'a 3 Ball notice while its match is on screen',
      NotificationTypeEnum.GameNotification,
      loadedWith('g1'),
      true,
      0,
    ],
  ])('%s: dialog %s, %s console lines', async (_name, type, state, shown, lineCount) => {
    // The last two columns are whether a dialog shows and how many lines are logged. Requests and
    // accepted requests are compared with a loaded match and log three lines: a marker, the loaded
    // id and the message's id. For "other" against "g1" the ids differ, so the dialog shows; for
    // "g1" twice it does not. Invitations and 3 Ball notices skip this comparison and log nothing.
    const { ctx, lines } = routing(state, true);
    act(() => showNotificationDialog(ctx, message(type), user, null));
    await flush();
    expect(screen.queryByText(`${type} title`) !== null).toBe(shown);
    expect(lines).toHaveLength(lineCount);
    if (lineCount)
      expect(lines).toEqual([
        'game info page is loaded',
        String((state as GameInfoPageLoaded).game.gameId),
        'g1',
      ]);
  });

  test('a denied request shows nothing while the profile page is selected, and its dialog on any other page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Has to run before a page is selected here, as no home page is rendered to set the navigator
    // up.
    PageNavigator.initialize(
      new AppBloc({ appInfo: new MemoryAppInfo(), cacheService: { initialize: async () => {} } }),
      new SnackBarQueue(),
    );
    // Index 3 is the profile page. The detail state is empty in both halves of the test, so the
    // selected page is all that differs between them.
    PageNavigator.selectPage(3);
    const { ctx } = routing(new GameInfoEmpty(), true);
    act(() => showNotificationDialog(ctx, message(NotificationTypeEnum.GameRequestDenied), user, null));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    PageNavigator.selectPage(1);
    act(() => showNotificationDialog(ctx, message(NotificationTypeEnum.GameRequestDenied), user, null));
    await flush();
    expect(screen.getByText('SEARCH')).toBeTruthy();
  });
});

describe('where the buttons and a launch lead', () => {
  test('VIEW on a request closes every pushed page and the dialog, loads the match and opens its detail page over the home page', async () => {
    const { nav, ctx, gameInfoBloc } = routing(new GameInfoEmpty(), true);
    // `void` makes the callback return nothing, so `act` stays synchronous and does not wait on
    // the result of the push.
    act(() => void nav.push(pageRoute(() => <p>pushed one</p>)));
    act(() => void nav.push(pageRoute(() => <p>pushed two</p>)));
    act(() => showNotificationDialog(ctx, message(NotificationTypeEnum.GameRequest), user, null));
    await flush();
    fireEvent.click(screen.getByText('VIEW'));
    expect(await screen.findByText('match detail')).toBeTruthy();
    // Closed routes can stay in the list while they leave, so they are filtered out. The home
    // page, two pushed pages and the dialog make four entries before VIEW; two of kind 'page'
    // remain, the home page and the match detail.
    const live = nav.currentEntries.filter((e) => !e.leaving);
    expect(live.map((e) => e.route.kind)).toEqual(['page', 'page']);
    expect(gameInfoBloc.add).toHaveBeenCalledWith(new LoadGameInfoPage('g1', user));
  });

  test.each<[string, boolean | 'fails', string]>([
    ['found', true, 'match detail'],
    ['deleted', false, 'The game was not found.'],
    ['failed search for a', 'fails', 'The game was not found.'],
  ])(
    'VIEW on an invitation for a %s match closes the dialog when the search answers and shows %s',
    async (_n, found, shown) => {
      const { ctx, search, nav } = routing(new GameInfoEmpty(), found);
      act(() => void nav.push(pageRoute(() => <p>pushed page</p>)));
      act(() => showNotificationDialog(ctx, message(NotificationTypeEnum.GameInvite), user, null));
      await flush();
      fireEvent.click(screen.getByText('VIEW'));
      // The tap is not acted on at once, so the test waits for the search to begin before it looks
      // at the dialog.
      await vi.waitFor(() => expect(search.fn).toHaveBeenCalled());
      // The dialog stays open while the search runs.
      expect(screen.getByText(`${NotificationTypeEnum.GameInvite} title`)).toBeTruthy();
      search.release();
      await flush();
      expect(await screen.findByText(shown)).toBeTruthy();
      // The page pushed before stays beneath.
      expect(nav.currentEntries.filter((e) => !e.leaving).length).toBeGreaterThanOrEqual(3);
    },
  );

  test('an invitation dismissed before the search answers leaves the page beneath alone', async () => {
    const { ctx, search, nav } = routing(new GameInfoEmpty(), true);
    act(() => void nav.push(pageRoute(() => <p>pushed page</p>)));
    act(() => showNotificationDialog(ctx, message(NotificationTypeEnum.GameInvite), user, null));
    await flush();
    fireEvent.click(screen.getByText('VIEW'));
    // The single-tap window passes, the search starts, then the player dismisses the dialog.
    await vi.waitFor(() => expect(search.fn).toHaveBeenCalled());
    // Takes the dialog off the top, leaving the home page and the pushed page. When the search
    // answers later, the routing must not pop again, or it would close the pushed page; two
    // entries at the end show that it did not.
    act(() => nav.pop());
    search.release();
    await flush();
    expect(nav.currentEntries.filter((e) => !e.leaving)).toHaveLength(2);
    expect(screen.queryByText('match detail')).toBeNull();
  });

  test('a launch from an invitation whose search fails says the game was not found', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ctx, search } = routing(new GameInfoEmpty(), 'fails');
    // Released before the call, because the `act` below awaits the routing and the routing awaits
    // the search; a closed gate would leave both waiting.
    search.release();
    await act(() => showNotificationFromResumeOrLaunch(ctx, message(NotificationTypeEnum.GameInvite), user, null));
    await flush();
    expect(screen.getByText('Game Error')).toBeTruthy();
  });

  test.each([
    ['a request', NotificationTypeEnum.GameRequest, 'match detail'],
    ['an accepted request', NotificationTypeEnum.GameRequestAccepted, 'match detail'],
    ['an invitation', NotificationTypeEnum.GameInvite, 'match detail'],
    ['a 3 Ball notice', NotificationTypeEnum.GameNotification, 'live g1 play-1'],
  ])('a launch from %s opens its page over what is shown, without a dialog', async (_n, type, shown) => {
    // Made from the prototype without running the constructor, so it still counts as a `GamePlay`
    // but has only the id that the live page prints.
    const play = Object.assign(Object.create(GamePlay.prototype) as GamePlay, { gamePlayId: 'play-1' });
    const { ctx, search } = routing(new GameInfoEmpty(), true, [play]);
    // Needed for the invitation, which searches for its match first; the other types are given the
    // same setup to share one test body.
    search.release();
    await act(() => showNotificationFromResumeOrLaunch(ctx, message(type), user, null));
    await flush();
    expect(screen.getByText(shown)).toBeTruthy();
    // The player already chose the message by opening it, so its page comes up directly with no
    // dialog to confirm.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
