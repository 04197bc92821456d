/*
 * Renders the whole app over in-memory services and checks which screen each authentication state
 * leads to, from the first visit through sign-in, logout and a failed account refresh. A test
 * usually seeds the memory backend, lets startApp build the services and render, then acts through
 * the page or a bloc and reads the screen, the bloc's state or the route stack. Seeding and
 * prototype spies have to come before the render, because the start-up events run during it.
 * Services, the navigator's static state and spies are reset after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { StrictMode, type ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { createTestServices, type TestServices } from '@/app/testing';
import type { MemoryPorts } from '@/app/test-services';
import { AccountBloc } from '@/bloc/account/account-bloc';
import { LoadAccount } from '@/bloc/account/account-event';
import { AppLoaded } from '@/bloc/app/app-state';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { AppStarted, ResumeApp } from '@/bloc/authentication/authentication-event';
import { ACCOUNT_REFRESH_FAILED } from '@/pages/home/account-refresh-snack-bar';
import {
  Authenticated,
  Authenticating,
  AuthenticationError,
  AuthenticationUserCreated,
  Unauthenticated,
  Uninitialized,
  type AuthenticationState,
} from '@/bloc/authentication/authentication-state';
import { homePoolHall } from '@/bloc/authentication/sign-in-fixtures';
import { User } from '@/entities/user';
import { UserProfile } from '@/entities/user-profile';
import { PlayerAbilityEnum } from '@/models/enums';
import { settle } from '@/platform/bloc/test-support';
import { MemoryAppInfo } from '@/platform/device/memory';
import { PageNavigator } from '@/pages/page-navigator';
import { CollectionNames } from '@/utilities/collection-names';
import type { NavigatorController } from '@/platform/ui';
import { createAppNavigator, firstScreenOf, PelmoraApp } from './app';

const services: TestServices[] = [];
afterEach(async () => {
  // The tree is unmounted before its services close, so no mounted component still listens to a
  // closed service. Taking the entries out with splice(0) also empties the list, so no later test
  // closes them a second time.
  cleanup();
  for (const s of services.splice(0)) await s.close();
  PageNavigator.resetForTest();
  vi.restoreAllMocks();
});

const PASSWORD = 'horse-battery1';

/** A registered player, signed in, with account and profile documents; with or without a home pool hall. */
async function seedPlayer(memory: MemoryPorts, options: { home?: boolean; nickname?: string } = {}) {
  const { auth, store } = memory.backend;
  const email = 'pat@example.com';
  const account = auth.addAccount(email, PASSWORD, { uid: 'pat' });
  // Signing in here, before the app starts, is what makes the app find a current player at
  // start-up. A test that needs a known but signed-out player signs out again after seeding.
  await auth.signInWithEmailAndPassword(email, PASSWORD);
  const user = new User(account.uid, email);
  user.nickname = options.nickname ?? 'Pocket Pat';
  // Only an explicit false leaves the home out; with the option omitted, the player gets the
  // fixture's pool hall. Both the user and the profile document receive the same value, and the
  // profile's position is then null without a home.
  const home = options.home === false ? null : homePoolHall();
  user.homeLocation = home;
  await store.setDoc(store.doc(CollectionNames.users, account.uid), user.toJson());
  const profile = new UserProfile(account.uid, user.nickname, '', PlayerAbilityEnum.OPEN, home);
  profile.position = home?.position ?? null;
  await store.setDoc(store.doc(CollectionNames.userProfiles, profile.userProfileId!), profile.toJson());
}

/**
 * One object serves each render: PelmoraApp memoizes its environment by identity, so a re-render
 * with this constant keeps the same value.
 */
const environment = { platform: 'web' as const, keyboardInset: new BehaviorSubject(0) };
let rerender: ((ui: ReactElement) => void) | undefined;

/**
 * Renders into the root that the latest startApp call created. The strict wrapper has to match
 * that first render: after a non-strict start, the changed root element would make React mount the
 * app anew instead of updating it. The navigator can be left out, as PelmoraApp keeps the one from
 * its first render in state.
 */
function rerenderApp(s: TestServices) {
  rerender?.(
    <StrictMode>
      <PelmoraApp services={s} environment={environment} />
    </StrictMode>,
  );
}

