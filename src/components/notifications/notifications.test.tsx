/*
 * Renders each kind of in-app notification card inside a real navigator and checks what it shows
 * and what a tap does to it. The helpers build on each other: notification() and profile() make
 * the data, show() mounts the widget with in-memory preferences, and tap() clicks and then waits
 * out the double-tap window. Because that wait moves fake time, a test calls vi.useFakeTimers()
 * before tap() and goes back to real timers before it awaits anything. Clock, timers, spies and
 * the rendered tree are put back after each test, so the tests do not depend on their order.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Launcher } from '@/actions/launcher';
import { PageOpeners } from '@/actions/page-openers';
import { notificationDocument } from '@/bloc/in-app-notification/inbox-fixtures';
import { ImageContainer } from '@/components/images/image-container';
import { InAppNotification } from '@/entities/in-app-notification';
import { UserProfile } from '@/entities/user-profile';
import { InAppNotificationTypeEnum as Kind, LeaderboardEnum, PlayerAbilityEnum } from '@/models/enums';
import { BlocProvider, RepositoryProvider, provideRepository } from '@/platform/bloc/react';
import type { StateSource } from '@/platform/bloc';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { Authenticated } from '@/bloc/authentication/authentication-state';
import { LeaderboardBloc } from '@/bloc/leaderboard/leaderboard-bloc';
import { LoadLeaderboard } from '@/bloc/leaderboard/leaderboard-event';
import { User } from '@/entities/user';
import { MemoryPreferences } from '@/platform/device/memory';
import { pageOpeners } from '@/pages/page-openers';
import { DOUBLE_TAP_WINDOW_MS, NavigatorController, NavigatorHost, pageRoute } from '@/platform/ui';
import { CacheService } from '@/services/cache-service';
import { setClock } from '@/utilities/clock';
import { ImageTextTimeCardWidget, notificationAge } from './card-parts';
import { CacheServiceKey, InAppNotificationWidget } from './notification-cards';

/**
 * Months count from zero in this constructor, so this is 5 April 2025 at noon, local time.
 */
const T0 = new Date(2025, 3, 5, 12, 0);

