/*
 * Runs both challenge pages against in-memory services with seeded players, from the search to the
 * result of the choice. The first group checks what the list shows: order, filtering, marks, and
 * the empty and failed searches. The second checks where a choice ends up: in the creation
 * machine's match, only in the page's result, or in a new match. Tests that need a list seed it
 * with neighbourhood and act through tap. The services they open are collected in one shared array
 * and closed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { TestServices } from '@/app/testing';
import { InitializeMatch } from '@/bloc/create-match/create-match-event';
import { Game } from '@/entities/game';
import { GameInvite } from '@/entities/game-invite';
import type { UserProfile } from '@/entities/user-profile';
import type { NavigatorController } from '@/platform/ui';
import { PageNavigator } from '@/pages/page-navigator';
import {
  HOME,
  ME,
  flush,
  hall,
  mountOnNavigator,
  signInMe,
  signedInServices,
  storePlayer,
} from '@/pages/portal/portal-test-support';
import { setInvitationShareSheet } from '@/pages/portal/challenge-friends';
import { ChallengeUsersPage, type ChallengeUsersOpener } from './challenge-users-page';
import { ChallengeUsersPageFromPortalPage } from './challenge-users-page-from-portal-page';
import { NO_USERS_TEXT, SEARCH_FAILED_TEXT } from './challenge-users-view';

/**
 * Each test's services are pushed here, so they are closed even when an assertion throws halfway.
 */
const opened: TestServices[] = [];
afterEach(async () => {
  // The components are unmounted first, so none is still mounted on services that are being
  // closed.
  cleanup();
  // splice(0) hands over all entries and empties the array in one step, so the next test does not
  // close them again.
  for (const s of opened.splice(0)) await s.close();
  // The share sheet and the page navigator are set outside the services, so closing those does not
  // reset them; without these calls they would leak into the next test.
  setInvitationShareSheet(undefined);
  PageNavigator.resetForTest();
  vi.restoreAllMocks();
});

/** Zed, amy and Bob nearby; the player, a player without a nickname and one 60 km away are not to be listed. */
async function neighbourhood(seedMore: (s: TestServices['memory']) => Promise<void> = async () => {}) {
  const s = await signedInServices(async (memory) => {
    await signInMe(memory);
    // The last argument is the distance in kilometres. Bob at 24 is expected in the list and
    // Faraway at 60 is not, so the search limit lies between. The players are stored out of
    // alphabetical order, so a sorted list cannot come from the storing order.
    await storePlayer(memory, 'zed', 'Zed', 2);
    await storePlayer(memory, 'amy', 'amy', 3);
    await storePlayer(memory, 'bob', 'Bob', 24);
    await storePlayer(memory, 'nameless', null, 1);
    await storePlayer(memory, 'far', 'Faraway', 60);
    await seedMore(memory);
  });
  opened.push(s);
  return s;
}

const names = () =>
  screen.getAllByTestId('game-invite-card').map((c) => within(c).getAllByText(/\w/)[0].textContent);
/**
 * The pattern is anchored to the end of the card's text, where the button label stands, so a
 * nickname containing "Add" would not be mistaken for it.
 */
const labels = () =>
  screen.getAllByTestId('game-invite-card').map((c) => c.textContent?.match(/(Add|Remove)$/)?.[0]);
/**
 * Finds the first card whose text contains the name, case included: 'amy' matches, 'Amy' would
 * not.
 */
const card = (name: string) =>
  screen.getAllByTestId('game-invite-card').find((c) => c.textContent?.includes(name))!;
const tap = async (element: Element) => {
  fireEvent.click(element);
  // Single taps act after the double-tap window.
  await act(() => new Promise((r) => setTimeout(r, 350)));
};

/**
 * The place is required for ChallengeUsersPage, which searches around game.gameLocation and passes
 * null coordinates without one.
 */
function matchAtHome(): Game {
  const game = new Game('host', 'Host', '');
  game.gameName = 'Friday';
  game.gameLocation = hall('Corner Pocket');
  return game;
}

/**
 * Mounts a button that pushes the page, so that the page has a route beneath it to pop to. The
 * push promise settles with the value given to pop, and awaiting result() therefore yields the
 * chosen players.
 */
