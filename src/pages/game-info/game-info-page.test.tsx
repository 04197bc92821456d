/*
 * Drives the match detail page through the whole app on in-memory services, from opening a match
 * to finishing or canceling it. A test seeds a match, and where needed a score card or extra
 * documents, opens the page as one of the players, taps what that viewer sees, and then checks the
 * screen, the stored documents or the bloc's state. Changes written to the store reach the open
 * page, so several tests alter a document after opening and wait for the view to follow. Taps on
 * single-tap targets have to go through `tapped`, since their action comes only after a delay.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { GameInfoPageLoaded, GameInfoPagePaused } from '@/bloc/game-info/game-info-state';
import { pageRoute } from '@/platform/ui';
import { GameInfoPage } from './game-info-page';
import { GameInfoFailureMessage } from '@/bloc/game-info/game-info-state';
import { stamp, T0 } from '@/entities/test-fixtures';
import { Game } from '@/entities/game';
import { GameRequest } from '@/entities/game-request';
import { User } from '@/entities/user';
import type { JsonMap } from '@/utilities/document-reader';
import { setCreateMatchPage } from './game-host-actions';
import {
  closeAll,
  flush,
  openGameInfo,
  raceDocument,
  scoreDocument,
  type OpenOptions,
} from './game-info-page-test-support';
import { SCORE_CARD_NOT_FOUND } from './start-controls';

// Each test renders the whole app and waits out single-tap windows and page transitions.
vi.setConfig({ testTimeout: 20_000 });

// The tree is unmounted before its services close, so no mounted widget is left listening to a
// closed store. The creation page is a module-level variable and would leak into the next test,
// and restoring the mocks also undoes the console and repository spies.
afterEach(async () => {
  cleanup();
  await closeAll();
  setCreateMatchPage(undefined);
  vi.restoreAllMocks();
});

/** Waits out the single-tap window of a tap target. */
const tapped = async (element: Element) => {
  // The click only starts the window. The real 350 ms wait runs inside `act` so React applies the
  // updates it causes, and the flush lets the bloc and store work that follows settle.
  fireEvent.click(element);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 350));
  });
  await flush();
};

/**
 * The texts that tell the page's states apart. Comparisons rely on this order, so a new entry can
 * go anywhere as long as both sides are filtered from this list.
 */
const ENTRIES = [
  'No Player Requests',
  'Join Game',
  'Awaiting Response...',
  'Start Game',
  'Waiting For Host To Start Game...',
  'Give challenger weight?',
  'Who won game 1?',
  'Edit Game',
  'Cancel Game',
  'Hosted By',
  "Pelmora's Official Game Rules",
] as const;

/**
 * Matches whole texts, and `queryByText` throws if one appears twice, so a duplicated button fails
 * the test too.
 */
const shownEntries = () => ENTRIES.filter((text) => screen.queryByText(text) !== null);
/**
 * Expected whenever the page stays open, whoever is looking; the table rows leave them out.
 */
const ALWAYS = ['Hosted By', "Pelmora's Official Game Rules"];
const status = (s: string) => `GamePlayStatusEnum.${s}`;
/**
 * Both id and name are cleared because the fixture match comes with "p2" already in the second
 * slot.
 */
const FREE_SLOT = { participantTwoId: null, participantTwoName: null };

