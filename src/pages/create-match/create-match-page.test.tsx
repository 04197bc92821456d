/*
 * Runs the match creation page against in-memory services, from opening it to the stored document,
 * and checks the pure helpers behind its cards. The helpers sign a player in, load the account,
 * mount a small home page and open the creation page from it. Tests then change cards, read the
 * match held by the create-match bloc, tap the store button, and compare the games collection with
 * what the navigator shows. Card changes reach the bloc asynchronously, so a flush or a wait
 * stands between a change and whatever depends on it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { TestServices } from '@/app/testing';
import { LoadAccount } from '@/bloc/account/account-event';
import { AccountLoaded } from '@/bloc/account/account-state';
import { InitializeMatch } from '@/bloc/create-match/create-match-event';
import { CreateMatchLoading } from '@/bloc/create-match/create-match-state';
import { CREATE_MATCH_FAILED_TEXT } from '@/bloc/create-match/create-match-bloc';
import { Game } from '@/entities/game';
import { GameTypeEnum, PoolTableSizeEnum } from '@/models/enums';
import { createRoute, type NavigatorController } from '@/platform/ui';
import { copyGameForEdit } from '@/pages/game-info/game-host-actions';
import { PageNavigator } from '@/pages/page-navigator';
import {
  flush,
  hall,
  ME,
  mountOnNavigator,
  signedInServices,
  signInMe,
} from '@/pages/portal/portal-test-support';
import { CollectionNames } from '@/utilities/collection-names';
import { canStore, CreateMatchPage } from './create-match-page';
import { matchDateText, nextRace, gameTypeLabel, tableSizeLabel } from './field-cards';
import { wheelDays, wheelMinimum } from './date-time-wheel';
import { createdText, GUIDELINES_FIRST, GUIDELINES_TITLE } from './match-dialogs';
import { openNewMatchPage } from './open-create-match-page';

/**
 * Services started by the current test, kept so that the teardown can close them even when the
 * test fails halfway.
 */
const opened: TestServices[] = [];
afterEach(async () => {
  cleanup();
  // Taking the entries out with `splice(0)` empties the list as well, so the next teardown does
  // not close the same services again. The tree is unmounted before this.
  for (const s of opened.splice(0)) await s.close();
  PageNavigator.resetForTest();
  vi.restoreAllMocks();
});

const tap = async (element: Element) => {
  // A real pause of 350 ms follows the click, so this helper does not work under fake timers.
  // Controls that answer at once are clicked directly and only flushed.
  fireEvent.click(element);
  // Single taps act after the double-tap window.
  await act(() => new Promise((r) => setTimeout(r, 350)));
};

/**
 * With `bound` the player counts as linked to the rating service, which swaps the connect prompt
 * for the switch card. The flag is written to both the user document and the profile document, and
 * before the account is loaded.
 */
async function services({ bound = false } = {}) {
  const s = await signedInServices(async (memory) => {
    await signInMe(memory);
    if (bound) {
      const { store } = memory.backend;
      await store.updateDoc(store.doc(CollectionNames.users, ME), { isBoundToFargoRate: true });
      const profiles = await store.getDocs(store.collection(CollectionNames.userProfiles));
      // Takes the first profile document, so the signed-in player's profile has to be the first in
      // the collection at this point.
      await store.updateDoc(profiles.docs[0]!.ref, { isBoundToFargoRate: true });
    }
  });
  // Registered before the account is loaded, so a timeout in that wait still leaves the services
  // to be closed.
  opened.push(s);
  const auth = s.blocs.authenticationBloc.state;
  s.blocs.accountBloc.add(new LoadAccount(auth.currentUser));
  await vi.waitFor(() => expect(s.blocs.accountBloc.state).toBeInstanceOf(AccountLoaded));
  return s;
}

/** The creation page with all its cards, the last of which come a frame after the page. */
async function shownPage() {
  await screen.findByTestId('create-match-page');
  await screen.findByTestId('challengers-card');
}

