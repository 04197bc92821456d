/*
 * Runs a real lifecycle machine against real account, daily-task and match page machines, and
 * checks both what it publishes and what it makes the others do. Setup builds a new set around the
 * harness before each test; `states` collects the published values and `checks` the daily-task
 * tests sent. A test first brings the other machines into position, with the account loaded or a
 * match open, then reports lifecycle values one at a time and lets each settle. The clock is
 * fixed, so a stored update date can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FargoRateRefreshedPlayerModel } from '../../data/api-client';
import { InAppNotificationRepository } from '../../data/repositories/in-app-notification-repository';
import type { UserProfile } from '../../entities/user-profile';
import { deferred } from '../../platform/bloc/test-support';
import type { AppLifecycleState } from '../../platform/device';
import { MemoryLifecycle, MemoryPreferences } from '../../platform/device/memory';
import { query, where } from '../../platform/store';
import { Timestamp } from '../../platform/store/values';
import { setClock } from '../../utilities/clock';
import type { JsonMap } from '../../utilities/document-reader';
import { AccountBloc } from '../account/account-bloc';
import { LoadAccount } from '../account/account-event';
import {
  AccountLoaded,
  AccountSaved,
  FargoRateAdded,
  FargoRateAttachmentFailed,
  FargoRateDetached,
  FargoRateDetachmentFailed,
  type AccountState,
} from '../account/account-state';
import { DailyTasksBloc } from '../daily-tasks/daily-tasks-bloc';
import { CheckForDailyTasks, type DailyTasksEvent } from '../daily-tasks/daily-tasks-event';
import { DailyTasksCompleted } from '../daily-tasks/daily-tasks-state';
import { LoadGameInfoPage, ResumeGameInfoPage } from '../game-info/game-info-event';
import { GameInfoEmpty, GameInfoPageLoaded, GameInfoPagePaused } from '../game-info/game-info-state';
import { flush, harness, seedMatch, type Harness } from '../game-info/game-info-test-support';
import { LifecycleBloc } from './lifecycle-bloc';
import { LifecycleEvent } from './lifecycle-event';
import { LifecycleState } from './lifecycle-state';

/**
 * The two readings lie 45 minutes apart on one evening, 21:30 and 22:15. A stamp therefore tells
 * which report wrote it, and a daily-task test at BACK still finds the run made at AWAY recent.
 */
const AWAY = new Date('2024-05-01T21:30:00-04:00');
const BACK = new Date('2024-05-01T22:15:00-04:00');

let h: Harness;
let account: AccountBloc;
let dailyTasks: DailyTasksBloc;
let preferences: MemoryPreferences;
let lifecycle: LifecycleBloc;
let states: LifecycleState[];
/**
 * The events themselves are kept, not a count, so a test can check that they carry the very user
 * object of the loaded account.
 */
let checks: CheckForDailyTasks[];

beforeEach(async () => {
  // Set before anything is built, so that code reading this clock during setup sees AWAY as well.
  setClock(() => AWAY);
  h = await harness();
  preferences = new MemoryPreferences();
  account = new AccountBloc(h.profiles, h.users);
  dailyTasks = new DailyTasksBloc(new InAppNotificationRepository(h.store), h.profiles, h.users, {
    // The same preferences object is handed out on each call, so a run stored by one daily-task
    // test is found by the next. It is new and empty for each test.
    preferences: async () => preferences,
    fargoRateApiClient: { refresh: async () => new FargoRateRefreshedPlayerModel(600, 100) },
  });
  checks = [];
  // Bound before the spy takes its place: the replacement has to call the real method, and calling
  // `dailyTasks.add` from inside it would call the replacement again without end.
  const add = dailyTasks.add.bind(dailyTasks);
  vi.spyOn(dailyTasks, 'add').mockImplementation((event: DailyTasksEvent) => {
    if (event instanceof CheckForDailyTasks) checks.push(event);
    add(event);
  });
  lifecycle = new LifecycleBloc(account, dailyTasks, h.bloc, h.profiles);
  states = [];
  // The initial `resumed` is not delivered to this subscriber, so `states` holds only what is
  // published after setup.
  lifecycle.stream.subscribe((s) => states.push(s));
});

afterEach(async () => {
  // The lifecycle machine goes first because it sends events to the other three, which are closed
  // after it.
  await lifecycle.close();
  await account.close();
  await dailyTasks.close();
  await h.stop();
  setClock(null);
  vi.restoreAllMocks();
});

/**
 * Flushing after each value lets its handler, and the write and events it starts without waiting,
 * settle before the next value is reported.
 */
async function report(...values: AppLifecycleState[]): Promise<void> {
  for (const value of values) {
    lifecycle.add(new LifecycleEvent(value));
    await flush();
  }
}

