/*
 * Drives the authentication bloc of a `SignInWorld` through app start, sign-in, resume and
 * sign-out, after checking on its own the digest that becomes the stored device id. A typical test
 * seeds an account with `world.account`, passes events to `run`, and then compares the published
 * states, the stored user document, the warnings and the events sent to the other blocs. Failures
 * are injected into the store, messaging or preferences to tell the steps that may fail quietly
 * from those that decide the resulting state. The hooks build a new world for each test and undo
 * the global observer, log listener and mocks.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { parse } from 'uuid';
import type { User } from '../../entities/user';
import { Bloc, BlocObserver } from '../../platform/bloc';
import { RecordingObserver } from '../../platform/bloc/test-support';
import { Logger } from '../../platform/logging';
import { StoreError } from '../../platform/store';
import { CollectionNames } from '../../utilities/collection-names';
import { CheckForDailyTasks } from '../daily-tasks/daily-tasks-event';
import {
  AppStarted,
  LoggedIn,
  LoggedOut,
  LoginFailed,
  LoginPressed,
  ResumeApp,
} from './authentication-event';
import { Authenticated, Authenticating, Unauthenticated } from './authentication-state';
import { deviceIdDigest } from './device-id';
import { SignInWorld, VENDOR_ID } from './sign-in-fixtures';

const md5 = (bytes: Uint8Array | string) => createHash('md5').update(bytes).digest('hex').toUpperCase();
/**
 * `parse` turns the UUID text into its 16 bytes, so this digest differs from one taken over the
 * characters.
 */
const VENDOR_DIGEST = md5(parse(VENDOR_ID));

let world: SignInWorld;
let observer: RecordingObserver;
let warnings: string[];
let stopLogging: () => void;