/** The home page with a "Host" button that opens the creation page as the drawer does. */
async function openNew(s: TestServices) {
  // The button's handler reads `nav` only when clicked, after the mount has returned it; using it
  // while rendering would fail because it is not assigned yet.
  const nav: NavigatorController = mountOnNavigator(s, () => (
    <button
      onClick={() => void openNewMatchPage(nav, s.blocs.createMatchBloc, s.blocs.authenticationBloc.state)}
    >
      Host
    </button>
  ));
  fireEvent.click(screen.getByText('Host'));
  await shownPage();
  await flush();
  return nav;
}

/**
 * Finds cards by the ending of their test id, in document order. A chosen player's
 * `game-invite-card` has the same ending and would be counted if drawn inside the page, so the
 * counts hold for a match without invitations.
 */
const cards = () =>
  Array.from(screen.getByTestId('create-match-page').querySelectorAll('[data-testid$="-card"]'));
const button = (text: string) => screen.getByRole('button', { name: text });
/**
 * Reads the store directly rather than the bloc, so it shows what was really written; the result
 * is undefined while the match is not stored.
 */
const storedGame = async (s: TestServices, id: string) =>
  (await s.memory.backend.store.getDoc(s.memory.backend.store.doc(CollectionNames.games, id))).data();

describe('a new match through the cards', () => {
  test('ten cards with the connect prompt second for an unlinked player; the match is stored before the created dialog shows over the home page', async () => {
    const s = await services();
    const nav = await openNew(s);
    // Not linked: the flag card is the connect prompt.
    expect(cards().map((c) => c.getAttribute('data-testid'))).toEqual([
      'game-type-card',
      'fargo-rate-connect-card',
      'host-play-card',
      'race-card',
      'table-size-card',
      'name-card',
      'date-time-card',
      'location-card',
      'prize-card',
      'challengers-card',
    ]);
    // No game type is picked yet. In other tests, picking one is enough to make the button work,
    // so the remaining fields start out valid. Either way of marking a button disabled is
    // accepted.
    expect(
      button('Create Match').hasAttribute('disabled') || button('Create Match').getAttribute('aria-disabled'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '9 Ball' }));
    await flush();
    // Each tap is flushed so that the second one starts from the redrawn race: 1 becomes 2, then
    // 3.
    fireEvent.click(screen.getByRole('button', { name: 'longer race' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'longer race' }));
    await flush();
    expect(screen.getByTestId('race-length').textContent).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: "8' Table" }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Match Name' }), {
      target: { value: 'Friday Nine' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Prize Money' }), { target: { value: '1500' } });
    await flush();
    // The thousands separator exists only in the field; the stored document further down holds the
    // number 1500.
    expect(screen.getByRole('textbox', { name: 'Prize Money' })).toHaveProperty('value', '1,500');
    // This button needs a game location, so the new match has one although the test picked none.
    expect(screen.getByText('Add Pelmora Users')).toBeTruthy();
    // Fetched before the tap, because its id is needed afterwards to look up the stored document.
    const game = s.blocs.createMatchBloc.game!;

    await tap(button('Create Match'));
    await vi.waitFor(() => expect(screen.getByText(createdText('Friday Nine'))).toBeTruthy());
    // Read without any waiting once the dialog is up, so the check fails if the dialog is shown
    // before the write.
    const doc = (await storedGame(s, game.gameId!))!;
    expect([doc.gameName, doc.gameTypeEnum, doc.poolTableSizeEnum, doc.raceToGames, doc.prizeMoney]).toEqual([
      'Friday Nine',
      'GameTypeEnum.Nine_Ball',
      'PoolTableSizeEnum.Eight',
      3,
      1500,
    ]);
    // The page leaves while the dialog is still open. Tapping Ok then closes the dialog, and the
    // home page is the only route left.
    await vi.waitFor(() => expect(screen.queryByTestId('create-match-page')).toBeNull());
    expect(screen.getByText('Host')).toBeTruthy();
    await tap(screen.getByText('Ok'));
    await vi.waitFor(() => expect(nav.canPop()).toBe(false));
  });

  test('a page that waits for the creation gets true and closes itself; the created dialog stays over the home page', async () => {
    const s = await services();
    // Starts as a text the call would not give, so an answer that never arrives differs from a
    // false or undefined one.
    let answer: unknown = 'none';
    const nav: NavigatorController = mountOnNavigator(s, () => (
      <button
        onClick={() =>
          void nav.push(
            createRoute(
              <button
                onClick={async () => {
                  answer = await openNewMatchPage(
                    nav,
                    s.blocs.createMatchBloc,
                    s.blocs.authenticationBloc.state,
                  );
                  // Pops whatever is on top at that moment. The final check guards the order: had
                  // the created dialog been the top route, it would have been closed instead of
                  // the challenge page.
                  if (answer === true) nav.pop();
                }}
              >
                challenge page
              </button>,
            ),
          )
        }
      >
        Portal
      </button>
    ));
    fireEvent.click(screen.getByText('Portal'));
    fireEvent.click(await screen.findByText('challenge page'));
    await shownPage();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '8 Ball' }));
    await flush();
    await tap(button('Create Match'));
    expect(await screen.findByText(createdText(s.blocs.createMatchBloc.game!.gameName))).toBeTruthy();
    // Leaves time for a late pop, which could still take the dialog away, before the routes are
    // compared.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(answer).toBe(true);
    expect(screen.getByText(/has been created!/)).toBeTruthy();
    // Of home, challenge page, creation page and dialog, only the home page and the dialog may
    // remain.
    expect(nav.currentEntries.filter((e) => !e.leaving).map((e) => e.route.kind)).toEqual(['page', 'dialog']);
  });

  test('a failed write keeps the page and the entries, says so, and the button works again', async () => {
    const s = await services();
    await openNew(s);
    fireEvent.click(screen.getByRole('button', { name: '10 Ball' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Match Name' }), { target: { value: 'Kept' } });
    await flush();
    const game = s.blocs.createMatchBloc.game!;
    // Set before the tap and aimed at this match's own document. It fails a single write, so the
    // second tap below stores the match without further setup.
    s.memory.backend.store.failNext('setDoc', { path: `games/${game.gameId}` });
    await tap(button('Create Match'));
    expect(await screen.findByText(CREATE_MATCH_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByTestId('create-match-page')).toBeTruthy();
    expect(screen.queryByText(createdText('Kept'))).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Match Name' })).toHaveProperty('value', 'Kept');
    await tap(button('Create Match'));
    expect(await screen.findByText(createdText('Kept'))).toBeTruthy();
    expect(await storedGame(s, game.gameId!)).toBeTruthy();
  });

  test('the prize field keeps a 0 typed into it once emptied, as its own formatter does', async () => {
    const s = await services();
    await openNew(s);
    const prize = () => screen.getByRole('textbox', { name: 'Prize Money' });
    // A loop within one test, since each row depends on the field's text after the row before. "0"
    // typed over "10" empties the field, "0" typed into the empty field stays, and "05" then loses
    // its leading zero and reads "5".
    for (const [typed, shown] of [
      ['10', '10'],
      ['0', ''],
      ['0', '0'],
      ['05', '5'],
    ]) {
      fireEvent.change(prize(), { target: { value: typed } });
      await flush();
      expect(prize(), `after ${typed}`).toHaveProperty('value', shown);
    }
  });

  test('an emptied name, and the loading state, disable the button', async () => {
    const s = await services();
    await openNew(s);
    fireEvent.click(screen.getByRole('button', { name: '8 Ball' }));
    await flush();
    // The name was not touched, so the name a new match starts with counts as valid.
    expect(canStore(s.blocs.createMatchBloc.state)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'clear name' }));
    await flush();
    expect(screen.getByRole('textbox', { name: 'Match Name' })).toHaveProperty('value', '');
    expect(canStore(s.blocs.createMatchBloc.state)).toBe(false);
    const game = s.blocs.createMatchBloc.game!;
    // Gives the match a valid name again, so that the loading state is the only reason left for
    // the refusal below.
    game.gameName = 'Valid again';
    expect(canStore(new CreateMatchLoading(game))).toBe(false);
  });
});

