/*
 * Clicks through the welcome page with the harness's real sign-in machines and checks what the
 * screen, the route stack and the recorded states show. A fresh world is built before each test
 * and closed after it, so the accounts, spies and routes of one test don't reach the next.
 * Accounts and spies have to be in place before the click that uses them. Outcomes are mostly
 * awaited, because the pushed pages load lazily and the sign-ins run over promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Bloc, BlocObserver } from '@/platform/bloc';
import { AuthError, AuthErrorCode } from '@/platform/auth';
import { SignInPagesWorld } from './sign-in-test-harness';
import { WelcomeKeys } from './welcome-view';

let world: SignInPagesWorld;

beforeEach(() => {
  // The observer belongs to the `Bloc` class and not to an instance, so it is set before the world
  // creates its machines.
  Bloc.observer = new BlocObserver();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = new SignInPagesWorld();
});
afterEach(async () => {
  // Unmounting comes first, so no mounted component still listens when the machines close; the
  // console is restored last, which keeps it muted while they do.
  cleanup();
  await world.close();
  vi.restoreAllMocks();
});

/**
 * Gives null for a missing button instead of throwing, so the same helper can check absence.
 */
const button = (key: string) => screen.queryByTestId(key);

describe('WelcomePage buttons', () => {
  it.each(['android', 'web'] as const)('on %s: Google and "Sign in" only', (platform) => {
    world.render(platform);
    expect(button(WelcomeKeys.appleButton)).toBeNull();
    expect(button(WelcomeKeys.googleButton)?.textContent).toBe('Sign in with Google');
    expect(button(WelcomeKeys.emailButton)?.textContent).toContain('Sign in');
    expect(button(WelcomeKeys.signUpButton)?.textContent).toContain('Sign up');
    expect(screen.getByText('Welcome to Pelmora')).toBeTruthy();
    expect(screen.getByText('The world’s premier pool community')).toBeTruthy();
    expect(screen.getByText(/By continuing, you acknowledge/)).toBeTruthy();
  });

  it('on iOS the Apple button comes first', () => {
    world.render('ios');
    expect(screen.getByRole('img', { name: 'Sign in with Apple' })).toBeTruthy();
    // The matches come in document order, so this one comparison covers both the order and the
    // absence of further buttons with the prefix.
    const keys = screen.getAllByTestId(/__welcomePage/).map((b) => b.dataset.testid);
    expect(keys).toEqual([
      WelcomeKeys.appleButton,
      WelcomeKeys.googleButton,
      WelcomeKeys.signUpButton,
      WelcomeKeys.emailButton,
    ]);
  });

  it('"Sign up" opens the account creation page above the first route', async () => {
    const user = userEvent.setup();
    world.render();
    await user.click(button(WelcomeKeys.signUpButton)!);
    expect(await screen.findByText('CREATE NEW ACCOUNT')).toBeTruthy();
    expect(world.routes).toEqual(['/', 'CreateAccountPage']);
  });

  it('"Sign in" opens the sign-in page above the first route', async () => {
    const user = userEvent.setup();
    world.render();
    await user.click(button(WelcomeKeys.emailButton)!);
    expect(await screen.findByText('LOG IN')).toBeTruthy();
    expect(world.routes).toEqual(['/', 'SignInPage']);
  });
});

describe('WelcomePage provider sign-in', () => {
  it('Google: the app root moves on to the home screen', async () => {
    const user = userEvent.setup();
    // The account exists but is signed out; the same uid on the Google side is what ends up in
    // "Home of g1".
    await world.account('g1', { signedIn: false });
    world.auth.googleAccount = { uid: 'g1' };
    world.render();
    await user.click(button(WelcomeKeys.googleButton)!);
    expect(await screen.findByText('Home of g1')).toBeTruthy();
  });

  it('Google cancelled: the page shows again and nothing is said', async () => {
    const user = userEvent.setup();
    world.render();
    await user.click(button(WelcomeKeys.googleButton)!);
    // Wait for the outcome first: the alert query below doesn't wait, and would pass trivially
    // before the sign-in had ended.
    await waitFor(() => expect(world.loginBloc.state.isCancelled).toBe(true));
    expect(await screen.findByTestId(WelcomeKeys.googleButton)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [
      'Google',
      'android',
      WelcomeKeys.googleButton,
      'signInWithGoogle',
      'Google Sign-In is not available on the local backend.',
    ],
    [
      'Apple',
      'ios',
      WelcomeKeys.appleButton,
      'signInWithApple',
      'Sign in with Apple is not available on the local backend.',
    ],
  ] as const)(
    '%s refused: its sentence shows on the root scaffold, though the page was replaced meanwhile',
    async (_name, platform, key, method, sentence) => {
      const user = userEvent.setup();
      // The sentence is passed explicitly because `notSupported` has no entry in
      // `AUTH_ERROR_MESSAGES`; without it the error would carry the `unknown` sentence.
      vi.spyOn(world.auth, method).mockRejectedValue(new AuthError(AuthErrorCode.notSupported, sentence));
      world.render(platform);
      await user.click(button(key)!);
      expect(await screen.findByText(sentence)).toBeTruthy();
      // Authenticating swaps the page for "Please wait" and Unauthenticated brings it back; the
      // sentence outlives this because its host sits outside the navigator.
      expect(world.states.map((s) => s.constructor.name)).toEqual(['Authenticating', 'Unauthenticated']);
      expect(await screen.findByTestId(key)).toBeTruthy();
    },
  );
});
