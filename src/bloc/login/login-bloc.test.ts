/*
 * Runs LoginBloc against a simulated sign-in world, then checks `loginFailure` and the text and
 * equality of events and states directly. A test prepares an account or a refusal, sends events
 * through `press`, and compares up to three records: the login states, the names of events sent to
 * the authentication machine, and that machine's own states. The first two are refilled from empty
 * before each test and the third comes with a new world, so expectations list everything that
 * happened, in order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Bloc, BlocObserver } from '../../platform/bloc';
import {
  AuthenticationCancelledException,
  AuthenticationErrorException,
} from '../../data/repositories/authentication-exceptions';
import { AUTH_ERROR_MESSAGES, AuthError, AuthErrorCode } from '../../platform/auth';
import { PASSWORD, SignInWorld } from '../authentication/sign-in-fixtures';
import { LoginBloc, loginFailure } from './login-bloc';
import {
  LoginWithApplePressed,
  LoginWithCredentialsPressed,
  LoginWithGooglePressed,
  type LoginEvent,
} from './login-event';
import { LoginState } from './login-state';

let world: SignInWorld;
let bloc: LoginBloc;
let states: LoginState[];
let lines: string[];
let authenticationEvents: string[];

beforeEach(() => {
  Bloc.observer = new BlocObserver();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  world = new SignInWorld();
  authenticationEvents = [];
  // The real `add` is bound before the spy replaces it; calling `world.authenticationBloc.add`
  // from inside the mock would call the mock again without end.
  const original = world.authenticationBloc.add.bind(world.authenticationBloc);
  vi.spyOn(world.authenticationBloc, 'add').mockImplementation((event) => {
    // Recording happens before forwarding, and the event still reaches the real machine, so
    // `world.states` changes as it would without the spy.
    authenticationEvents.push(event.constructor.name);
    original(event);
  });
  bloc = new LoginBloc(world.userRepository, world.authenticationBloc);
  states = [];
  // The subscription brings only later changes: the initial empty state does not show up in
  // `states`, which is why expectations begin with 'loading'.
  bloc.stream.subscribe((s) => states.push(s));
});
afterEach(async () => {
  // The login machine closes first because it sends events to the authentication machine, which
  // belongs to the world closed next.
  await bloc.close();
  await world.close();
  vi.restoreAllMocks();
});

async function press(...events: LoginEvent[]): Promise<void> {
  // All events are queued before anything is awaited, so with two events the second is already
  // waiting while the first is handled.
  for (const event of events) bloc.add(event);
  await world.flush();
}

/**
 * A cancelled sign-in reads as 'failure' here, since `isFailure` is set for it too; tests that
 * care about the difference look at `isCancelled` as well.
 */
const flags = () =>
  states.map((s) =>
    s.isSubmitting ? 'loading' : s.isSuccess ? 'success' : s.isFailure ? 'failure' : 'empty',
  );
const authKinds = () => world.states.map((s) => s.constructor.name);