/** The events the match page machine was sent, by name. */
const sentToMatchPage = () =>
  h.observer.seen
    .filter((line) => line.startsWith('GameInfoBloc event '))
    .map((line) => line.slice('GameInfoBloc event '.length));

/**
 * Reads the stored document rather than a profile object in memory, so it proves that a write
 * arrived. The result is undefined when the player has no document.
 */
async function profileDocument(uid = 'h'): Promise<JsonMap | undefined> {
  const found = await h.store.getDocs(query(h.store.collection('userProfiles'), where('userId', '==', uid)));
  return found.docs[0]?.data();
}

/**
 * The assertion stops a test whose account did not load; the cast after it relies on that.
 */
async function accountLoaded(): Promise<AccountLoaded> {
  account.add(new LoadAccount(h.user('h')));
  await flush();
  expect(account.state).toBeInstanceOf(AccountLoaded);
  return account.state as AccountLoaded;
}

/**
 * The match has to be in the store before the page asks for it, hence the seeding first.
 */
async function matchOpen(): Promise<GameInfoPageLoaded> {
  await seedMatch(h.store);
  await h.send(new LoadGameInfoPage('g1', h.user('h')));
  return h.loaded();
}

describe('going to the background', () => {
  test('with the account loaded and a match open: stamp, daily-task test, match parked', async () => {
    const { user, userProfile } = await accountLoaded();
    const { game } = await matchOpen();
    // Opening the match has already sent events to the page machine; counting them here lets the
    // slice below keep just those caused by the pause.
    const before = sentToMatchPage().length;
    await report('paused');

    expect(states).toEqual([new LifecycleState('paused')]);
    expect((await profileDocument())?.['updateDate']).toEqual(Timestamp.fromDate(AWAY));
    // Identity, not equality: the pause puts the account state's own profile object on the user,
    // and the check then carries that same user.
    expect(user.userProfile).toBe(userProfile);
    expect(checks.map((c) => c.user)).toEqual([user]);
    expect(checks[0]?.user.userProfile).toBe(userProfile);
    // The check passes on a device without a stored run, so the tasks ran.
    expect(dailyTasks.state).toEqual(new DailyTasksCompleted());
    expect(preferences.values.has(DailyTasksBloc.dailyTaskKey)).toBe(true);
    expect(sentToMatchPage().slice(before)).toEqual(['PauseGameInfoBloc']);
    expect(h.bloc.state).toEqual(new GameInfoPagePaused(game, h.user('h')));
    expect(h.observer.errors).toEqual([]);
  });

  test('before the account has loaded: no stamp and no check, but an open match is still parked', async () => {
    const held = deferred<UserProfile | null>();
    // Only one read is held back, the one the account load makes, so the account stays in its
    // loading state while later profile reads go through as usual.
    vi.spyOn(h.profiles, 'getUserProfileByUserId').mockReturnValueOnce(held.promise);
    account.add(new LoadAccount(h.user('h')));
    await matchOpen();
    // Read before the report as the value to compare with, so the test does not depend on whether
    // the seeded profile has an update date.
    const stored = (await profileDocument())?.['updateDate'];
    await report('paused');

    expect(account.state.constructor.name).toBe('AccountLoading');
    expect((await profileDocument())?.['updateDate']).toEqual(stored);
    expect(checks).toEqual([]);
    expect(h.bloc.state).toBeInstanceOf(GameInfoPagePaused);
    expect(states).toEqual([new LifecycleState('paused')]);
    // Answers the held read, so the account load can finish before the machines are closed.
    held.resolve(null);
  });

  test.each<[string, () => AccountState | null]>([
    ['nothing loaded', () => null],
    ['the account saved', () => new AccountSaved()],
    ['a rating-service record bound', () => new FargoRateAdded()],
    ['a failed binding', () => new FargoRateAttachmentFailed()],
    ['a record detached', () => new FargoRateDetached()],
    ['a refused detachment', () => new FargoRateDetachmentFailed()],
  ])('while the account machine shows %s: no stamp and no check', async (_name, shown) => {
    const state = shown();
    // The first row has no state to show: there the account is never loaded and the machine keeps
    // its own first state.
    if (state) {
      // The machine shows each result only for a moment before the loaded account again.
      await accountLoaded();
      // `state` is a getter, so the spy replaces the read. The lifecycle machine looks at it only
      // while handling the report, and finds a state that is not `AccountLoaded`.
      vi.spyOn(account, 'state', 'get').mockReturnValue(state);
      expect(account.state).toBe(state);
    }
    const write = vi.spyOn(h.profiles, 'updateUserProfileByKeyValue');
    await report('paused');

    expect(write).not.toHaveBeenCalled();
    expect(checks).toEqual([]);
    expect(states).toEqual([new LifecycleState('paused')]);
  });

  test('twice in a row: the upkeep is done twice, the state published once', async () => {
    const { user } = await accountLoaded();
    const write = vi.spyOn(h.profiles, 'updateUserProfileByKeyValue');
    await report('paused');
    setClock(() => BACK);
    await report('paused');

    // The upkeep runs before the state is emitted, so the second pause repeats the write although
    // its state equals the last one and is dropped.
    expect(write).toHaveBeenCalledTimes(2);
    expect((await profileDocument())?.['updateDate']).toEqual(Timestamp.fromDate(BACK));
    expect(checks.map((c) => c.user)).toEqual([user, user]);
    // The second test finds the run of minutes ago and does not run the tasks again.
    expect(h.observer.seen.filter((l) => l === 'DailyTasksBloc event DoDailyTasks')).toHaveLength(1);
    expect(states).toEqual([new LifecycleState('paused')]);
  });

  test('a failed stamp is the profile store’s affair: the check and the state still follow', async () => {
    const { user } = await accountLoaded();
    // Armed after the account has loaded, so the update that fails is the stamp.
    h.store.failNext('updateDoc');
    await report('paused');

    // This is not the lifecycle machine's own warning text: the failure is logged before it could
    // reach the machine's `catch`.
    expect(h.logs.map((r) => r.message)).toContain('Exception updating user profile');
    expect(checks.map((c) => c.user)).toEqual([user]);
    expect(states).toEqual([new LifecycleState('paused')]);
    expect(h.observer.errors).toEqual([]);
  });
});