/**
 * Silences console.log, builds the services with the seed applied, registers them for closing and
 * renders. The returned services give a test access to the blocs and the memory backend behind the
 * screen.
 */
async function startApp(
  seed?: (memory: MemoryPorts) => Promise<void>,
  strict = false,
  navigator?: NavigatorController,
) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const s = await createTestServices({ seed });
  services.push(s);
  const app = <PelmoraApp services={s} environment={environment} navigator={navigator} />;
  rerender = render(strict ? <StrictMode>{app}</StrictMode> : app).rerender;
  // Start-up runs through several asynchronous steps that each depend on the one before, so the
  // queue is settled eight times. Doing it inside act applies the resulting React updates before
  // the test looks at the screen.
  await act(async () => {
    for (let i = 0; i < 8; i++) await settle();
  });
  return s;
}

describe('first screen', () => {
  const user = new User('u', 'u@example.com');
  // These cases call firstScreenOf directly, without rendering. AuthenticationUserCreated carries
  // a user just as Authenticated does, yet it still waits: the choice goes by the state's class,
  // not by whether a user is present.
  test.each<[string, AuthenticationState, string]>([
    ['Uninitialized', new Uninitialized(), 'please-wait'],
    ['Unauthenticated', new Unauthenticated(), 'welcome'],
    ['Authenticating', new Authenticating(), 'please-wait'],
    ['Authenticated', new Authenticated(user, null), 'home'],
    ['AuthenticationUserCreated', new AuthenticationUserCreated(user, null), 'please-wait'],
    // A failed sign-up must not leave an endless spinner under the pages above.
    ['AuthenticationError', new AuthenticationError('failed'), 'welcome'],
  ])('%s shows the %s screen', (_name, state, screenKind) => {
    expect(firstScreenOf(state)).toBe(screenKind);
  });

  test('a visitor nobody signed in sees the welcome page', async () => {
    await startApp();
    expect(await screen.findByText('Sign in with Google')).toBeTruthy();
    expect(screen.queryByLabelText('menu')).toBeNull();
  });

  test('a signed-in player with a home sees the main frame: app bar and drawer with entries, version, nickname', async () => {
    const s = await startApp((m) => seedPlayer(m));
    fireEvent.click(await screen.findByLabelText('menu'));
    const drawer = await screen.findByText('Logout');
    // The search is confined to the drawer because getByText throws on more than one match, and a
    // title such as Home may also stand on the page behind it.
    const list = within(drawer.closest('[data-key="__homePage:sideMenuToggleButton__"]') as HTMLElement);
    for (const title of ['Home', 'EULA', 'Terms of Use', 'Privacy Policy', 'Rules', 'FAQ', 'Logout']) {
      expect(list.getByText(title)).toBeTruthy();
    }
    expect(list.getByText('Pocket Pat')).toBeTruthy();
    expect(list.getByText('pat@example.com')).toBeTruthy();
    const version = (s.blocs.appBloc.state as AppLoaded).version;
    expect(list.getByText(`Version: ${version}`)).toBeTruthy();
  });

  test('a signed-in player waits on the please-wait page while the app information is still loading', async () => {
    // The promise never settles, which holds the app in its loading phase for the whole test. The
    // spy sits on the prototype since the test has no instance before startApp runs.
    vi.spyOn(MemoryAppInfo.prototype, 'getAppInformation').mockReturnValue(new Promise(() => {}));
    const s = await startApp((m) => seedPlayer(m));
    // Proves that the wait comes from the missing app information: for this state alone
    // firstScreenOf would answer home.
    expect(s.blocs.authenticationBloc.state).toBeInstanceOf(Authenticated);
    expect(await screen.findByText('Please wait...')).toBeTruthy();
    expect(screen.queryByLabelText('menu')).toBeNull();
  });

  test('a player without a home pool hall gets no app bar and no drawer', async () => {
    await startApp((m) => seedPlayer(m, { home: false }));
    expect(screen.queryByLabelText('menu')).toBeNull();
  });

  test('Logout closes the drawer and the welcome page replaces the home page', async () => {
    const s = await startApp((m) => seedPlayer(m));
    fireEvent.click(await screen.findByLabelText('menu'));
    fireEvent.click(await screen.findByText('Logout'));
    await act(async () => {
      for (let i = 0; i < 8; i++) await settle();
    });
    expect(s.blocs.authenticationBloc.state).toBeInstanceOf(Unauthenticated);
    expect(await screen.findByText('Sign in with Google')).toBeTruthy();
  });

  test('a sign-in after "Sign up" and back leaves the player on the home page, with no welcome page above', async () => {
    // The test makes the navigator itself so that it can go back and read the route stack, neither
    // of which the rendered page offers directly.
    const navigator = createAppNavigator();
    await startApp(
      async (m) => {
        await seedPlayer(m);
        await m.backend.auth.signOut();
      },
      false,
      navigator,
    );
    fireEvent.click(await screen.findByText('Sign up'));
    await screen.findByText('CREATE NEW ACCOUNT');
    await act(async () => {
      await navigator.maybePop();
      for (let i = 0; i < 4; i++) await settle();
    });
    // Going back from account creation shows the named welcome page on top of the first screen.
    // Entries marked as leaving are filtered out, so the list holds just the routes that stay.
    expect(navigator.currentEntries.filter((e) => !e.leaving).map((e) => e.route.name)).toEqual(['/', '/welcome']);
    const welcome = navigator.currentEntries.length;
    // Both the first screen and the pushed welcome page may be mounted and show this button. The
    // last match belongs to the upper page, which comes later in the document.
    fireEvent.click(screen.getAllByText('Sign in').at(-1)!);
    await waitFor(() => expect(navigator.currentEntries.length).toBeGreaterThan(welcome));
    fireEvent.change(await screen.findByLabelText('Email Address'), { target: { value: 'pat@example.com' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: PASSWORD } });
    fireEvent.click(screen.getByText('LOG IN'));
    // The sign-in hashes the password: wait for its outcome rather than a fixed number of ticks.
    await waitFor(
      () => expect(navigator.currentEntries.filter((e) => !e.leaving).map((e) => e.route.name)).toEqual(['/']),
      { timeout: 15_000 },
    );
    expect(await screen.findByLabelText('menu', {}, { timeout: 15_000 })).toBeTruthy();
  });

  test('an account that cannot be read again after a save keeps the home page and says the refresh failed', async () => {
    const s = await startApp((m) => seedPlayer(m));
    await screen.findByLabelText('menu');
    // Armed only after the menu is visible, so the failure hits the re-read and not the first
    // load. The path ends in the uid that seedPlayer gave the account.
    s.memory.backend.store.failNext('getDoc', { path: 'users/pat' });
    act(() => s.blocs.authenticationBloc.add(new ResumeApp(s.blocs.authenticationBloc.state.currentUser!)));
    expect(await screen.findByText(ACCOUNT_REFRESH_FAILED)).toBeTruthy();
    // The message alone is not enough: the menu must still be there, since a failed refresh may
    // not throw a signed-in player back to another screen.
    expect(await screen.findByLabelText('menu')).toBeTruthy();
  });

  test('under strict mode and a re-render the home page loads the account once and no first event is sent again', async () => {
    // Both spies call through to the real add, so the app runs normally while its events are
    // recorded. They go on the prototypes before startApp, otherwise AppStarted could be sent
    // unseen.
    const spy = vi.spyOn(AccountBloc.prototype, 'add');
    const started = vi.spyOn(AuthenticationBloc.prototype, 'add');
    const s = await startApp((m) => seedPlayer(m), true);
    await screen.findByLabelText('menu');
    rerenderApp(s);
    await act(async () => {
      for (let i = 0; i < 4; i++) await settle();
    });
    expect(s.blocs.authenticationBloc.state).toBeInstanceOf(Authenticated);
    // Strict mode runs mount effects twice in development, so an event sent from an unguarded
    // effect would be counted twice here. The re-render and the extra settling give a repeated
    // event the chance to appear before the count.
    expect(spy.mock.calls.filter(([e]) => e instanceof LoadAccount)).toHaveLength(1);
    expect(started.mock.calls.filter(([e]) => e instanceof AppStarted)).toHaveLength(1);
  });
});