beforeEach(() => {
  observer = new RecordingObserver();
  Bloc.observer = observer;
  warnings = [];
  stopLogging = Logger.onRecord((r) => {
    if (r.level.name === 'WARNING') warnings.push(r.message);
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The world comes last, so the observer and the warning listener are already in place when its
  // blocs are created.
  world = new SignInWorld();
});
afterEach(async () => {
  // The world closes before the listener and observer are removed, so what it reports while
  // closing does not leak into the next test's setup.
  await world.close();
  stopLogging();
  Bloc.observer = new BlocObserver();
  vi.restoreAllMocks();
});

/**
 * Compares class names alone, in the order published; a test that cares about a state's contents
 * reads them from the bloc.
 */
const kinds = () => world.states.map((s) => s.constructor.name);

/**
 * Queues all the events without waiting between them and flushes once at the end. A test that
 * needs the outcome of one event before adding the next must call `run` twice.
 */
async function run(...events: Parameters<typeof world.authenticationBloc.add>[0][]): Promise<void> {
  for (const event of events) world.authenticationBloc.add(event);
  await world.flush();
}

describe('deviceIdDigest', () => {
  // Android identifiers are hashed as text and the others as parsed UUID bytes. 'gerät-1' has 7
  // characters but 8 UTF-8 bytes, which catches a digest taken over character codes. Parsing also
  // makes the letter case of a UUID irrelevant.
  test.each([
    ['an Android ID, over its UTF-8 bytes', 'android', '9774d56d682e549c', md5('9774d56d682e549c')],
    ['an Android ID beyond ASCII', 'android', 'gerät-1', md5(Buffer.from('gerät-1', 'utf8'))],
    ['an identifier for vendor, over its 16 bytes', 'ios', VENDOR_ID, VENDOR_DIGEST],
    ['the same identifier in lower case', 'ios', VENDOR_ID.toLowerCase(), VENDOR_DIGEST],
    ["a browser's kept random id", 'web', VENDOR_ID, VENDOR_DIGEST],
  ] as const)('%s', (_name, platform, deviceId, expected) => {
    const digest = deviceIdDigest({ platform, deviceId });
    expect(digest).toBe(expected);
    expect(digest).toMatch(/^[0-9A-F]{32}$/);
  });

  test.each([
    ['ios', 'not-a-uuid'],
    ['ios', ''],
    ['android', ''],
  ] as const)('%s identifier %j cannot give an id', (platform, deviceId) => {
    // The throw matters to the app start: a test below uses 'not-a-uuid' and expects the stored
    // device id to stay null instead of receiving a made-up digest.
    expect(() => deviceIdDigest({ platform, deviceId })).toThrow();
  });
});

describe('AuthenticationBloc: app start', () => {
  test('nobody signed in: Unauthenticated, and nothing read but whether somebody is', async () => {
    const getUser = vi.spyOn(world.userRepository, 'getUser');
    await run(new AppStarted());
    expect(kinds()).toEqual(['Unauthenticated']);
    expect(getUser).not.toHaveBeenCalled();
    expect(SignInWorld.sent(world.appEvents)).toEqual([]);
  });

  test('a signed-in account: Authenticated with the profile attached; device id and push token stored', async () => {
    // `account` also leaves u1 signed in, which is why `AppStarted` finds a session without a
    // sign-in step.
    await world.account('u1');
    await run(new AppStarted());
    expect(kinds()).toEqual(['Authenticated']);
    const state = world.authenticationBloc.state as Authenticated;
    expect(state.currentUser.userId).toBe('u1');
    expect(state.currentUserProfile?.userId).toBe('u1');
    // The user and the state must hold the same profile object, not equal copies, so a change
    // through one is seen through the other.
    expect(state.currentUser.userProfile).toBe(state.currentUserProfile);
    expect(SignInWorld.sent(world.appEvents)).toEqual(['AppIsLoaded']);
    const stored = await world.userDocument('u1');
    expect(stored?.['deviceId']).toBe(VENDOR_DIGEST);
    expect(stored?.['deviceToken']).toBe(world.messaging.currentToken);
    // Guards the comparison above, which would also hold if the stored and the current token were
    // both null.
    expect(stored?.['deviceToken']).toMatch(/^memory-device-token-/);
  });

  test('a stored device id is kept and not written again; the push token is written every time', async () => {
    await world.account('u1', { document: { deviceId: 'KEPT-ID', deviceToken: 'old-token-123' } });
    const updateUser = vi.spyOn(world.userRepository, 'updateUser');
    await run(new AppStarted());
    expect(kinds()).toEqual(['Authenticated']);
    // The one call is the push token write. Writing the device id as well would make it two.
    expect(updateUser).toHaveBeenCalledTimes(1);
    const stored = await world.userDocument('u1');
    expect(stored?.['deviceId']).toBe('KEPT-ID');
    expect(stored?.['deviceToken']).toBe(world.messaging.currentToken);
  });

  test('a missing account document is created, and the start goes on', async () => {
    await world.account('u1', { document: false, profile: false });
    await run(new AppStarted());
    expect(kinds()).toEqual(['Authenticated']);
    expect((await world.userDocument('u1'))?.['userId']).toBe('u1');
  });

  test('a missing profile: Authenticated without one', async () => {
    await world.account('u1', { profile: false });
    await run(new AppStarted());
    expect(kinds()).toEqual(['Authenticated']);
    // A missing profile is left missing here; `AccountBloc` makes one when it handles
    // `LoadAccount`.
    expect(world.authenticationBloc.state.currentUserProfile).toBeNull();
  });

  test('no push token on this device: still Authenticated, and the stored token is left alone', async () => {
    await world.account('u1', { document: { deviceToken: 'phone-token-123' } });
    world.messaging.failGetToken = new Error('Push is not available in this browser');
    await run(new AppStarted());
    expect(kinds()).toEqual(['Authenticated']);
    expect(SignInWorld.sent(world.appEvents)).toEqual(['AppIsLoaded']);
    const stored = await world.userDocument('u1');
    // The token already stored may belong to another device, so failing to get one here must not
    // overwrite it. The device id is still written, which shows that the two steps do not depend
    // on each other.
    expect(stored?.['deviceToken']).toBe('phone-token-123');
    expect(stored?.['deviceId']).toBe(VENDOR_DIGEST);
    expect(warnings).toContain('Could not store the push token of this device');
  });

  test('failed device writes: still Authenticated', async () => {
    await world.account('u1');
    // Two failures cover both device writes, the id first and then the push token. The exact list
    // of warnings below proves that the second was still tried after the first had failed.
    world.store.failNext('updateDoc', { path: 'users/u1', times: 2 });
    await run(new AppStarted());
    expect(kinds()).toEqual(['Authenticated']);
    expect(warnings).toEqual([
      'Could not set the device id of the account',
      'Could not store the push token of this device',
    ]);
  });

  test('an identifier that gives no device id: the start goes on without one', async () => {
    await world.account('u1');
    // The spread keeps the platform and replaces the identifier alone, so `deviceIdDigest` throws
    // while the rest of the device information stays valid.
    world.appInfo.device = { ...world.appInfo.device, deviceId: 'not-a-uuid' };
    await run(new AppStarted());
    expect(kinds()).toEqual(['Authenticated']);
    expect((await world.userDocument('u1'))?.['deviceId']).toBeNull();
  });

  test('the account cannot be read: Unauthenticated', async () => {
    await world.account('u1');
    world.store.failNext('getDoc', { path: 'users/u1' });
    await run(new AppStarted());
    // At app start an unreadable account ends in `Unauthenticated`. After a sign-in the same
    // failure is handled differently: the error goes to the observer and `Authenticating` remains.
    expect(kinds()).toEqual(['Unauthenticated']);
    expect(SignInWorld.sent(world.appEvents)).toEqual([]);
  });
});

describe('AuthenticationBloc: sign-in', () => {
  test('Google or Apple: Authenticating once, then Authenticated; the started machines are told', async () => {
    await world.account('u1');
    await run(new LoginPressed(), new LoggedIn());
    // `LoggedIn` publishes `Authenticating` too, but after `LoginPressed` that state is already
    // current, so it appears once.
    expect(kinds()).toEqual(['Authenticating', 'Authenticated']);
    const state = world.authenticationBloc.state as Authenticated;
    expect(SignInWorld.sent(world.appEvents)).toEqual(['AppIsLoaded']);
    // The started machines also send events to themselves.
    expect(SignInWorld.sent(world.inboxEvents).filter((e) => e.startsWith('Load'))).toEqual([
      'LoadInAppNotifications',
    ]);
    expect(SignInWorld.sent(world.dailyTaskEvents).filter((e) => e.startsWith('Check'))).toEqual([
      'CheckForDailyTasks',
    ]);
    const [check] = world.dailyTaskEvents.mock.calls[0]!;
    expect(check).toBeInstanceOf(CheckForDailyTasks);
    // Identity again: the daily tasks receive the very user held in the state, with its profile
    // attached, and need no read of their own to reach it.
    expect((check as CheckForDailyTasks).user).toBe(state.currentUser);
    expect((check as CheckForDailyTasks).user.userProfile).toBe(state.currentUserProfile);
    // The device fields are written in the background.
    const stored = await world.userDocument('u1');
    expect(stored?.['deviceId']).toBe(VENDOR_DIGEST);
    expect(stored?.['deviceToken']).toBe(world.messaging.currentToken);
    // The started machines ran on these events.
    expect(world.appBloc.state.constructor.name).toBe('AppLoaded');
    expect(world.dailyTasksBloc.state.constructor.name).toBe('DailyTasksCompleted');
  });

  test('the same account signed in twice: Authenticated is published both times', async () => {
    await world.account('u1');
    await run(new LoggedIn(), new LoggedIn());
    // The second `Authenticated` is published because `Authenticating` comes between the two, so
    // it is not compared with an equal current state.
    expect(kinds()).toEqual(['Authenticating', 'Authenticated', 'Authenticating', 'Authenticated']);
  });

  test('a failed sign-in: Unauthenticated', async () => {
    await run(new LoginPressed(), new LoginFailed());
    expect(kinds()).toEqual(['Authenticating', 'Unauthenticated']);
  });

  test('the account cannot be read after a sign-in: the error is reported and the state stays', async () => {
    await world.account('u1');
    world.store.failNext('getDoc', { path: 'users/u1' });
    await run(new LoggedIn());
    expect(kinds()).toEqual(['Authenticating']);
    expect(observer.errors).toHaveLength(1);
  });

  test('no push token after a sign-in: Authenticated, with a warning and no error', async () => {
    await world.account('u1');
    world.messaging.failGetToken = new Error('Push refused');
    await run(new LoggedIn());
    expect(kinds()).toEqual(['Authenticating', 'Authenticated']);
    // The token failure is caught and logged as a warning, so it does not reach the bloc observer
    // as a handler error would.
    expect(observer.errors).toEqual([]);
    expect(warnings).toContain('Could not store the push token of this device');
  });

  test('a new picture: the account and profile are read again, the profile not attached', async () => {
    await world.account('u1');
    await run(new LoggedIn());
    const before = world.authenticationBloc.state.currentUser!;
    // Writes straight to the store, so the user object held by the bloc keeps its old picture and
    // the new one can come only from a fresh read.
    await world.store.updateDoc(world.store.doc(CollectionNames.users, 'u1'), { pictureUrl: 'new.png' });
    await run(new ResumeApp(before));
    // The first two states belong to the sign-in and are cut off.
    expect(kinds().slice(2)).toEqual(['Authenticating', 'Authenticated']);
    const after = world.authenticationBloc.state as Authenticated;
    expect(after.currentUser).not.toBe(before);
    expect(after.currentUser.pictureUrl).toBe('new.png');
    expect(after.currentUserProfile?.userId).toBe('u1');
    // Unlike at start and sign-in, the profile is found on the state alone after a resume; code
    // that reads it through the user gets null.
    expect(after.currentUser.userProfile).toBeNull();
    expect(after.refreshFailed).toBe(false);
  });

  test.each([
    ['the account', 'getDoc', 'users/u1'],
    ['the profile', 'getDocs', 'userProfiles'],
  ])('%s cannot be read again: the records held stay, marked as not refreshed', async (_n, op, path) => {
    await world.account('u1');
    await run(new LoggedIn());
    const { currentUser: user, currentUserProfile: profile } = world.authenticationBloc.state;
    // The account is read with `getDoc` and the profile with `getDocs`, so each case fails a
    // different read. The cast only satisfies the type checker; the operation from the table is
    // what gets passed.
    world.store.failNext(op as 'getDoc', { path });
    await run(new ResumeApp(user!));
    expect(kinds().slice(2)).toEqual(['Authenticating', 'Authenticated']);
    const after = world.authenticationBloc.state as Authenticated;
    expect([after.currentUser, after.currentUserProfile, after.refreshFailed]).toEqual([user, profile, true]);
  });
});

describe('AuthenticationBloc: sign-out', () => {
  async function signedIn(): Promise<User> {
    await world.account('u1');
    await run(new AppStarted());
    // The two entries give the sign-out something to remove; without them an empty preferences
    // store would prove nothing.
    world.preferences.values.set('dailyTaskKey', '2026-05-17 20:30:00.000');
    world.preferences.values.set('read:n1u1', '0');
    return world.authenticationBloc.state.currentUser!;
  }

  test('the device fields are cleared before Unauthenticated; preferences, push token and session go', async () => {
    await signedIn();
    const order: string[] = [];
    // The mock notes the field values as text at the moment of the call, because the user object
    // can change later. It then writes the document itself, since it replaces the repository
    // method and the stored fields are checked below.
    vi.spyOn(world.userRepository, 'updateUser').mockImplementation(async (user) => {
      order.push(`write deviceId=${user?.deviceId} deviceToken=${user?.deviceToken}`);
      await world.store.updateDoc(world.store.doc(CollectionNames.users, 'u1'), user!.toJson());
      return user ?? null;
    });
    // Subscribed after the sign-in, so `order` holds just what the sign-out does. Sharing one
    // array with the mock shows that the write comes before the state.
    world.authenticationBloc.stream.subscribe((s) => order.push(s.constructor.name));
    await run(new LoggedOut());
    expect(order).toEqual(['write deviceId=null deviceToken=null', 'Unauthenticated']);
    const stored = await world.userDocument('u1');
    // The fields must be present with null; a field missing from the document would give undefined
    // and fail.
    expect([stored?.['deviceId'], stored?.['deviceToken']]).toEqual([null, null]);
    expect(world.preferences.values.size).toBe(0);
    expect(world.messaging.currentToken).toBeNull();
    expect(world.auth.currentUser).toBeNull();
  });

  test('a later sign-in on the same device computes the device id again', async () => {
    await signedIn();
    await run(new LoggedOut());
    // The sign-out ended the session, so a new one is opened before `LoggedIn`, which reads the
    // account of the current session. The stored id was cleared to null, so finding the same
    // digest again means it was computed and written anew.
    await world.auth.signInWithEmailAndPassword('u1@example.com', 'correct-horse-battery');
    await run(new LoggedIn());
    expect((await world.userDocument('u1'))?.['deviceId']).toBe(VENDOR_DIGEST);
  });

  test('a failed account write on the way out: signed out all the same', async () => {
    await signedIn();
    world.store.failNext('updateDoc', { path: 'users/u1', error: new StoreError('unavailable', 'offline') });
    await run(new LoggedOut());
    // The failed write costs just the clearing of the document; the local clean-up and the end of
    // the session go on regardless.
    expect(world.authenticationBloc.state).toBeInstanceOf(Unauthenticated);
    expect(world.preferences.values.size).toBe(0);
    expect(world.messaging.currentToken).toBeNull();
    expect(world.auth.currentUser).toBeNull();
    expect(warnings).toContain('Could not clear the device fields of the account');
  });

  test('without a signed-in account in the state: nothing is written, and the session still ends', async () => {
    await world.account('u1');
    world.preferences.values.set('dailyTaskKey', 'x');
    const updateUser = vi.spyOn(world.userRepository, 'updateUser');
    // `LoginPressed` moves the state to `Authenticating`, which carries no user, although the
    // session of u1 exists. The sign-out takes the account to clear from the state, so it has none
    // to write.
    await run(new LoginPressed(), new LoggedOut());
    expect(kinds()).toEqual(['Authenticating', 'Unauthenticated']);
    expect(updateUser).not.toHaveBeenCalled();
    expect(world.preferences.values.size).toBe(0);
    expect(world.auth.currentUser).toBeNull();
  });

  test('failing clean-ups are logged and do not stop the sign-out', async () => {
    await signedIn();
    vi.spyOn(world.messaging, 'deleteToken').mockRejectedValue(new Error('offline'));
    vi.spyOn(world.preferences, 'keys').mockRejectedValue(new Error('locked'));
    await run(new LoggedOut());
    expect(world.authenticationBloc.state).toBeInstanceOf(Unauthenticated);
    expect(world.auth.currentUser).toBeNull();
    // Both warnings must appear, but their order and any further warnings are left open, so the
    // clean-ups may be rearranged.
    expect(warnings).toEqual(
      expect.arrayContaining([
        'Could not clear the preferences',
        'Could not delete the push token of this device',
      ]),
    );
  });

  test('Authenticating is not published twice', async () => {
    await run(new LoginPressed(), new LoginPressed());
    expect(world.states.filter((s) => s instanceof Authenticating)).toHaveLength(1);
  });
});