describe('a match flagged for the rating service', () => {
  test('the guidelines come first; back sends nothing; Ok stores it and then it is announced', async () => {
    const s = await services({ bound: true });
    await openNew(s);
    expect(cards()[1]!.getAttribute('data-testid')).toBe('fargo-rate-switch-card');
    fireEvent.click(screen.getByRole('button', { name: '8 Ball' }));
    fireEvent.click(screen.getByLabelText('Submit results to FargoRate?'));
    await flush();
    // The switch reaches the match through the bloc, and the flag has to be set before the tap,
    // since it decides whether the guidelines are shown.
    await vi.waitFor(() => expect(s.blocs.createMatchBloc.game!.submitGameToFargoRate).toBe(true));
    const game = s.blocs.createMatchBloc.game!;
    await tap(button('Create Match'));
    expect(await screen.findByText(GUIDELINES_TITLE)).toBeTruthy();
    expect(
      screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === GUIDELINES_FIRST),
    ).toBeTruthy();
    fireEvent.keyDown(screen.getByText(GUIDELINES_TITLE), { key: 'Escape' });
    await vi.waitFor(() => expect(screen.queryByText(GUIDELINES_TITLE)).toBeNull());
    // Gives a write started by mistake the time to finish, so that finding no document means
    // something.
    await flush();
    expect(await storedGame(s, game.gameId!)).toBeUndefined();

    await tap(button('Create Match'));
    // This Ok belongs to the guidelines and starts the write; the created dialog appears only
    // after it.
    await tap(await screen.findByText('Ok'));
    expect(await screen.findByText(createdText(game.gameName))).toBeTruthy();
    expect((await storedGame(s, game.gameId!))!.submitGameToFargoRate).toBe(true);
  });
});