describe('what each viewer sees by the match status', () => {
  // Columns are the case name, the viewer, the changes to the fixture match, and either the
  // entries shown or 'sent away'. The InProgress rows give no status because the fixture already
  // has it.
  test.each<[string, string, JsonMap, string[] | 'sent away']>([
    ['Pending, a free slot', 'h', { gamePlayStatusEnum: status('Pending'), ...FREE_SLOT }, ['No Player Requests', 'Edit Game', 'Cancel Game']],
    ['Pending, a free slot', 'x', { gamePlayStatusEnum: status('Pending'), ...FREE_SLOT }, ['Join Game']],
    // A player placed by invitation is in the match already; an outsider finds no free slot.
    ['Pending, both slots filled', 'p2', { gamePlayStatusEnum: status('Pending') }, []],
    ['Pending, both slots filled', 'x', { gamePlayStatusEnum: status('Pending') }, []],
    ['Ready', 'h', { gamePlayStatusEnum: status('Ready') }, ['Start Game']],
    ['Ready', 'p2', { gamePlayStatusEnum: status('Ready') }, ['Waiting For Host To Start Game...']],
    ['Ready', 'x', { gamePlayStatusEnum: status('Ready') }, 'sent away'],
    ['InProgress, no handicap yet', 'h', {}, ['Give challenger weight?']],
    ['InProgress, no handicap yet', 'p2', {}, ['Give challenger weight?']],
    ['InProgress, a handicap stored', 'p2', { participantTwoHandicap: 0 }, ['Who won game 1?']],
    ['Canceled', 'h', { gamePlayStatusEnum: status('Canceled') }, []],
    ['Canceled', 'x', { gamePlayStatusEnum: status('Canceled') }, 'sent away'],
  ])('%s, seen by %s', async (_name, viewer, overrides, expected) => {
    // Has to be registered for "Edit Game" to appear at all, so the host's Pending row depends on
    // it.
    setCreateMatchPage(() => <p>creation page</p>);
    const page = await openGameInfo(viewer, { match: raceDocument(overrides) });
    if (expected === 'sent away') {
      // The page closes by itself, so its removal is waited for; the home page's menu then shows
      // where the viewer ended up.
      await vi.waitFor(() => expect(screen.queryByTestId('game-play-view')).toBeNull());
      expect(screen.getByLabelText('menu')).toBeTruthy();
      return;
    }
    await screen.findByTestId('game-play-view');
    // Filtering the full list puts the expected texts in the same order as the shown ones, and
    // also fails on an entry that shouldn't be there.
    expect(shownEntries()).toEqual(ENTRIES.filter((e) => expected.includes(e) || ALWAYS.includes(e)));
    // Home and the match page: nothing was popped or pushed on top.
    expect(page.navigator.currentEntries.length).toBe(2);
  });

  test('a spectator on a Pending match stays until the host fills the match, then the page closes', async () => {
    const page = await openGameInfo('x', { match: raceDocument({ gamePlayStatusEnum: status('Pending') }) });
    await screen.findByTestId('game-play-view');
    // Only the status is merged in. It matches the table above, where an outsider may view a
    // Pending match but not a Ready one.
    await page.write(['games', 'g1'], { gamePlayStatusEnum: status('Ready') });
    await vi.waitFor(() => expect(screen.queryByTestId('game-play-view')).toBeNull());
  });
});

describe('a match that cannot be loaded', () => {
  test('says so with the back arrow, which returns home', async () => {
    // An explicit null stores no match; leaving the option out would store the default race.
    await openGameInfo('h', { match: null, gameId: 'missing' });
    expect(await screen.findByText('Game Error')).toBeTruthy();
    expect(screen.getByText('The game was not found.')).toBeTruthy();
    expect(screen.queryByText('Loading Game...')).toBeNull();
    fireEvent.click(screen.getByLabelText('back'));
    await vi.waitFor(() => expect(screen.queryByText('Game Error')).toBeNull());
  });
});

