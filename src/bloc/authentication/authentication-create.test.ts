/*
 * Runs account creation through AuthenticationBloc in a SignInWorld, and checks what comes out:
 * the states emitted, the account and profile documents stored, and the events sent to the
 * neighbouring blocs. A test builds its event with form, hands it to create, which waits for the
 * world to settle, and then reads the results. World and captured log lines are set up anew before
 * each test, but within one test the states accumulate, so a second attempt is judged together
 * with the first. The last group gathers printed text and searches it for the password and the
 * push token.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Bloc, BlocObserver, ConsoleReportingObserver } from '../../platform/bloc';
import { Logger } from '../../platform/logging';
import { AUTH_ERROR_MESSAGES, AuthErrorCode } from '../../platform/auth';
import { query } from '../../platform/store';
import { makePosition } from '../../utilities/position';
import { LoginBloc } from '../login/login-bloc';
import { LoginWithCredentialsPressed } from '../login/login-event';
import { AppStarted, CreateUserFromEmail, LoggedIn } from './authentication-event';
import {
  Authenticated,
  AuthenticationError,
  AuthenticationUserCreated,
  type AuthenticationState,
} from './authentication-state';
import { PASSWORD, SignInWorld, homePoolHall } from './sign-in-fixtures';

const EMAIL = 'new.player@example.com';
const ALREADY_IN_USE = AUTH_ERROR_MESSAGES[AuthErrorCode.emailAlreadyInUse]!;

let world: SignInWorld;
/**
 * Log records and console.log output both land here, so one search covers the two.
 */
let lines: string[];
let stopLogging: () => void;

beforeEach(() => {
  // The observer is static and shared by all blocs, so it is reset here and in afterEach;
  // otherwise the reporting observer of the last test would stay installed.
  Bloc.observer = new BlocObserver();
  lines = [];
  stopLogging = Logger.onRecord((r) => void lines.push(r.message));
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  world = new SignInWorld();
});
afterEach(async () => {
  await world.close();
  stopLogging();
  Bloc.observer = new BlocObserver();
  vi.restoreAllMocks();
});

const kinds = () => world.states.map((s) => s.constructor.name);

function form(
  overrides: Partial<{ email: string; nickname: string; home: ReturnType<typeof homePoolHall> | null }>,
) {
  return new CreateUserFromEmail(
    overrides.email ?? EMAIL,
    PASSWORD,
    'Nia',
    'Long',
    overrides.nickname ?? 'Nia L',
    '555-0199',
    overrides.home === undefined ? homePoolHall() : overrides.home,
  );
}

/**
 * A refused creation does not reject here: the bloc catches the error and emits
 * AuthenticationError, so callers look at the states afterwards.
 */
async function create(event: CreateUserFromEmail): Promise<void> {
  world.authenticationBloc.add(event);
  await world.flush();
}

/**
 * Read at each call, because the account exists only once create has run; it throws while nobody
 * is signed in.
 */
const uid = () => world.auth.currentUser!.uid;