async function openChallengePage(
  s: TestServices,
  props: { chosen?: UserProfile[]; openedFrom?: ChallengeUsersOpener; game?: Game } = {},
) {
  let result: Promise<unknown> = Promise.resolve();
  const nav: NavigatorController = mountOnNavigator(s, () => (
    <button
      onClick={() => {
        result = nav.push({
          kind: 'page',
          build: () => (
            <ChallengeUsersPage
              game={props.game ?? matchAtHome()}
              userProfileList={props.chosen}
              openedFrom={props.openedFrom}
            />
          ),
          barrierDismissible: false,
          fullScreen: true,
        });
      }}
    >
      open
    </button>
  ));
  fireEvent.click(screen.getByText('open'));
  // Waits for at least one card, so this helper suits only tests with nearby players. The empty
  // and failed searches mount their page directly.
  await screen.findAllByTestId('game-invite-card');
  return { nav, result: () => result };
}

describe('the list of nearby players', () => {
  test('sorted by nickname in upper case, without the player, the nameless or the far; the last one listed too', async () => {
    const s = await neighbourhood();
    await openChallengePage(s);
    // Compared in upper case, AMY comes before BOB and ZED. A plain string comparison would put
    // 'amy' last, since lower-case letters sort after capitals.
    expect(names()).toEqual(['amy', 'Bob', 'Zed']);
    expect(screen.queryByText('Me')).toBeNull();
  });

  test('a player chosen before is marked; Remove All shows the loading view, then every card unmarked', async () => {
    const s = await neighbourhood();
    const bob = (await s.repositories.userProfileRepository.getUserProfileByUserId('bob'))!;
    await openChallengePage(s, { chosen: [bob] });
    // The labels follow the list order amy, Bob, Zed, so the middle "Remove" belongs to Bob.
    expect(labels()).toEqual(['Add', 'Remove', 'Add']);
    fireEvent.click(screen.getByText('Remove All'));
    // Read without waiting: the loading view has to be there right after the click, before the
    // cards return.
    expect(screen.getByText('Loading Local Users...')).toBeTruthy();
    await screen.findAllByTestId('game-invite-card');
    expect(labels()).toEqual(['Add', 'Add', 'Add']);
    // The empty one is inert and hidden from assistive technology.
    const empty = screen.getByRole('button', { name: '', hidden: true });
    expect(empty.hasAttribute('disabled')).toBe(true);
    expect(empty.getAttribute('aria-hidden')).toBe('true');
  });

  test('with nothing selected the selection button is empty and inert; a selection shows Remove All', async () => {
    const s = await neighbourhood();
    await openChallengePage(s);
    expect(screen.queryByText('Remove All')).toBeNull();
    await tap(card('Zed'));
    expect(screen.getByText('Remove All')).toBeTruthy();
    await tap(card('Zed'));
    expect(screen.queryByText('Remove All')).toBeNull();
  });

  test('no nearby players: the text and Challenge Friends, which shares the invitation, no Add Selected Users', async () => {
    // Only the signed-in player is seeded, and that player is never listed, so the search comes
    // back empty.
    const s = await signedInServices(signInMe);
    opened.push(s);
    // Sharing goes to the in-memory device, which records what was shared for the assertion below.
    setInvitationShareSheet(s.memory.devicePorts.device.share);
    mountOnNavigator(s, () => (
      <ChallengeUsersPageFromPortalPage latitude={HOME.latitude} longitude={HOME.longitude} />
    ));
    expect(await screen.findByText(NO_USERS_TEXT)).toBeTruthy();
    expect(screen.queryByText('Add Selected Users')).toBeNull();
    await tap(screen.getByText('Challenge Friends'));
    expect(s.memory.devicePorts.device.share.shared).toEqual([
      { text: 'I challenge you! https://example.com/invite/' },
    ]);
  });

  test('a failed nearby search says so instead of loading for ever', async () => {
    const s = await signedInServices(signInMe);
    opened.push(s);
    vi.spyOn(s.repositories.userProfileRepository, 'queryValidNearbyUserProfile').mockRejectedValue(
      new Error('offline'),
    );
    mountOnNavigator(s, () => <ChallengeUsersPage game={matchAtHome()} />);
    expect(await screen.findByText(SEARCH_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('Loading Local Users...')).toBeNull();
  });
});

describe('adding the selected players', () => {
  // Puts a match into the creation machine by way of InitializeMatch, then gives it one earlier
  // invitation. That 'old' entry shows whether a choice replaces the invitations or leaves them
  // alone.
  async function heldMatch(s: TestServices): Promise<Game> {
    const user = s.blocs.authenticationBloc.state.currentUser!;
    user.userProfile = s.blocs.authenticationBloc.state.currentUserProfile;
    s.blocs.createMatchBloc.add(new InitializeMatch(null, user));
    await flush();
    const held = s.blocs.createMatchBloc.state.game!;
    held.gameInviteList = [GameInvite.user(held.gameId, held.gameName, ME, 'old', 'Old')];
    return held;
  }

  test('from the creation page: the creation machine’s match gets the invitations and the page returns the players', async () => {
    const s = await neighbourhood();
    const held = await heldMatch(s);
    const { nav, result } = await openChallengePage(s);
    await tap(card('Zed'));
    await tap(card('amy'));
    fireEvent.click(screen.getByText('Add Selected Users'));
    const chosen = (await result()) as UserProfile[];
    await flush();
    // Zed was tapped first, yet amy comes first: the choice follows the list order, not the order
    // of the taps.
    expect(chosen.map((p) => p.userId)).toEqual(['amy', 'zed']);
    // The earlier invitation to 'old' is gone, so the new list replaces the previous one and is
    // not appended to it.
    expect(
      held.gameInviteList!.map((i) => [i.gameId, i.gameName, i.hostId, i.inviteId, i.inviteName]),
    ).toEqual([
      [held.gameId, held.gameName, ME, 'amy', 'amy'],
      [held.gameId, held.gameName, ME, 'zed', 'Zed'],
    ]);
    expect(held.invitedProfiles!.map((p) => p.userId)).toEqual(['amy', 'zed']);
    expect(nav.canPop()).toBe(false);
  });

  test('from the tab form: only the page’s result; the creation machine’s other match is left alone', async () => {
    const s = await neighbourhood();
    const held = await heldMatch(s);
    // Copied, because comparing against the same array would miss a change made in place.
    const before = [...held.gameInviteList!];
    const { result } = await openChallengePage(s, { openedFrom: 'tabForm' });
    await tap(card('Bob'));
    fireEvent.click(screen.getByText('Add Selected Users'));
    const chosen = (await result()) as UserProfile[];
    await flush();
    expect(chosen.map((p) => p.userId)).toEqual(['bob']);
    expect(held.gameInviteList).toEqual(before);
    expect(held.invitedProfiles).toBeNull();
  });

  test('from the portal: a match hosted and played by the player, two invitations, no place; closes after a creation', async () => {
    const s = await neighbourhood();
    const nav: NavigatorController = mountOnNavigator(s, () => (
      <button
        onClick={() =>
          void nav.push({
            kind: 'page',
            barrierDismissible: false,
            fullScreen: true,
            build: () => (
              <ChallengeUsersPageFromPortalPage
                latitude={HOME.latitude}
                longitude={HOME.longitude}
                createMatchPage={() => <button onClick={() => nav.pop(true)}>creation page</button>}
              />
            ),
          })
        }
      >
        portal
      </button>
    ));
    fireEvent.click(screen.getByText('portal'));
    await screen.findAllByTestId('game-invite-card');
    await tap(card('Zed'));
    await tap(card('Bob'));
    fireEvent.click(screen.getByText('Add Selected Users'));
    await screen.findByText('creation page');
    await flush();
    const game = s.blocs.createMatchBloc.state.game!;
    expect([game.hostId, game.hostName, game.participantOneId, game.participantOneName]).toEqual([
      ME,
      'Me',
      ME,
      'Me',
    ]);
    expect(game.gameLocation).toBeNull();
    // The match has no name of its own yet, so the invitations carry UNNAMED_MATCH, 'Pool'.
    expect(game.gameInviteList!.map((i) => [i.gameId, i.gameName, i.inviteId])).toEqual([
      [game.gameId, 'Pool', 'bob'],
      [game.gameId, 'Pool', 'zed'],
    ]);
    expect(game.invitedProfiles!.map((p) => p.nickname)).toEqual(['Bob', 'Zed']);
    // This button pops with true, the one result on which the portal's page closes itself as well.
    fireEvent.click(screen.getByText('creation page'));
    // That second pop follows only after the awaited push has resolved, so the check has to poll.
    await vi.waitFor(() => expect(nav.canPop()).toBe(false));
    expect(screen.getByText('portal')).toBeTruthy();
  });
});