describe('LoginBloc: Google and Apple', () => {
  test.each([
    ['Google', () => new LoginWithGooglePressed(), (uid: string) => (world.auth.googleAccount = { uid })],
    ['Apple', () => new LoginWithApplePressed(), (uid: string) => (world.auth.appleAccount = { uid })],
  ])(
    '%s reaches the sign-in service; the authentication machine ends Authenticated',
    async (_n, event, choose) => {
      // The account exists but is not signed in, so reaching Authenticated has to be the work of
      // the button press.
      await world.account('g1', { signedIn: false });
      choose('g1');
      await press(event());
      expect(flags()).toEqual(['loading', 'success']);
      expect(authenticationEvents).toEqual(['LoginPressed', 'LoggedIn']);
      // LoginPressed already brings Authenticating, and LoggedIn does not add a second one. In the
      // e-mail tests LoggedIn arrives alone and yields both states.
      expect(authKinds()).toEqual(['Authenticating', 'Authenticated']);
      expect(world.authenticationBloc.state.currentUser?.userId).toBe('g1');
    },
  );

  test.each([
    ['Google', () => new LoginWithGooglePressed()],
    ['Apple', () => new LoginWithApplePressed()],
  ])('%s cancelled: failure here, Authenticating then Unauthenticated there', async (_n, event) => {
    // No Google or Apple account was chosen in this world, and that counts as the user closing the
    // account choice.
    await press(event());
    expect(flags()).toEqual(['loading', 'failure']);
    expect(authenticationEvents).toEqual(['LoginPressed', 'LoginFailed']);
    expect(authKinds()).toEqual(['Authenticating', 'Unauthenticated']);
    // The null message is what lets a screen stay quiet; a failure with a reason carries a
    // sentence instead.
    expect(states.at(-1)).toMatchObject({ isCancelled: true, message: null });
  });

  test.each([
    [
      'Google',
      () => new LoginWithGooglePressed(),
      'signInWithGoogle',
      'Google Sign-In is not available on the local backend.',
    ],
    [
      'Apple',
      () => new LoginWithApplePressed(),
      'signInWithApple',
      'Sign in with Apple is not available on the local backend.',
    ],
  ] as const)(
    '%s refused by the sign-in service: a failure with its sentence',
    async (_n, event, method, sentence) => {
      // The refusal is planted in the sign-in service, below the user repository, so the error
      // passes through the repository's own handling first. Whether it arrives bare or as the
      // cause of an AuthenticationErrorException, `loginFailure` must find the same sentence.
      vi.spyOn(world.auth, method).mockRejectedValue(new AuthError(AuthErrorCode.notSupported, sentence));
      await press(event());
      expect(flags()).toEqual(['loading', 'failure']);
      expect(states.at(-1)).toMatchObject({ isCancelled: false, message: sentence });
      expect(authenticationEvents).toEqual(['LoginPressed', 'LoginFailed']);
    },
  );

  test('Apple prints its two lines around the sign-in', async () => {
    world.auth.appleAccount = { uid: 'a1' };
    await world.account('a1', { signedIn: false });
    await press(new LoginWithApplePressed());
    // The pattern is case-sensitive, so printed names such as LoginWithApplePressed or LoggedIn do
    // not match. LoginBloc prints the first and last line itself; the middle one appears while
    // `signInWithApple` runs.
    expect(lines.filter((l) => /logg|apple/.test(l))).toEqual([
      'logging in',
      'signing in with apple',
      'logged in',
    ]);
  });
});

describe('LoginBloc: e-mail and password', () => {
  test('a wrong password: failure, and the authentication machine is not told', async () => {
    await world.account('u1', { signedIn: false });
    await press(new LoginWithCredentialsPressed('u1@example.com', 'wrong-password'));
    expect(flags()).toEqual(['loading', 'failure']);
    expect(states.at(-1)).toMatchObject({
      isCancelled: false,
      message: 'The e-mail address or password is wrong.',
    });
    // The e-mail path sends neither LoginPressed nor LoginFailed, so a failed attempt leaves the
    // authentication machine without a single event or state.
    expect(authenticationEvents).toEqual([]);
    expect(world.states).toEqual([]);
  });

  test('a failure after a failure with the same sentence is published again', async () => {
    await world.account('u1', { signedIn: false });
    const event = () => new LoginWithCredentialsPressed('u1@example.com', 'wrong-password');
    await press(event(), event());
    // Both failures are equal by their props. The loading state between them means neither
    // directly follows an equal state, so a screen hears of the second one too.
    expect(flags()).toEqual(['loading', 'failure', 'loading', 'failure']);
  });

  test('two sign-ins in a row: each ends in success and sends one LoggedIn', async () => {
    await world.account('u1', { signedIn: false });
    const event = () => new LoginWithCredentialsPressed('u1@example.com', PASSWORD);
    await press(event(), event());
    expect(flags()).toEqual(['loading', 'success', 'loading', 'success']);
    expect(authenticationEvents).toEqual(['LoggedIn', 'LoggedIn']);
    // The second sign-in starts while the first user is still signed in, and the authentication
    // machine goes through its whole cycle again.
    expect(authKinds()).toEqual(['Authenticating', 'Authenticated', 'Authenticating', 'Authenticated']);
  });
});

