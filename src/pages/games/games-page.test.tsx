/*
 * Exercises the match list through a rendered, signed-in page backed by an in-memory store, and
 * checks the sorting and the avatar choice directly on Game objects. The page tests seed match
 * documents, wait for the loaded list, and then read card ids and texts from the DOM or act on the
 * page. Services opened for a page are collected in a shared array and closed after the test,
 * together with a reset of the static page state that a test may have changed. The avatar cases at
 * the end need no page at all.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { TestServices } from '@/app/testing';
import type { MemoryPorts } from '@/app/test-services';
import { LoadGameInfoPage } from '@/bloc/game-info/game-info-event';
import { gameDocument, stamp, T0 } from '@/entities/test-fixtures';
import { Game } from '@/entities/game';
import { User } from '@/entities/user';
import { DOUBLE_TAP_WINDOW_MS } from '@/platform/ui';
import { userIdOfCircularAvatar } from '@/widgets/game-card';
import type { JsonMap } from '@/utilities/document-reader';
import { MatchPages } from '../match-pages';
import { PageNavigator } from '../page-navigator';
import { GamesPage } from './games-page';
import {
  CURRENT_STATUSES,
  NO_CURRENT_MATCHES,
  NO_PREVIOUS_MATCHES,
  PREVIOUS_STATUSES,
  sectionGames,
} from './game-list';
import { GamePlayStatusEnum } from '@/models/enums';
import { flush, renderSignedIn } from './page-test-support';

/**
 * One day in milliseconds, 24 * 60 * 60 * 1000; match dates are given as whole-day offsets from
 * T0.
 */
const DAY = 86_400_000;
/**
 * Filled by gamesPage and emptied after each test.
 */
const open: TestServices[] = [];
/**
 * Taken once when the module loads, before a test replaces the static page, so the hook below can
 * put it back.
 */
const detailPage = MatchPages.gameInfoPage;
// Components are unmounted first, so none is still rendered when its services close. Calling
// splice(0) empties the array while handing over its entries, so a later test doesn't close the
// same services again.
afterEach(async () => {
  cleanup();
  for (const s of open.splice(0)) await s.close();
  PageNavigator.resetForTest();
  MatchPages.gameInfoPage = detailPage;
  vi.restoreAllMocks();
});

/** Pat's matches: Pat plays as participant two against Hank, who hosts and plays. */
function patsMatch(gameId: string, status: string, day: number, more: JsonMap = {}): JsonMap {
  // The extra fields are spread last, so a test can override a default set here or in the fixture,
  // for example with a null gameLocation.
  return gameDocument({
    gameId,
    gameName: `Match ${gameId}`,
    participantTwoId: 'pat',
    gamePlayStatusEnum: `GamePlayStatusEnum.${status}`,
    gameDateTime: stamp(T0 + day * DAY),
    ...more,
  });
}

async function gamesPage(docs: JsonMap[] = []) {
  const page = await renderSignedIn(() => <GamesPage />, {
    uid: 'pat',
    nickname: 'Pat',
    // Each document is stored under its own gameId, so two matches with the same id in one test
    // would overwrite each other.
    seed: async (memory: MemoryPorts) => {
      const { store } = memory.backend;
      for (const d of docs) await store.setDoc(store.doc('games', String(d.gameId)), d);
    },
  });
  // Registered before the wait below, so the services are closed even when the heading never
  // appears and the test fails there.
  open.push(page.services);
  // The headings are drawn only for a loaded list, so once this one is found the tests can query
  // cards without waiting.
  await screen.findByText('Current Matches');
  return page;
}

/** The match names of a section, top to bottom. */
function section(heading: 'Current Matches' | 'Previous Matches'): string[] {
  // Cards aren't looked up inside a section element; they are assigned to a heading by their
  // position in the document.
  const list = screen.getByTestId('game-list');
  const headings = within(list).getAllByRole('heading');
  const start = headings.findIndex((h) => h.textContent === heading);
  const cards = [...list.querySelectorAll('[data-game-id]')];
  return cards
    .filter((card) => {
      // compareDocumentPosition returns a bit mask, so each relation is picked out with &. A card
      // belongs to the section when it follows this heading and precedes the next one; the last
      // section has no next heading and needs only the first condition.
      const after = headings[start]!.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING;
      const next = headings[start + 1];
      const before = !next || next.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_PRECEDING;
      return after && before;
    })
    .map((card) => card.getAttribute('data-game-id')!);
}

