/*
 * Tests the app bars on a real authentication machine and a real navigator, with SignInWorld
 * supplying the accounts and the store behind them. Each test renders its page through host,
 * drives the machine through send, and reads the outcome from the screen or from the navigator's
 * stack. The main bar is checked for its avatar, profile page and drawer, the back bar for its
 * close result and its buttons. The last test checks that bars are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppStarted, LoggedOut, ResumeApp } from '@/bloc/authentication/authentication-event';
import { Authenticated } from '@/bloc/authentication/authentication-state';
import { SignInWorld } from '@/bloc/authentication/sign-in-fixtures';
import { CollectionNames } from '@/utilities/collection-names';
import { BlocProvider } from '@/platform/bloc/react';
import {
  DOUBLE_TAP_WINDOW_MS,
  NavigatorController,
  NavigatorHost,
  Scaffold,
  SnackBarHost,
  pageRoute,
  useNavigator,
} from '@/platform/ui';
import { AppBarComponents, BackAndActionNav, PelmoraNav, setProfilePage } from './app-bars';
import { RefreshButton } from './icon-buttons';

let world: SignInWorld;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  world = new SignInWorld();
});
afterEach(async () => {
  // Unmounts the pages before the world closes, so no rendered bar still follows the machine while
  // it shuts down. The profile page is reset because it is set outside the components and would
  // carry over into the next test.
  cleanup();
  setProfilePage(undefined);
  await world.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the navigator so that a test can ask canPop: false means only the first page is on the
 * stack, true that another was pushed.
 */
function host(first: () => ReactNode): NavigatorController {
  const navigator = new NavigatorController(pageRoute(first));
  render(
    <BlocProvider blocs={[world.authenticationBloc]}>
      <SnackBarHost>
        <NavigatorHost controller={navigator} />
      </SnackBarHost>
    </BlocProvider>,
  );
  return navigator;
}

async function send(event: Parameters<typeof world.authenticationBloc.add>[0]): Promise<void> {
  // Both the event and the work it starts run inside act, so React has applied the resulting
  // states before the caller's next assertion.
  await act(async () => {
    world.authenticationBloc.add(event);
    await world.flush();
  });
}

/**
 * Undefined both when there is no avatar button and when the button holds no picture from the test
 * host; any other image in it is passed over.
 */
const avatarPicture = () =>
  screen
    .queryByRole('button', { name: 'player picture' })
    ?.querySelector<HTMLImageElement>('img[src^="https://pics.example"]')?.src;

describe('PelmoraNav', () => {
  it('shows the avatar only while Authenticated, and the new picture of every Authenticated state', async () => {
    await world.account('u1', { document: { pictureUrl: 'https://pics.example/one.png' } });
    host(() => <PelmoraNav />);
    expect(screen.getByTestId('app-bar-no-avatar')).toBeTruthy();

    await send(new AppStarted());
    expect(world.authenticationBloc.state).toBeInstanceOf(Authenticated);
    expect(avatarPicture()).toBe('https://pics.example/one.png');

    // The user is taken from the state while signed in, since ResumeApp needs one. The stored
    // picture changes before that event is sent, so the Authenticated state that follows can carry
    // the new address.
    const user = world.authenticationBloc.state.currentUser!;
    await act(async () => {
      await world.store.updateDoc(world.store.doc(CollectionNames.users, 'u1'), {
        pictureUrl: 'https://pics.example/two.png',
      });
    });
    await send(new ResumeApp(user));
    expect(avatarPicture()).toBe('https://pics.example/two.png');

    await send(new LoggedOut());
    expect(screen.getByTestId('app-bar-no-avatar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'player picture' })).toBeNull();
  });

  it('stays without an avatar when start-up finds nobody signed in', async () => {
    host(() => <PelmoraNav />);
    await send(new AppStarted());
    expect(screen.getByTestId('app-bar-no-avatar')).toBeTruthy();
  });

  it('a single tap on the avatar opens the profile page, a double tap nothing', async () => {
    await world.account('u1');
    setProfilePage(() => <p>profile page</p>);
    const navigator = host(() => <PelmoraNav />);
    await send(new AppStarted());
    // Fake timers start only after sign-in has finished, so just the taps run on the controlled
    // clock.
    vi.useFakeTimers();
    const avatar = screen.getByRole('button', { name: 'player picture' });
    fireEvent.click(avatar);
    fireEvent.click(avatar);
    // Waits out the window before looking, as a wrongly accepted first tap would open the page
    // only then.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS + 1));
    expect(navigator.canPop()).toBe(false);
    fireEvent.click(avatar);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS + 1));
    expect(navigator.canPop()).toBe(true);
    expect(screen.getByText('profile page')).toBeTruthy();
  });

  it('the menu button opens the drawer of its scaffold', async () => {
    // The bar sits inside a Scaffold here because the drawer belongs to the scaffold, not to the
    // bar.
    host(() => (
      <Scaffold appBar={<PelmoraNav />} drawer={<p>drawer entries</p>}>
        body
      </Scaffold>
    ));
    expect(screen.queryByText('drawer entries')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    expect(await screen.findByText('drawer entries')).toBeTruthy();
  });
});

describe('BackAndActionNav', () => {
  // Pushes a page holding the bar and writes the value its push resolves with into the document
  // title. String() turns a missing result into "undefined", so both cases leave readable text.
  function Opener({ popResult }: { popResult?: unknown }) {
    const navigator = useNavigator();
    return (
      <button
        onClick={() => {
          void navigator
            .push(pageRoute(() => AppBarComponents.backAndActionNav([], 'GamesPage', popResult)))
            .then((result) => (document.title = `result ${String(result)}`));
        }}
      >
        open
      </button>
    );
  }

  it.each([
    ['without popResult pops with no result', undefined, 'result undefined'],
    ['with popResult true hands true to the pusher', true, 'result true'],
  ])('the close button %s', async (_name, popResult, title) => {
    const navigator = host(() => <Opener popResult={popResult} />);
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(await screen.findByRole('button', { name: 'close' }));
    // The title is set in a promise callback after the pop, hence the polling. The two cases
    // expect different titles, so one left over from the first cannot satisfy the second.
    await vi.waitFor(() => expect(document.title).toBe(title));
    expect(navigator.canPop()).toBe(false);
  });

  it('with no actions shows only the close button and the logo; actions follow in order', () => {
    host(() => (
      <>
        <div data-testid="bare">
          <BackAndActionNav actions={[]} />
        </div>
        <div data-testid="with-actions">
          <BackAndActionNav
            actions={[<span key="a">first</span>, <RefreshButton key="r" onTap={() => {}} />]}
          />
        </div>
      </>
    ));
    const bare = screen.getByTestId('bare');
    expect([...bare.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['close']);
    // The src property gives an absolute address, so only its path is compared.
    expect(new URL(bare.querySelector('img')!.src).pathname).toBe('/images/PELMORA_wh.png');
    const withActions = screen.getByTestId('with-actions');
    // The text is exactly that of the first action, which shows that the close and refresh buttons
    // carry no visible text and are named by their labels alone.
    expect(withActions.textContent).toBe('first');
    expect([...withActions.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'close',
      'refresh',
    ]);
  });

  // toBe compares identity: both calls must return the very same element, not merely equal ones.
  it('the notification pages share one bar whatever page name is given; the main bar is one too', () => {
    expect(AppBarComponents.notificationsNav('NotificationPage')).toBe(
      AppBarComponents.notificationsNav('Other'),
    );
    expect(AppBarComponents.pelmoraNav({})).toBe(AppBarComponents.pelmoraNav(undefined));
  });
});