describe('an edit', () => {
  test('nine cards without the flag card; Update Match leaves at once and the stored match changes', async () => {
    const s = await services({ bound: true });
    const stored = new Game(ME, 'Me', '');
    stored.gameName = 'Old name';
    stored.gameTypeEnum = GameTypeEnum.Eight_Ball;
    stored.poolTableSizeEnum = PoolTableSizeEnum.Nine;
    stored.gameLocation = hall('Side Pocket');
    // Stored before the page opens, so the update has an existing document to change.
    await s.repositories.gameRepository.updateGame(stored);
    const nav: NavigatorController = mountOnNavigator(s, () => (
      <button
        onClick={() => {
          const user = s.blocs.authenticationBloc.state.currentUser!;
          // The page gets a copy, so edits do not touch `stored`. The event is added before the
          // push, so the bloc has been handed the match by the time the page is built.
          s.blocs.createMatchBloc.add(new InitializeMatch(copyGameForEdit(stored), user));
          void nav.push(createRoute(<CreateMatchPage isUpdate />));
        }}
      >
        Edit
      </button>
    ));
    fireEvent.click(screen.getByText('Edit'));
    await shownPage();
    await flush();
    // Ten cards for a new match less the flag card. The player is linked here, so the missing
    // switch comes from the edit and not from the account.
    expect(cards()).toHaveLength(9);
    expect(screen.queryByTestId('fargo-rate-switch-card')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create Match' })).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Match Name' }), { target: { value: 'New name' } });
    await flush();
    await tap(button('Update Match'));
    await vi.waitFor(() => expect(nav.canPop()).toBe(false));
    // Waits on the document separately, as the page may close before the write has finished. No
    // created dialog may follow an update.
    await vi.waitFor(async () => expect((await storedGame(s, stored.gameId!))!.gameName).toBe('New name'));
    expect(screen.queryByText(createdText('New name'))).toBeNull();
  });
});