describe('AuthenticationBloc: creating an account', () => {
  test('a created account tells the app information machine, which the home page waits on, and reloads the inbox; a refused one does neither', async () => {
    const inboxLoads = () => SignInWorld.sent(world.inboxEvents).filter((e) => e === 'LoadInAppNotifications');
    world.auth.addAccount('taken@example.com', PASSWORD, { uid: 'taken' });
    await create(form({ email: 'taken@example.com' }));
    expect(kinds()).toEqual(['AuthenticationError']);
    expect(SignInWorld.sent(world.appEvents)).toEqual([]);
    expect(inboxLoads()).toEqual([]);
    await create(form({}));
    // The refused attempt came first in the same world, so exactly one entry means that only the
    // successful one sent it.
    expect(SignInWorld.sent(world.appEvents)).toEqual(['AppIsLoaded']);
    expect(inboxLoads()).toEqual(['LoadInAppNotifications']);
  });

  test('account and profile documents, then UserCreated and Authenticated with the same records', async () => {
    await create(form({}));
    expect(kinds()).toEqual(['AuthenticationUserCreated', 'Authenticated']);
    const [created, signedIn] = world.states as [AuthenticationUserCreated, Authenticated];
    // Identity, not equality: the bloc passes the same user and profile objects to both states.
    expect(signedIn.currentUser).toBe(created.currentUser);
    expect(signedIn.currentUserProfile).toBe(created.currentUserProfile);
    expect(world.auth.currentUser?.email).toBe(EMAIL);
    const account = await world.userDocument(uid());
    expect(account).toMatchObject({
      userId: uid(),
      emailAddress: EMAIL,
      nameFirst: 'Nia',
      nameLast: 'Long',
      nickname: 'Nia L',
      phoneNumber: '555-0199',
      pictureUrl: '',
      playerAbilityEnum: 'PlayerAbilityEnum.OPEN',
    });
    expect(account?.['homeLocation']).toMatchObject({ name: 'Corner Pocket' });
    const profiles = await world.profileDocuments(uid());
    expect(profiles).toHaveLength(1);
    expect(profiles[0]?.['position']).toEqual(makePosition(40, -105));
    expect(created.currentUserProfile?.position).toEqual(makePosition(40, -105));
  });

  test('an e-mail address registered to somebody else: the service text, and no document', async () => {
    world.auth.addAccount(EMAIL, 'another-password');
    await create(form({}));
    // Comparing the whole list also shows that no progress state precedes the error.
    expect(world.states).toEqual([new AuthenticationError(ALREADY_IN_USE)]);
    expect((await world.store.getDocs(query(world.store.collection('users')))).empty).toBe(true);
  });

  test('the same failure again is published again, so the second try is answered too', async () => {
    world.auth.addAccount(EMAIL, 'another-password');
    await create(form({}));
    await create(form({ nickname: 'Other' }));
    // Both errors carry the same text; if the second were dropped as equal to the first, the list
    // would hold one entry.
    expect(kinds()).toEqual(['AuthenticationError', 'AuthenticationError']);
  });

  test('without a home location: both documents are written, then the error; the account stays signed in', async () => {
    await create(form({ home: null }));
    expect(kinds()).toEqual(['AuthenticationError']);
    expect((world.states[0] as AuthenticationError).message).toBe('The home pool hall is missing.');
    expect(world.auth.currentUser?.email).toBe(EMAIL);
    expect(await world.userDocument(uid())).toBeDefined();
    // The bloc checks for the position only after createUserProfile, which is why a profile exists
    // despite the error.
    expect(await world.profileDocuments(uid())).toHaveLength(1);
    // The next start signs that account in.
    world.authenticationBloc.add(new AppStarted());
    await world.flush();
    // A failed account or profile read at start would end in Unauthenticated, so this also shows
    // that the half-finished account can be loaded.
    expect(world.authenticationBloc.state).toBeInstanceOf(Authenticated);
  });

  test('a retry finishes the account the failed attempt made, with the values of the retry', async () => {
    await create(form({ home: null }));
    // The address is now registered and belongs to the signed-in account, so createSignInAccount
    // answers retry: true and completeAccount overwrites the stored values.
    await create(form({ nickname: 'Nia Again' }));
    expect(kinds()).toEqual(['AuthenticationError', 'AuthenticationUserCreated', 'Authenticated']);
    const account = await world.userDocument(uid());
    expect(account).toMatchObject({ nickname: 'Nia Again', emailAddress: EMAIL });
    expect(account?.['homeLocation']).toMatchObject({ name: 'Corner Pocket' });
    const profiles = await world.profileDocuments(uid());
    // createUserProfile runs again on the retry, yet must not leave a second profile.
    expect(profiles).toHaveLength(1);
    expect(profiles[0]).toMatchObject({ nickname: 'Nia Again', position: makePosition(40, -105) });
    expect(profiles[0]?.['homeLocation']).toMatchObject({ name: 'Corner Pocket' });
  });

  test('a retry is taken up only for the account signed in now', async () => {
    await create(form({ home: null }));
    world.auth.addAccount('someone@example.com', 'their-password');
    // The address is taken, but the signed-in account still has EMAIL, so the addresses differ and
    // the service's error is thrown on.
    await create(form({ email: 'someone@example.com' }));
    expect(world.authenticationBloc.state).toEqual(new AuthenticationError(ALREADY_IN_USE));
    expect(await world.userDocument(world.auth.currentUser!.uid)).toMatchObject({ emailAddress: EMAIL });
  });

  test('a failed account write: the error, and a retry then succeeds', async () => {
    world.store.failNext('setDoc');
    await create(form({}));
    expect(kinds()).toEqual(['AuthenticationError']);
    // The sign-in account was made before the write failed, so this attempt goes through
    // completeAccount, whose getUser has to manage without a stored account document.
    await create(form({}));
    expect(kinds()).toEqual(['AuthenticationError', 'AuthenticationUserCreated', 'Authenticated']);
    expect(await world.profileDocuments(uid())).toHaveLength(1);
  });
});

describe('no secret reaches a log line or a state text', () => {
  test('passwords and push tokens stay out of what the machine observer prints', async () => {
    Bloc.observer = new ConsoleReportingObserver();
    const states: AuthenticationState[] = [];
    world.authenticationBloc.stream.subscribe((s) => states.push(s));
    await create(form({}));
    const login = new LoginBloc(world.userRepository, world.authenticationBloc);
    login.add(new LoginWithCredentialsPressed(EMAIL, PASSWORD));
    await world.flush();
    // Creating an account requests no push token; the LoggedIn handler does so in the background,
    // hence the flush before the token is read.
    world.authenticationBloc.add(new LoggedIn());
    await world.flush();
    await login.close();
    const token = world.messaging.currentToken!;
    // Without a real token the search below would prove nothing about tokens.
    expect(token).toBeTruthy();
    // These are turned into text directly, not through the logger, so their own toString has to
    // leave the password out.
    const events = [form({}), new LoginWithCredentialsPressed(EMAIL, PASSWORD)];
    const printed = [...lines, ...states.map(String), ...events.map(String)].join('\n');
    expect(printed).toContain('LoginWithCredentialsPressed { email: new.player@example.com }');
    expect(printed).toContain('Authenticated { currentUser nickname: Nia L }');
    for (const secret of [PASSWORD, token]) expect(printed).not.toContain(secret);
  });
});