describe('joining', () => {
  test('an outsider sends a request through the dialog and then waits for the host', async () => {
    // The open slot is what offers "Join Game" to an outsider, and the prize flag is what the
    // dialog's warning is checked against.
    const page = await openGameInfo('x', { match: raceDocument({ gamePlayStatusEnum: status('Pending'), ...FREE_SLOT, hasPrizeMoney: true }) });
    await tapped(await screen.findByText('Join Game'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Game Request')).toBeTruthy();
    expect(within(dialog).getByText(/PRIZE MONEY: LOSER PAYS WINNER\./)).toBeTruthy();
    // Submitting closes the loop through the store: the waiting text appears once the page knows
    // of the viewer's request.
    await tapped(within(dialog).getByText('SUBMIT'));
    expect(await screen.findByText('Awaiting Response...')).toBeTruthy();
    const requests = await page.services.memory.backend.store.getDocs(
      page.services.memory.backend.store.collection('gameRequests'),
    );
    // Comparing the whole list also catches a request stored twice.
    expect(requests.docs.map((d) => d.data()['participantId'])).toEqual(['x']);
  });

  test('the host sees the requester’s live profile and accepts; the match is Ready', async () => {
    const page = await openGameInfo('h', {
      match: raceDocument({ gamePlayStatusEnum: status('Pending'), ...FREE_SLOT }),
      // The request carries a different name from the stored profile, "Copied Name" against
      // "Xena", so the test can tell which source the card uses.
      extra: async (store) => {
        const requester = new User('x', 'x@example.com');
        requester.nickname = 'Copied Name';
        const request = GameRequest.fromGame(Game.fromJson(raceDocument()), requester);
        // The id inside the document is set to match its key, "r1".
        await store.setDoc(store.doc('gameRequests', 'r1'), { ...request.toJson(), gameRequestId: 'r1' });
      },
    });
    const card = await screen.findByLabelText('request of Xena');
    expect(screen.queryByText('Copied Name')).toBeNull();
    await tapped(card);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Select Xena')).toBeTruthy();
    await tapped(within(dialog).getByText('YES'));
    // Accepting fills the second slot and moves the match to Ready in the store; the page then
    // follows with the host's start button.
    await vi.waitFor(async () => expect((await page.match())?.['participantTwoId']).toBe('x'));
    expect((await page.match())?.['gamePlayStatusEnum']).toBe(status('Ready'));
    expect(await screen.findByText('Start Game')).toBeTruthy();
  });
});

describe('a player\u2019s picture', () => {
  // Seeds one request from "x", so that a requester's picture is on the page beside those of the
  // participant and the host.
  const requested: OpenOptions['extra'] = async (store) => {
    const requester = new User('x', 'x@example.com');
    const request = GameRequest.fromGame(Game.fromJson(raceDocument()), requester);
    await store.setDoc(store.doc('gameRequests', 'r1'), { ...request.toJson(), gameRequestId: 'r1' });
  };

  // The pictures are given as functions because the table is built before any page is rendered.
  test.each([
    ['a participant\u2019s', (): HTMLElement => within(screen.getByTestId('participant-left')).getByLabelText('player picture')],
    ['the host\u2019s', (): HTMLElement => screen.getByLabelText('host picture')],
    ['a requester\u2019s', (): HTMLElement => screen.getByLabelText('requester picture')],
  ])('%s opens the player\u2019s statistics on the whole screen', async (_name, picture) => {
    await openGameInfo('h', {
      match: raceDocument({ gamePlayStatusEnum: status('Pending'), ...FREE_SLOT }),
      extra: requested,
    });
    // The request arrives from the store, so its picture is awaited before any of the three is
    // looked up.
    await screen.findByLabelText('requester picture');
    await tapped(picture());
    const dialog = await screen.findByRole('dialog');
    // The statistics content is loaded on its first opening.
    expect(await within(dialog).findByTestId('profile-header', {}, { timeout: 10_000 })).toBeTruthy();
    expect(within(dialog).getByText('CLOSE')).toBeTruthy();
  });

  test('a request card names the requester from the request until a profile arrives', async () => {
    await openGameInfo('h', {
      match: raceDocument({ gamePlayStatusEnum: status('Pending'), ...FREE_SLOT }),
      extra: async (store) => {
        // "y" has an account but no profile document, so the live profile never arrives.
        const requester = new User('y', 'y@example.com');
        // With no live profile, this name copied into the request is the one the card and the
        // dialog must show.
        requester.nickname = 'Yolanda';
        const request = GameRequest.fromGame(Game.fromJson(raceDocument()), requester);
        await store.setDoc(store.doc('gameRequests', 'r1'), { ...request.toJson(), gameRequestId: 'r1' });
      },
    });
    await tapped(await screen.findByLabelText('request of Yolanda'));
    expect(within(await screen.findByRole('dialog')).getByText('Select Yolanda')).toBeTruthy();
  });
});

describe('playing a race', () => {
  test('the host starts; a player gives weight; wins are recorded and the last one taken back', async () => {
    const page = await openGameInfo('h', { match: raceDocument({ gamePlayStatusEnum: status('Ready') }) });
    await tapped(await screen.findByText('Start Game'));
    expect(await screen.findByText('Give challenger weight?')).toBeTruthy();
    expect((await page.match())?.['gamePlayStatusEnum']).toBe(status('InProgress'));

    const slider = screen.getByRole('slider', { name: 'weight' });
    // The race is to 5, so the most that can be given is 4.
    expect(slider.getAttribute('aria-valuemax')).toBe('4');
    // Two key presses of one step each move the slider from 0 to 2.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    await tapped(screen.getByText('Play'));
    expect(await screen.findByText('Who won game 1?')).toBeTruthy();
    // "h" is participant one, so the weight is credited to participant two and the giver's own
    // handicap becomes 0 instead of staying null.
    expect((await page.match())?.['participantTwoHandicap']).toBe(2);
    expect((await page.match())?.['participantOneHandicap']).toBe(0);
    // The credited games count from the start: Pat is at 2 before anything is played.
    expect(screen.getByTestId('score-right').textContent).toBe('2');

    await tapped(screen.getByLabelText('Hank won'));
    expect(await screen.findByText('Who won game 2?')).toBeTruthy();
    await tapped(screen.getByLabelText('Pat won'));
    expect(await screen.findByText('Who won game 3?')).toBeTruthy();
    // Rows are listed newest first. Pat's one win on top of the weight of 2 makes 3.
    expect(screen.getAllByText(/^Game \d$/).map((e) => e.textContent)).toEqual(['Game 2', 'Game 1']);
    expect(screen.getByTestId('score-right').textContent).toBe('3');

    // After the tap one row is left and the question goes back from game 3 to game 2.
    await tapped(screen.getByText('Game 1'));
    expect(await screen.findByText('Who won game 2?')).toBeTruthy();
    expect(screen.getAllByText(/^Game \d$/).map((e) => e.textContent)).toEqual(['Game 1']);
  });

  test('a quick double tap on a check box records nothing', async () => {
    // A stored handicap of 0 opens the score panel directly, without the weight step.
    await openGameInfo('p2', { match: raceDocument({ participantTwoHandicap: 0 }) });
    const box = await screen.findByLabelText('Hank won');
    // Both clicks fall inside the single-tap window, so `tapped` can't be used here.
    fireEvent.click(box);
    fireEvent.click(box);
    await act(async () => {
      // Longer than the wait in `tapped`, so a win that was going to be recorded would show by
      // now.
      await new Promise((r) => setTimeout(r, 400));
    });
    await flush();
    expect(screen.getByText('Who won game 1?')).toBeTruthy();
  });
});

describe('after the race', () => {
  // The match itself is still InProgress; the score card is what ends the race. Hank won games 1,
  // 2 and 4, which reaches 3, and Pat won game 3, hence "3 to 1" in the question.
  const over = raceDocument({ raceToGames: 3, participantTwoHandicap: 0 });
  const score = scoreDocument([1, 2, 4], [3]);

  test('participant one confirms and marks Good Action; the view then waits on the other player', async () => {
    const page = await openGameInfo('h', { match: over, score });
    expect(await screen.findByText('Match Complete')).toBeTruthy();
    expect(screen.getByText('Did you win Friday race against Pat, 3 to 1?')).toBeTruthy();
    // The first "Yes" confirms the result and brings up the second card, whose own "Yes" stores a
    // rating of 1 on the match.
    await tapped(screen.getByText('Yes'));
    expect(await screen.findByText('Good Action')).toBeTruthy();
    expect(screen.getByText('Was Pat Good Action?')).toBeTruthy();
    await tapped(screen.getByText('Yes'));
    await vi.waitFor(async () => expect((await page.match())?.['participantOneRatingOfParticipantTwo']).toBe(1));
    expect(await screen.findByText('Processing...')).toBeTruthy();
    expect(screen.getByText('Awaiting Action From Other Player...')).toBeTruthy();
  });

  test('a verification that is not stored says so and the card takes the answer again', async () => {
    const page = await openGameInfo('h', { match: over, score });
    await screen.findByText('Match Complete');
    // Armed after the page has opened, so the seeding writes are unaffected and the failure hits
    // the write caused by the tap.
    page.services.memory.backend.store.failNext('setDoc', { path: undefined });
    await tapped(screen.getByText('No'));
    expect(await screen.findByText(GameInfoFailureMessage.verifyResults)).toBeTruthy();
    // The failure applies once, so the second answer is stored and the next card appears.
    await tapped(screen.getByText('Yes'));
    expect(await screen.findByText('Good Action')).toBeTruthy();
  });

  test('a Good Action mark that is not stored says so and the card takes the answer again', async () => {
    const page = await openGameInfo('h', {
      match: over,
      score,
      // A result already verified by "h" makes the page open on the Good Action card, skipping the
      // first question.
      extra: async (store) =>
        store.setDoc(store.doc('gameVerifications', 'v1'), {
          gameVerificationId: 'v1',
          gameId: 'g1',
          gamePlayId: 'gp1',
          userId: 'h',
          contested: false,
          createDate: stamp(T0),
          updateDate: stamp(T0),
        }),
    });
    await screen.findByText('Good Action');
    // This mark is an update of the match document, so the failure is aimed at that path.
    page.services.memory.backend.store.failNext('updateDoc', { path: 'games/g1' });
    await tapped(screen.getByText('Skip'));
    expect(await screen.findByText(GameInfoFailureMessage.goodAction)).toBeTruthy();
    expect(screen.getByText('Skip')).toBeTruthy();
    await tapped(screen.getByText('Skip'));
    // "Skip" is stored as 0, where "Yes" stores 1, so the retry is visible as a number and not as
    // a missing field.
    await vi.waitFor(async () => expect((await page.match())?.['participantOneRatingOfParticipantTwo']).toBe(0));
  });
});

describe('a finished 3 Ball match', () => {
  // Here the lists hold points for each rack instead of the numbers of games won, and the lower
  // total wins: Hank's 4 + 5 + 6 = 15 loses to Pat's 3 + 3 + 3 = 9.
  test.each(['h', 'p2'])('shows %s its racks and totals, with no race question, rows or race', async (viewer) => {
    await openGameInfo(viewer, {
      match: raceDocument({
        gameTypeEnum: 'GameTypeEnum.Three_Ball',
        gamePlayStatusEnum: status('Completed'),
        raceToGames: 3,
        participantOneGameList: [4, 5, 6],
        participantTwoGameList: [3, 3, 3],
      }),
      score: scoreDocument([4, 5, 6], [3, 3, 3]),
    });
    await screen.findByTestId('game-play-view');
    const board = screen.getByRole('table', { name: 'Score board' });
    const rows = within(board).getAllByRole('row').map((row) => row.textContent);
    // A row's text runs its cells together, so "Hank45615" is Hank, 4, 5, 6 and the total 15.
    expect(rows).toEqual(['123Total', 'Hank45615', 'Pat3339']);
    expect(screen.queryByText(/^Game \d$/)).toBeNull();
    expect(screen.queryByText('Match Complete')).toBeNull();
    expect(screen.queryByText('Awaiting Action From Other Player...')).toBeNull();
    expect(screen.getByText(viewer === 'h' ? 'You LOST!' : 'You WON!')).toBeTruthy();
    // The stored race length of 3 must not leak into the description of a 3 Ball match.
    expect(screen.getByText(/^3 Ball • /).textContent).not.toContain('Race');
  });
});

describe('the host’s actions', () => {
  const pending = raceDocument({ gamePlayStatusEnum: status('Pending'), ...FREE_SLOT });

  test('"Cancel Game" asks first; "Yes" cancels the match', async () => {
    const page = await openGameInfo('h', { match: pending });
    await tapped(await screen.findByText('Cancel Game'));
    expect(await screen.findByText('Are you sure you want to cancel this game?')).toBeTruthy();
    await tapped(screen.getByText('Yes'));
    // The stored status is checked first; the page then shows its own spelling, and the button
    // goes because host actions need a Pending match.
    await vi.waitFor(async () => expect((await page.match())?.['gamePlayStatusEnum']).toBe(status('Canceled')));
    expect(await screen.findByText('Cancelled')).toBeTruthy();
    await vi.waitFor(() => expect(screen.queryByText('Cancel Game')).toBeNull());
  });

  test('"Edit Game" hands the creation machine a copy: an abandoned edit never shows on the page', async () => {
    // Printing the flag in the page's text proves that the edit button opens it in update mode.
    setCreateMatchPage((isUpdate) => <p>{`creation page ${String(isUpdate)}`}</p>);
    const page = await openGameInfo('h', { match: pending });
    await tapped(await screen.findByText('Edit Game'));
    expect(await screen.findByText('creation page true')).toBeTruthy();
    await flush();
    // Read straight from the two blocs: the same match id, but not the same object.
    const edited = page.services.blocs.createMatchBloc.game!;
    const shown = page.services.blocs.gameInfoBloc.state;
    expect(edited.gameId).toBe('g1');
    expect(edited).not.toBe((shown as unknown as { game: unknown }).game);
    // Changes the creation bloc's object directly, standing for an edit that is never saved. With
    // a shared object the new name could turn up on the page after the pop.
    edited.gameName = 'Abandoned edit';
    act(() => page.navigator.pop());
    await vi.waitFor(() => expect(screen.queryByText('creation page true')).toBeNull());
    expect(screen.getAllByText('Friday race').length).toBeGreaterThan(0);
    expect(screen.queryByText('Abandoned edit')).toBeNull();
  });

  test('without the creation page in the app there is no "Edit Game"', async () => {
    await openGameInfo('h', { match: pending });
    // Waiting for the neighboring host button first shows that the host actions have rendered, so
    // the missing edit button isn't just a page still loading.
    await screen.findByText('Cancel Game');
    expect(screen.queryByText('Edit Game')).toBeNull();
  });
});

describe('the page frame', () => {
  test('the back arrow pops the page and pauses the machine', async () => {
    const page = await openGameInfo('h');
    await screen.findByTestId('game-play-view');
    fireEvent.click(screen.getByLabelText('back'));
    await vi.waitFor(() => expect(screen.queryByTestId('game-play-view')).toBeNull());
    // Leaving by the arrow changes the bloc's state as well as the route, unlike the system back
    // button tested below.
    expect(page.services.blocs.gameInfoBloc.state).toBeInstanceOf(GameInfoPagePaused);
  });

  test('from two routes deep the back arrow returns two routes', async () => {
    const page = await openGameInfo('h');
    await screen.findByTestId('game-play-view');
    // The stack becomes home, match, a plain page and a second match page: four routes, of which
    // the arrow must leave two.
    act(() => void page.navigator.push(pageRoute(() => <p>a page above</p>)));
    act(() => void page.navigator.push(pageRoute(() => <GameInfoPage />)));
    await flush();
    // Pages lower in the stack can still be mounted with arrows of their own; the last one belongs
    // to the top page.
    const back = screen.getAllByLabelText('back').at(-1)!;
    fireEvent.click(back);
    // Routes still playing their exit transition are not counted.
    await vi.waitFor(() => expect(page.navigator.currentEntries.filter((e) => !e.leaving)).toHaveLength(2));
  });

  test('the phone’s or browser’s back button only pops the page', async () => {
    const page = await openGameInfo('h');
    await screen.findByTestId('game-play-view');
    await act(async () => {
      // Pops through the navigator without touching the arrow, so the bloc isn't paused and stays
      // loaded.
      await page.navigator.maybePop();
    });
    await vi.waitFor(() => expect(screen.queryByTestId('game-play-view')).toBeNull());
    expect(page.services.blocs.gameInfoBloc.state).toBeInstanceOf(GameInfoPageLoaded);
  });

  test('a 3 Ball score card lookup that fails says so where the button would be, and Try Again finds it', async () => {
    const page = await openGameInfo('h', {
      match: raceDocument({ gameTypeEnum: 'GameTypeEnum.Three_Ball', gamePlayStatusEnum: status('Ready') }),
    });
    await screen.findByTestId('game-play-view');
    const lookup = vi.spyOn(page.services.repositories.gamePlayRepository, 'getGamePlayByGameId');
    // One empty answer, after which the spy falls through to the real lookup. The spy is set after
    // opening, so the first load finds its score card.
    lookup.mockResolvedValueOnce(null);
    // Any change to the match document makes the page look the score card up again, which is how
    // the empty answer is reached.
    await page.write(['games', 'g1'], { gameName: 'Renamed' });
    expect(await screen.findByText(SCORE_CARD_NOT_FOUND)).toBeTruthy();
    await tapped(screen.getByText('Try Again'));
    // A Ready 3 Ball match offers "Join Game" even to its host, so its return shows that the retry
    // found the score card.
    expect(await screen.findByText('Join Game')).toBeTruthy();
    expect(screen.queryByText(SCORE_CARD_NOT_FOUND)).toBeNull();
  });

  test.each(['Pending', 'Completed'])('a failed 3 Ball lookup on a %s match says nothing', async (s) => {
    const page = await openGameInfo('h', {
      match: raceDocument({ gameTypeEnum: 'GameTypeEnum.Three_Ball', gamePlayStatusEnum: status('Ready') }),
    });
    await screen.findByTestId('game-play-view');
    // Unlike the test above, each lookup from here on comes back empty, so silence can't be due to
    // a later success.
    vi.spyOn(page.services.repositories.gamePlayRepository, 'getGamePlayByGameId').mockResolvedValue(null);
    await page.write(['games', 'g1'], { gamePlayStatusEnum: status(s) });
    // The button going away signals that the new status has arrived; only then does the absence of
    // the message mean something.
    await vi.waitFor(() => expect(screen.queryByText('Join Game')).toBeNull());
    expect(screen.queryByText(SCORE_CARD_NOT_FOUND)).toBeNull();
    expect(screen.queryByText('Try Again')).toBeNull();
  });
});