describe('the games page', () => {
  test('a player without matches sees both headings, both empty texts and the Create Match button', async () => {
    await gamesPage();
    for (const text of ['Current Matches', NO_CURRENT_MATCHES, 'Previous Matches', NO_PREVIOUS_MATCHES]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The clock is faked only after the page is up, because the waiting in gamesPage relies on
    // real timers. It is then advanced by the double-tap window before the selected page is
    // checked.
    vi.useFakeTimers();
    fireEvent.click(screen.getByText('Create Match'));
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS));
    vi.useRealTimers();
    expect(PageNavigator.selectedIndex).toBe(2);
  });

  test('each section holds its statuses, latest match date first; whatever the status', async () => {
    await gamesPage([
      patsMatch('pending-early', 'Pending', 1),
      patsMatch('ready-late', 'Ready', 5),
      patsMatch('progress-mid', 'InProgress', 3),
      patsMatch('done-early', 'Completed', -4, { gameTypeEnum: 'GameTypeEnum.Three_Ball' }),
      patsMatch('canceled-late', 'Canceled', -1),
      patsMatch('expired-mid', 'Expired', -2),
      patsMatch('contested', 'Contested', -3),
    ]);
    // The seeds are deliberately out of date order: days 1, 5, 3 must come out as 5, 3, 1, and
    // days -4, -1, -2, -3 as -1, -2, -3, -4.
    expect(section('Current Matches')).toEqual(['ready-late', 'progress-mid', 'pending-early']);
    expect(section('Previous Matches')).toEqual(['canceled-late', 'expired-mid', 'contested', 'done-early']);
    expect(screen.queryByText(NO_CURRENT_MATCHES)).toBeNull();
    expect(screen.queryByText(NO_PREVIOUS_MATCHES)).toBeNull();
    // A previous card shows the status for the viewer; a current card the date and the place.
    const canceled = document.querySelector('[data-game-id="canceled-late"]')!;
    expect(within(canceled as HTMLElement).getByTestId('game-status').textContent).toBe('Game Canceled');
    const ready = document.querySelector('[data-game-id="ready-late"]') as HTMLElement;
    expect(ready.textContent).toContain('Corner Pocket');
    // Only the shape of the date is checked, anchored at the start of the card's text, not a
    // particular day or hour.
    expect(ready.textContent).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2} (AM|PM)/);
  });

  test('a match without a place shows "Pelmora Pool Hall"; a flagged match shows the mark on both cards', async () => {
    await gamesPage([
      patsMatch('nowhere', 'Ready', 1, { gameLocation: null, submitGameToFargoRate: true }),
      patsMatch('flagged-done', 'Completed', -1, { submitGameToFargoRate: true }),
      patsMatch('plain', 'Pending', 2, { submitGameToFargoRate: false }),
    ]);
    const card = (id: string) => document.querySelector(`[data-game-id="${id}"]`) as HTMLElement;
    expect(card('nowhere').textContent).toContain('Pelmora Pool Hall');
    // The image must exist on all three cards, as getByAltText throws otherwise; only its display
    // style tells a flagged match from a plain one.
    const mark = (id: string) => (within(card(id)).getByAltText('FargoRate') as HTMLElement).style.display;
    expect([mark('nowhere'), mark('flagged-done'), mark('plain')]).toEqual(['block', 'block', 'none']);
  });

  test('a tapped card loads the match into the detail machine and opens the detail page', async () => {
    // Set before the tap, since openGameInfo reads the static page at that moment.
    MatchPages.gameInfoPage = () => <p>match detail</p>;
    const { services } = await gamesPage([patsMatch('m1', 'Ready', 1)]);
    // The spy still calls the real method, so the event reaches the machine as usual while the
    // call is recorded.
    const add = vi.spyOn(services.blocs.gameInfoBloc, 'add');
    fireEvent.click(document.querySelector('[data-game-id="m1"]')!);
    expect(await screen.findByText('match detail')).toBeTruthy();
    // Arguments are compared by their contents, so a newly built event with the same id and user
    // matches.
    expect(add).toHaveBeenCalledWith(
      new LoadGameInfoPage('m1', services.blocs.authenticationBloc.state.currentUser!),
    );
  });

  test('a match that becomes Completed moves to the previous section with the next list', async () => {
    const { services } = await gamesPage([patsMatch('m1', 'InProgress', 1)]);
    expect(section('Current Matches')).toEqual(['m1']);
    const { store } = services.memory.backend;
    await store.updateDoc(store.doc('games', 'm1'), { gamePlayStatusEnum: 'GamePlayStatusEnum.Completed' });
    // The next list that differs (another match arrives) redraws both sections.
    await store.setDoc(store.doc('games', 'm2'), patsMatch('m2', 'Pending', 2));
    await flush();
    expect(section('Current Matches')).toEqual(['m2']);
    expect(section('Previous Matches')).toEqual(['m1']);
  });

  test('back asks to close the app; STAY keeps the page', async () => {
    const { navigator } = await gamesPage();
    // The back guard opens a dialog while the pop is being answered, so the call is wrapped in act
    // to let React apply that update. The result is false because the guard refuses the pop.
    await act(async () => {
      expect(await navigator.maybePop()).toBe(false);
    });
    expect(await screen.findByText('Pelmora Closing')).toBeTruthy();
    fireEvent.click(screen.getByText('STAY'));
    // The dialog may take a moment to leave, so its absence is polled for before the page
    // underneath is checked.
    await vi.waitFor(() => expect(screen.queryByText('Pelmora Closing')).toBeNull());
    expect(screen.getByText('Current Matches')).toBeTruthy();
  });
});