describe('the challenger card', () => {
  test('without a place: the prompt; a removal drops every profile and invitation of that player', async () => {
    const s = await services();
    await openNew(s);
    const game = s.blocs.createMatchBloc.game!;
    const { GameInvite } = await import('@/entities/game-invite');
    const { UserProfile } = await import('@/entities/user-profile');
    const { SetGameInvites } = await import('@/bloc/create-match/create-match-event');
    const pat = new UserProfile('pat', 'Pat', '', null as never, null);
    const kim = new UserProfile('kim', 'Kim', '', null as never, null);
    const invite = (p: InstanceType<typeof UserProfile>) =>
      GameInvite.user(game.gameId, 'n', ME, p.userId, p.nickname);
    // Pat is in both lists twice, and the lists run in the same order. The three cards below show
    // that repeated players are not merged.
    s.blocs.createMatchBloc.add(new SetGameInvites([invite(pat), invite(kim), invite(pat)], [pat, kim, pat]));
    await flush();
    const list = screen.getByTestId('chosen-players');
    expect(within(list).getAllByTestId('game-invite-card')).toHaveLength(3);
    await tap(within(list).getAllByTestId('game-invite-card')[0]!);
    await flush();
    // One tap on the first card turns pat, kim, pat into kim alone: the removal goes by user id
    // and not by position, and it clears the profiles and the invitations together.
    expect(game.invitedProfiles!.map((p) => p.userId)).toEqual(['kim']);
    expect(game.gameInviteList!.map((i) => i.inviteId)).toEqual(['kim']);
    // Changed directly on the match, which redraws nothing by itself; picking a game type
    // afterwards sends an event and so brings the card up to date.
    game.gameLocation = null;
    fireEvent.click(screen.getByRole('button', { name: '9 Ball' }));
    await flush();
    expect(screen.getByText('Select a game location to query nearby users.')).toBeTruthy();
    expect(screen.queryByText('Add Pelmora Users')).toBeNull();
  });
});

describe('card rules', () => {
  // The race stays between 1 and 25 and wraps at both ends: 25 plus 1 gives 1, and 1 minus 1 gives
  // 25.
  test.each([
    [25, 1, 1],
    [1, -1, 25],
    [7, 1, 8],
    [7, -1, 6],
  ] as const)('race %i with step %i gives %i', (race, step, next) => {
    expect(nextRace(race, step)).toBe(next);
  });

  // An unset type reads as an empty text, so a label can be drawn before anything is picked.
  test.each([
    [GameTypeEnum.Three_Ball, '3 Ball'],
    [GameTypeEnum.Ten_Ball, '10 Ball'],
    [null, ''],
  ])('game type %s reads %j', (type, text) => expect(gameTypeLabel(type)).toBe(text));

  test.each([
    [PoolTableSizeEnum.Seven, "7' Table"],
    [PoolTableSizeEnum.Nine, "9' Table"],
    [null, ''],
  ])('table %s reads %j', (size, text) => expect(tableSizeLabel(size)).toBe(text));

  // Months count from 0 in `Date`, so 4 is May. The flag alone chooses between "Today" and the
  // weekday; minutes are padded to two digits, hours are not.
  test.each([
    [new Date(2026, 4, 17, 15, 0), true, 'Today, 5/17/2026, 3:00 PM'],
    [new Date(2026, 4, 18, 9, 5), false, 'Mon, 5/18/2026, 9:05 AM'],
  ])('%s (today %s) reads %j', (date, today, text) => expect(matchDateText(date, today)).toBe(text));

  test('the wheel starts at now, or at the match’s own earlier moment', () => {
    const now = new Date(2026, 4, 17, 14, 5, 30);
    // The minimum is the earlier of the two moments, cut to the minute: a match on the 18th gives
    // now, with 14:05:30 becoming 14:05, while one on the 10th at 9:00 keeps its own time.
    expect(wheelMinimum(new Date(2026, 4, 18), now)).toEqual(new Date(2026, 4, 17, 14, 5));
    expect(wheelMinimum(new Date(2026, 4, 10, 9), now)).toEqual(new Date(2026, 4, 10, 9));
  });

  // From 2026 the usual reach ends on January 1, 2031. A match on July 4, 2032 at 20:00 lies
  // beyond it, so the wheel runs on to that day and the match's date can still be selected.
  test.each([
    ['a match within the reach', new Date(2026, 4, 18), new Date(2031, 0, 1)],
    ['a match beyond the reach', new Date(2032, 6, 4, 20), new Date(2032, 6, 4)],
  ])('the day wheel runs from the earliest day to the tab form’s five years, or %s', (_name, match, last) => {
    const now = new Date(2026, 4, 17, 14, 5);
    const days = wheelDays(now, match, now);
    // Entries are midnights, so the first is the start of May 17 although the earliest moment is
    // 14:05.
    expect([days[0], days.at(-1)]).toEqual([new Date(2026, 4, 17), last]);
    // Strictly rising times rule out a day listed twice or out of order.
    expect(days.every((d, i) => i === 0 || d.getTime() > days[i - 1]!.getTime())).toBe(true);
  });
});