describe('coming back', () => {
  test('a parked match is read again; the account, profile and daily tasks are left alone', async () => {
    await accountLoaded();
    const { game } = await matchOpen();
    await report('paused');
    // Kept now because resuming replaces this state, and the resume event must carry the user it
    // holds.
    const paused = h.bloc.state as GameInfoPagePaused;
    const write = vi.spyOn(h.profiles, 'updateUserProfileByKeyValue');
    // The spy records and still calls the real method, so the match is really read again.
    const sent = vi.spyOn(h.bloc, 'add');
    setClock(() => BACK);
    await report('resumed');

    expect(sent.mock.calls[0]?.[0]).toEqual(new ResumeGameInfoPage('g1', paused.user));
    expect(h.loaded().game.gameId).toBe('g1');
    // A different object for the same game id shows a new read, not the parked game shown again.
    expect(h.loaded().game).not.toBe(game);
    expect(write).not.toHaveBeenCalled();
    // The one check is from the pause; resuming added none.
    expect(checks).toHaveLength(1);
    expect(states).toEqual([new LifecycleState('paused'), new LifecycleState('resumed')]);
  });

  test.each([
    ['shows a match', true],
    ['holds no match', false],
  ])('while the match page machine %s, nothing is sent to it', async (_name, open) => {
    if (open) await matchOpen();
    // Placed after the match is opened, so the load event is not counted.
    const sent = vi.spyOn(h.bloc, 'add');
    // A short interruption that never reaches `paused` leaves the match loaded, so `resumed` finds
    // no parked page to reload.
    await report('inactive', 'resumed');

    expect(sent).not.toHaveBeenCalled();
    expect(h.bloc.state).toBeInstanceOf(open ? GameInfoPageLoaded : GameInfoEmpty);
    expect(states).toEqual([new LifecycleState('inactive'), new LifecycleState('resumed')]);
  });
});

test.each<AppLifecycleState>(['inactive', 'detached'])('%s alone changes only the state', async (value) => {
  // Account and match are both ready, so everything a pause would act on is in place and the
  // absence of effects means something.
  await accountLoaded();
  await matchOpen();
  const write = vi.spyOn(h.profiles, 'updateUserProfileByKeyValue');
  const sent = vi.spyOn(h.bloc, 'add');
  await report(value);

  expect(states).toEqual([new LifecycleState(value)]);
  expect(write).not.toHaveBeenCalled();
  expect(checks).toEqual([]);
  expect(sent).not.toHaveBeenCalled();
});

test('a value outside the four is ignored', async () => {
  // The cast gets a value past the type that the handler's switch has no case for, so it ends in
  // the default branch.
  await report('hidden' as AppLifecycleState);
  expect(states).toEqual([]);
  expect(lifecycle.state).toEqual(new LifecycleState('resumed'));
  expect(h.observer.errors).toEqual([]);
});

test('the changes a lifecycle source reports reach the machine until the forwarding is cancelled', async () => {
  const source = new MemoryLifecycle();
  const forwarding = LifecycleBloc.forward(source, lifecycle);
  source.states.next('inactive');
  source.states.next('paused');
  // Two values sent without a pause between them are still handled one by one and in order.
  await flush();
  forwarding.unsubscribe();
  // Sent after the cancellation, so it must not appear below; the machine itself is still open.
  source.states.next('resumed');
  await flush();

  expect(states).toEqual([new LifecycleState('inactive'), new LifecycleState('paused')]);
});