describe('LoginBloc: text forms', () => {
  test('a state prints its five flags', () => {
    // `isCancelled` and `message` are printed for failures only, so a running sign-in shows just
    // these five lines.
    expect(String(LoginState.loading)).toBe(
      'LoginState {\n' +
        '      isEmailValid: true,\n' +
        '      isPasswordValid: true,\n' +
        '      isSubmitting: true,\n' +
        '      isSuccess: false,\n' +
        '      isFailure: false,\n' +
        '    }',
    );
  });

  test.each([
    [new LoginWithGooglePressed(), 'LoginWithGooglePressed'],
    [new LoginWithApplePressed(), 'LoginWithApplePressed'],
    [
      new LoginWithCredentialsPressed('a@example.com', 'hunter2-secret'),
      'LoginWithCredentialsPressed { email: a@example.com }',
    ],
  ])('%s', (event, text) => {
    // The password is part of the event's `props`, so equality uses it, but the text form must
    // leave it out because events get printed.
    expect(String(event)).toBe(text);
  });

  test('the named forms compare by their flags', () => {
    // Each access to a named form builds a new LoginState, so comparing with `toBe` would fail;
    // `equals` goes by `props`.
    expect(LoginState.success.equals(LoginState.success)).toBe(true);
    expect(LoginState.success.equals(LoginState.failure)).toBe(false);
  });

  test('failures compare by cancel and sentence too', () => {
    expect(LoginState.failed('a').equals(LoginState.failed('a'))).toBe(true);
    expect(LoginState.failed('a').equals(LoginState.failed('b'))).toBe(false);
    // Both have the same five flags; they differ in `isCancelled` and in the message, null against
    // the generic sentence.
    expect(LoginState.cancelled.equals(LoginState.failure)).toBe(false);
  });

  test('a failure prints its reason as well', () => {
    // The two extra lines sit before the closing brace. In the message line the full stop belongs
    // to the sentence and the comma to the template.
    expect(String(LoginState.failed('The e-mail address or password is wrong.'))).toBe(
      'LoginState {\n' +
        '      isEmailValid: true,\n' +
        '      isPasswordValid: true,\n' +
        '      isSubmitting: false,\n' +
        '      isSuccess: false,\n' +
        '      isFailure: true,\n' +
        '      isCancelled: false,\n' +
        '      message: The e-mail address or password is wrong.,\n' +
        '    }',
    );
  });
});

describe('loginFailure', () => {
  // The rows cover each branch of `loginFailure`. An Apple error with an AuthError as its cause is
  // resolved by a second call on that cause, so the wrapper's own text is dropped; without such a
  // cause its own message is used. The TypeError matches no branch and gets the generic sentence.
  test.each([
    ['a cancelled account choice', new AuthError(AuthErrorCode.cancelled), LoginState.cancelled],
    ['a closed Apple sign-in', new AuthenticationCancelledException(), LoginState.cancelled],
    [
      'a network failure',
      new AuthError(AuthErrorCode.network),
      LoginState.failed(AUTH_ERROR_MESSAGES[AuthErrorCode.network]!),
    ],
    [
      'an Apple error over a refusal',
      new AuthenticationErrorException('Apple authorization error', {
        cause: new AuthError(
          AuthErrorCode.notSupported,
          'Sign in with Apple is not available on the local backend.',
        ),
      }),
      LoginState.failed('Sign in with Apple is not available on the local backend.'),
    ],
    [
      'an invalid Apple credential',
      new AuthenticationErrorException('Invalid apple credential.'),
      LoginState.failed('Invalid apple credential.'),
    ],
    ['an unexpected error: its text is not shown', new TypeError('x is undefined'), LoginState.failure],
  ])('%s', (_name, error, state) => {
    expect(loginFailure(error).equals(state)).toBe(true);
  });
});