test('a match without a status belongs to neither section', () => {
  // All three matches share one date, so the status alone decides which of them a section keeps.
  const dated = (id: string, status: GamePlayStatusEnum | null) =>
    Object.assign(Game.isEmpty(), { gameId: id, gamePlayStatusEnum: status, gameDateTime: new Date(T0) });
  const games = [
    dated('none', null),
    dated('ready', GamePlayStatusEnum.Ready),
    dated('done', GamePlayStatusEnum.Completed),
  ];
  expect(sectionGames(games, CURRENT_STATUSES).map((g) => g.gameId)).toEqual(['ready']);
  expect(sectionGames(games, PREVIOUS_STATUSES).map((g) => g.gameId)).toEqual(['done']);
});

describe('the card avatar shows the other player, told apart by user id', () => {
  // Fields a case doesn't name keep the values of an empty Game.
  const game = (over: Partial<Game>) => Object.assign(Game.isEmpty(), over);
  const viewer = (id: string) => new User(id, `${id}@example.com`);
  // The host also plays, so hostId equals participantOneId and both picture fields hold the same
  // address; cases spread this object and change single fields.
  const playingHost = {
    hostId: 'h',
    participantOneId: 'h',
    participantTwoId: 'p2',
    hostPictureUrl: 'host.png',
    participantOnePictureUrl: 'host.png',
    participantTwoPictureUrl: 'p2.png',
  };
  // Each row gives a title, the match fields, the viewer's id and the expected picture. In the row
  // expecting new.png, the viewer p2 has the address still stored as hostPictureUrl. Comparing
  // addresses would mistake the two players for each other, while comparing ids leads to
  // participant one's current picture.
  test.each([
    ['the playing host sees participant two', playingHost, 'h', 'p2.png'],
    ['participant two sees the host', playingHost, 'p2', 'host.png'],
    // Both without a picture: the host still sees participant two's (empty) one, not their own.
    [
      'the host, both without pictures',
      { ...playingHost, participantOnePictureUrl: '', participantTwoPictureUrl: null },
      'h',
      null,
    ],
    // Participant two changed to the host's old picture address: still the host's picture.
    [
      'participant two with the same address as the host',
      { ...playingHost, participantTwoPictureUrl: 'host.png', participantOnePictureUrl: 'new.png' },
      'p2',
      'new.png',
    ],
    [
      'an empty first slot shows the host',
      { hostId: 'h', participantOneId: null, hostPictureUrl: 'host.png' },
      'x',
      'host.png',
    ],
    [
      'a non-playing host sees participant one',
      { hostId: 'h', participantOneId: 'a', participantOnePictureUrl: 'a.png' },
      'h',
      'a.png',
    ],
  ])('%s', (_name, fields, userId, picture) => {
    // The comparison is strict, so the row without pictures must yield null, participant two's
    // value, and not the empty string held for participant one.
    expect(userIdOfCircularAvatar(game(fields as Partial<Game>), viewer(userId))).toBe(picture);
  });
});