beforeAll(async () => {
  // Stands in for the browser's object URLs for the whole run; afterAll deletes the property
  // again.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  // The loader answers with the bytes of the path itself, so no picture files are read.
  await ImageContainer.initialize(async (path) => new TextEncoder().encode(path));
});
afterAll(() => Reflect.deleteProperty(URL, 'createObjectURL'));
afterEach(() => {
  // Unmounting comes first: a card left in the page would make the next getByTestId find two
  // elements and throw.
  cleanup();
  setClock(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a notification with id n1, dated five minutes before T0. The extra fields go to the
 * fixture, which is how a test sets imageUrl or webUrl.
 */
function notification(kind: Kind, extra: Record<string, unknown> = {}): InAppNotification {
  return InAppNotification.fromJson(
    notificationDocument('n1', kind, new Date(T0.getTime() - 5 * 60_000), extra),
  );
}

/**
 * The player id u1 reappears in the stored read mark and in the leaderboard request, so changing
 * it here breaks those expectations.
 */
function profile(totalMatches: number): UserProfile {
  const p = new UserProfile('u1', 'Ace', 'https://pics.example/a.png', PlayerAbilityEnum.B, null);
  p.totalMatches = totalMatches;
  return p;
}

/**
 * Mounts one card as the first page of a navigator, since some taps open a dialog or push a page.
 * Default preferences are created anew on each call, so read marks do not leak between tests. The
 * same preferences object backs the cache and is returned, which lets a test look at what a tap
 * stored.
 */
function show(
  n: InAppNotification,
  matches = 0,
  preferences = new MemoryPreferences(),
  blocs: object[] = [],
) {
  const cache = new CacheService(() => preferences);
  const controller = new NavigatorController(
    pageRoute(() => (
      <BlocProvider blocs={blocs as StateSource<unknown>[]}>
        <RepositoryProvider
          repositories={[
            provideRepository(CacheServiceKey, cache),
            provideRepository(PageOpeners, pageOpeners),
          ]}
        >
          <div data-testid="list">
            <InAppNotificationWidget notification={n} userProfile={profile(matches)} />
          </div>
        </RepositoryProvider>
      </BlocProvider>
    )),
  );
  render(<NavigatorHost controller={controller} />);
  return { preferences, controller };
}

/**
 * A single tap is acted on only once the double-tap window has passed without a second click, so
 * the helper moves the clock one millisecond beyond it. It needs fake timers to be on already.
 */
function tap(element: Element) {
  fireEvent.click(element);
  act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS + 1));
}

const card = () => screen.getByTestId('notification-card');
/**
 * The highlight is read from the inline border style, so a change of border width or a move to a
 * stylesheet would make this false.
 */
const hasHighlight = () => card().style.border.startsWith('2px solid');

describe('the card of each kind', () => {
  it.each([Kind.MultiMedia, Kind.NewsLetter, Kind.Other, Kind.Pelmora])('%s is an empty entry', (kind) => {
    show(notification(kind));
    expect(screen.getByTestId('list').innerHTML).toBe('');
  });

  it('the time reads in words, "ago", from the pinned clock', () => {
    // With the clock pinned to T0 the ages are exact: 26 hours is one day and two hours, and reads
    // as "1 day ago".
    setClock(() => T0);
    expect(notificationAge(new Date(T0.getTime() - 5 * 60_000))).toBe('5 minutes ago');
    expect(notificationAge(new Date(T0.getTime() - 26 * 3_600_000))).toBe('1 day ago');
  });

  it('the 355-wide card never grows past a narrower screen', () => {
    render(<ImageTextTimeCardWidget leading={null} body="Hello" time="now" highlight={false} />);
    expect([card().style.width, card().style.maxWidth, card().style.boxSizing]).toEqual([
      '355px',
      '100%',
      'border-box',
    ]);
  });
});

describe('ImageToWebUrl', () => {
  it('with a picture and an address: a single tap opens the address and clears the highlight', () => {
    vi.useFakeTimers();
    const launch = vi.spyOn(Launcher, 'launchUrl').mockResolvedValue(undefined);
    show(
      notification(Kind.ImageToWebUrl, {
        imageUrl: 'https://pics.example/n.png',
        webUrl: 'https://example.com/x',
      }),
    );
    expect(hasHighlight()).toBe(true);
    // This click and the one inside tap() arrive with no time between them, so they count as a
    // double tap and must not open the address. The window has run out by the next tap(), which
    // therefore counts as a single one.
    fireEvent.click(card());
    tap(card());
    expect(launch).not.toHaveBeenCalled();
    tap(card());
    expect(launch).toHaveBeenCalledExactlyOnceWith('https://example.com/x');
    expect(hasHighlight()).toBe(false);
  });

  // Opening needs both the picture and the address. Each row leaves one of them empty, and the tap
  // still clears the highlight.
  it.each([
    ['a picture but no address', { imageUrl: 'https://pics.example/n.png', webUrl: '' }],
    ['no picture', { imageUrl: '', webUrl: 'https://example.com/x' }],
  ])('with %s a tap only clears the highlight', (_, extra) => {
    vi.useFakeTimers();
    const launch = vi.spyOn(Launcher, 'launchUrl').mockResolvedValue(undefined);
    show(notification(Kind.ImageToWebUrl, extra));
    expect(hasHighlight()).toBe(true);
    tap(card());
    expect(launch).not.toHaveBeenCalled();
    expect(hasHighlight()).toBe(false);
  });

  it('a picture that cannot be loaded says so', () => {
    show(notification(Kind.ImageToWebUrl, { imageUrl: 'https://pics.example/n.png' }));
    fireEvent.error(card().querySelector('img')!);
    expect(screen.getByRole('alert').textContent).toBe('The picture could not be loaded.');
  });
});

describe('Verified', () => {
  // The subtitle counts down from 10: 9 matches leave 1 and 3 leave 7, while at 10 the
  // congratulation takes over.
  it.each([
    [9, 9, "You're almost there, only 1 matches to go!"],
    [3, 3, "You're almost there, only 7 matches to go!"],
    [10, 10, 'Congratulations, you are now verified!'],
  ])('with %s matches: %s filled pills of 10 and "%s"', (matches, filled, subtitle) => {
    show(notification(Kind.Verified), matches);
    expect(screen.getAllByTestId('pill-filled')).toHaveLength(filled);
    // queryAll returns an empty list where getAll would throw, which matters for the row with 10
    // matches and no empty pills.
    expect(screen.queryAllByTestId('pill-empty')).toHaveLength(10 - filled);
    expect(card().textContent).toContain(subtitle);
    expect(card().textContent).toContain(
      'Verified Pelmora players have played 10 matches and proven to be reliable challengers.',
    );
  });

  // Together with the row for 10 above, this fixes the boundary: 10 matches still show the card,
  // 11 do not.
  it('is hidden from 11 matches on', () => {
    show(notification(Kind.Verified), 11);
    expect(screen.getByTestId('list').innerHTML).toBe('');
  });

  it('a tap stores the read mark 0 for the notification and the player, and hides the card', async () => {
    vi.useFakeTimers();
    const { preferences } = show(notification(Kind.Verified), 4);
    tap(card());
    // waitFor polls on timers, which would stand still under the fake clock.
    vi.useRealTimers();
    await waitFor(() => expect(screen.queryByTestId('notification-card')).toBeNull());
    // The key joins the notification id n1 and the player id u1, so the mark belongs to that pair.
    expect(preferences.values.get('read:n1u1')).toBe('0');
  });
});

describe('PopUpDialog and Ranking', () => {
  it('a pop-up card shows its title and body in a dialog whose OK closes it', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    show(notification(Kind.PopUpDialog, { imageUrl: 'https://pics.example/p.png' }));
    // Before the dialog opens the card is the only button, so no name is needed; afterwards OK has
    // to be picked by name.
    tap(screen.getByRole('button'));
    vi.useRealTimers();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Title n1');
    expect(dialog.textContent).toContain('Body n1');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(log.mock.calls.flat().join(' ')).toContain('turn active to inactive');
  });

  it('a ranking card is highlighted while new; its tap asks for the monthly board, opens the leaderboard and clears it', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // An object made from the prototype passes instanceof checks without running the constructor.
    // Nothing the constructor would set exists on it; only add is supplied, as a recording mock.
    const leaderboard = Object.assign(Object.create(LeaderboardBloc.prototype) as LeaderboardBloc, {
      add: vi.fn(),
    });
    const authentication = Object.create(AuthenticationBloc.prototype) as AuthenticationBloc;
    // Defining an own property shadows whatever the prototype has under that name, which a plain
    // assignment could not do over a getter without a setter.
    Object.defineProperty(authentication, 'state', {
      value: new Authenticated(new User('u1', 'u1@example.com'), null),
    });
    const { controller } = show(notification(Kind.Ranking), 0, new MemoryPreferences(), [
      leaderboard,
      authentication,
    ]);
    expect(hasHighlight()).toBe(true);
    tap(card());
    // Arguments are compared by content, so a newly built event with the same player and board
    // matches.
    expect(leaderboard.add).toHaveBeenCalledWith(new LoadLeaderboard('u1', LeaderboardEnum.Monthly));
    // Entries on their way out are skipped, leaving the card's page and the one the tap pushed.
    expect(controller.currentEntries.filter((e) => !e.leaving)).toHaveLength(2);
    // Going back to the first page brings the card into view again, now without its highlight.
    act(() => controller.pop());
    expect(hasHighlight()).toBe(false);
  });
});
