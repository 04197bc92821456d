/*
 * Tests the once-a-day run: when a check starts it, what it refreshes and marks, and how the time
 * of the last run is stored as text. The clock, the rating call and the preferences are under the
 * tests' control, and each check is awaited until the machine is idle. A run publishes Ongoing,
 * refreshes the rating of a bound player, marks this month's ranking notifications as unseen and
 * publishes Completed. Later checks are measured against the stored stamp, so tests move the clock
 * or plant a stamp to decide whether a run is due.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FargoRateRefreshedPlayerModel } from '../../data/api-client';
import type { User } from '../../entities/user';
import { InAppNotificationTypeEnum } from '../../models/enums';
import { Bloc, BlocObserver } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { Logger } from '../../platform/logging';
import { setClock } from '../../utilities/clock';
import { CollectionNames } from '../../utilities/collection-names';
import { InboxWorld } from '../in-app-notification/inbox-fixtures';
import { formatDailyTaskDate, parseDailyTaskDate } from './daily-task-date';
import { DailyTasksBloc } from './daily-tasks-bloc';
import { CheckForDailyTasks } from './daily-tasks-event';
import {
  DailyTasksCompleted,
  DailyTasksInitial,
  DailyTasksOngoing,
  type DailyTasksState,
} from './daily-tasks-state';

const HOUR = 3_600_000;
const KEY = 'dailyTaskKey';

let clock: Date;
let world: InboxWorld;
/**
 * Stands in for the rating service; tests inspect its calls or make one of them fail.
 */
let refresh: ReturnType<
  typeof vi.fn<(userId: string | null | undefined) => Promise<FargoRateRefreshedPlayerModel>>
>;
let bloc: DailyTasksBloc;
let states: DailyTasksState[];
let observer: RecordingObserver;
let warnings: string[];
let stopLogging: () => void;

beforeEach(() => {
  // Months count from zero, so this is 17 May 2026, 20:30:00.250 local time. The milliseconds are
  // not zero so that the stamp's fraction is tested too.
  clock = new Date(2026, 4, 17, 20, 30, 0, 250);
  // Reads the variable at every call, so assigning a new clock moves time for the machine as well;
  // the copy keeps callers from changing it.
  setClock(() => new Date(clock.getTime()));
  observer = new RecordingObserver();
  Bloc.observer = observer;
  warnings = [];
  // Subscribing returns the function that ends the subscription; the clean-up calls it so that
  // listeners don't pile up from test to test.
  stopLogging = Logger.onRecord((r) => {
    if (r.level.name === 'WARNING') warnings.push(r.message);
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  world = new InboxWorld();
  refresh = vi.fn(async () => new FargoRateRefreshedPlayerModel(612, 140));
  bloc = new DailyTasksBloc(
    world.inAppNotificationRepository,
    world.userProfileRepository,
    world.userRepository,
    {
      preferences: world.openPreferences,
      fargoRateApiClient: { refresh },
    },
  );
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
});
afterEach(async () => {
  await bloc.close();
  stopLogging();
  setClock(null);
  Bloc.observer = new BlocObserver();
  vi.restoreAllMocks();
});

/**
 * Counts from the clock's present reading, not from the start of the test: after the clock was
 * moved 25 hours, one more hour means 26 hours after the start.
 */
const at = (ms: number) => new Date(clock.getTime() + ms);

async function check(user: User): Promise<void> {
  bloc.add(new CheckForDailyTasks(user));
  await settle();
}

async function userDocument(uid: string) {
  return (await world.store.getDoc(world.store.doc(CollectionNames.users, uid))).data();
}

describe('DailyTasksBloc: when the tasks run', () => {
  test('the first check on the device runs them and stamps the local time', async () => {
    const user = await world.signIn('u1');
    await check(user);
    expect(states).toEqual([new DailyTasksOngoing(), new DailyTasksCompleted()]);
    expect(world.preferences.values.get(KEY)).toBe('2026-05-17 20:30:00.250');
  });

  // The limit is inclusive: 24 hours exactly is due, one minute less is not. A stamp in the future
  // gives a negative age, so it is not due however far ahead it lies.
  test.each([
    ['23 hours 59 minutes ago', -(23 * HOUR + 59 * 60_000), false],
    ['exactly 24 hours ago', -24 * HOUR, true],
    ['three days ago', -72 * HOUR, true],
    ['an hour in the future', HOUR, false],
    ['25 hours in the future', 25 * HOUR, false],
  ])('a stored time %s: runs %s', async (_name, offset, runs) => {
    world.preferences.values.set(KEY, formatDailyTaskDate(at(offset)));
    await check(await world.signIn('u1'));
    // A check that isn't due publishes nothing, so one recorded state is enough to prove a run.
    expect(states.length > 0).toBe(runs);
  });

  test('a stored time in the future holds the tasks until 24 hours after it', async () => {
    world.preferences.values.set(KEY, formatDailyTaskDate(at(2 * HOUR)));
    const user = await world.signIn('u1');
    // The stamp lies 2 hours ahead, so 25 hours on it is 23 hours old and holds the run; the
    // further hour below makes it 24.
    clock = at(25 * HOUR);
    await check(user);
    expect(states).toEqual([]);
    clock = at(HOUR);
    await check(user);
    expect(states).toEqual([new DailyTasksOngoing(), new DailyTasksCompleted()]);
  });

  test('elapsed time counts, not the clock on the wall: noon to noon across the spring change is 23 hours', async () => {
    // Where clocks go forward in the night to 8 March 2026, noon is 23 hours after this stamp and
    // 13:00 is 24. The test needs a local time zone with that change.
    world.preferences.values.set(KEY, '2026-03-07 12:00:00.000');
    const user = await world.signIn('u1');
    clock = new Date(2026, 2, 8, 12, 0, 0, 0);
    await check(user);
    expect(states).toEqual([]);
    clock = new Date(2026, 2, 8, 13, 0, 0, 0);
    await check(user);
    expect(states).toHaveLength(2);
  });

  test('a check right after a run does not run again', async () => {
    const user = await world.signIn('u1');
    await check(user);
    clock = at(HOUR);
    await check(user);
    // Still the two states of the first run: the stamp is only an hour old.
    expect(states).toHaveLength(2);
  });

  test('an unreadable stored date is logged and the run starts afresh with a readable stamp', async () => {
    // This text doesn't parse as a date, so it counts as no stamp at all and can't block the tasks
    // for good.
    world.preferences.values.set(KEY, 'yesterday');
    await check(await world.signIn('u1'));
    expect(states).toEqual([new DailyTasksOngoing(), new DailyTasksCompleted()]);
    expect(warnings.some((w) => w.includes('Unreadable "dailyTaskKey"'))).toBe(true);
    // The parser returns microseconds while the clock counts milliseconds, hence the factor of
    // 1000.
    expect(parseDailyTaskDate(world.preferences.values.get(KEY)!)).toBe(clock.getTime() * 1000);
    // The bad stamp is a warning in the log, not an error of the machine.
    expect(observer.errors).toEqual([]);
  });

  test('a preferences store that cannot be opened ends the check, reported', async () => {
    // The source of the preferences is fixed at construction, so this case needs a machine of its
    // own; the shared observer still receives its errors.
    const failing = new DailyTasksBloc(
      world.inAppNotificationRepository,
      world.userProfileRepository,
      world.userRepository,
      { preferences: () => Promise.reject(new Error('no store')), fargoRateApiClient: { refresh } },
    );
    failing.add(new CheckForDailyTasks(await world.signIn('u1')));
    await settle();
    expect(failing.state).toEqual(new DailyTasksInitial());
    expect(observer.errors.map((e) => String(e.error))).toEqual(['Error: no store']);
    // The clean-up closes only the shared machine, so this one is closed here.
    await failing.close();
  });
});

describe('DailyTasksBloc: the rating refresh', () => {
  test('a bound profile gets its rating and robustness written to profile and account', async () => {
    const user = await world.signIn('u1', { isBoundToFargoRate: true });
    await check(user);
    expect(refresh).toHaveBeenCalledWith('u1');
    // Read from the store again, because the run writes documents and leaves the objects in memory
    // unchanged.
    const profile = await world.userProfileRepository.getUserProfileByUserId('u1');
    expect([profile?.fargoRating, profile?.fargoRobustness]).toEqual([612, 140]);
    expect(await userDocument('u1')).toMatchObject({ fargoRating: 612, fargoRobustness: 140 });
    // The records in memory are left alone; screens read the documents again.
    expect([user.userProfile?.fargoRating, user.fargoRating]).toEqual([0, null]);
    expect(states).toEqual([new DailyTasksOngoing(), new DailyTasksCompleted()]);
  });

  test('an unbound profile makes no rating call and no document write', async () => {
    const user = await world.signIn('u1');
    // Taken before the check, so that a change to any field of the account would show.
    const before = await userDocument('u1');
    await check(user);
    expect(refresh).not.toHaveBeenCalled();
    expect(await userDocument('u1')).toEqual(before);
    expect(states).toEqual([new DailyTasksOngoing(), new DailyTasksCompleted()]);
  });

  test('a user without an attached profile is logged and the run goes on without the refresh', async () => {
    const user = await world.signIn('u1', { isBoundToFargoRate: true });
    // The account still says it is bound, so it is the missing profile that skips the refresh.
    user.userProfile = null;
    await world.addNotification('r1', InAppNotificationTypeEnum.Ranking, at(-HOUR));
    await check(user);
    expect(refresh).not.toHaveBeenCalled();
    // The mark "1" means unseen; its presence shows that the run went on to the notifications.
    expect(world.mark('r1', 'u1')).toBe('1');
    expect(states).toEqual([new DailyTasksOngoing(), new DailyTasksCompleted()]);
    expect(warnings.some((w) => w.includes('No profile attached to user u1'))).toBe(true);
  });

  test('an unreachable rating service stops the run; the stamp holds it for 24 hours', async () => {
    // Only the first call fails; the run a day later gets the default rating again.
    refresh.mockRejectedValueOnce(new Error('No internet exception'));
    await world.addNotification('r1', InAppNotificationTypeEnum.Ranking, at(-HOUR));
    const user = await world.signIn('u1', { isBoundToFargoRate: true });
    await check(user);
    expect(states).toEqual([new DailyTasksOngoing()]);
    // The refresh comes before the marking, so its failure leaves the notification without a mark.
    expect(world.mark('r1', 'u1')).toBeNull();
    expect(observer.errors.map((e) => String(e.error))).toEqual(['Error: No internet exception']);
    // The stamp was written although the run failed, so 23 hours later nothing is retried. The
    // extra hour below completes the 24.
    clock = at(23 * HOUR);
    await check(user);
    expect(states).toHaveLength(1);
    clock = at(HOUR);
    await check(user);
    // The second run's Ongoing equals the state it stayed in, so only its Completed is published.
    expect(states).toEqual([new DailyTasksOngoing(), new DailyTasksCompleted()]);
    expect(world.mark('r1', 'u1')).toBe('1');
  });

  test('a failed account write stops the run', async () => {
    const user = await world.signIn('u1', { isBoundToFargoRate: true });
    // The account document is removed after sign-in, so the user object is intact and the failure
    // comes from writing to the store.
    world.store.removeDocument(world.store.doc(CollectionNames.users, 'u1'));
    await check(user);
    expect(states).toEqual([new DailyTasksOngoing()]);
    expect(observer.errors).toHaveLength(1);
  });
});

describe('DailyTasksBloc: ranking notifications', () => {
  test("this month's ranking notifications are marked unseen, over a seen mark; nothing else is marked", async () => {
    await world.addNotification('r1', InAppNotificationTypeEnum.Ranking, at(-HOUR));
    // Midnight on the first is the earliest moment that counts as this month; the next
    // notification, a minute before the end of April, falls just outside.
    await world.addNotification('r2', InAppNotificationTypeEnum.Ranking, new Date(2026, 4, 1));
    await world.addNotification('old', InAppNotificationTypeEnum.Ranking, new Date(2026, 3, 30, 23, 59));
    await world.addNotification('p1', InAppNotificationTypeEnum.PopUpDialog, at(-HOUR));
    // A mark of 0 means seen; the run must replace it with 1, not skip a notification that already
    // has a mark.
    world.setMark('r2', 'u1', 0);
    await check(await world.signIn('u1'));
    // Comparing the entire preferences shows that neither the April notification nor the one of
    // another type got a mark. A key joins "read:", the notification's id and the user's id.
    expect(Object.fromEntries(world.preferences.values)).toEqual({
      [KEY]: '2026-05-17 20:30:00.250',
      'read:r1u1': '1',
      'read:r2u1': '1',
    });
  });

  test('no ranking notification this month: no mark, and the run completes', async () => {
    await world.addNotification('p1', InAppNotificationTypeEnum.Verified, at(-HOUR));
    await check(await world.signIn('u1'));
    // The stamp is the only key, so it is written even when there is nothing to mark.
    expect([...world.preferences.values.keys()]).toEqual([KEY]);
    expect(states).toEqual([new DailyTasksOngoing(), new DailyTasksCompleted()]);
  });

  test('two checks queued before the run both pass; both runs work on the later user', async () => {
    await world.addNotification('r1', InAppNotificationTypeEnum.Ranking, at(-HOUR));
    const first = await world.signIn('u1');
    const second = await world.signIn('u2');
    // Nothing is awaited between the two events, so the second check passes before a stamp from
    // the first run can hold it back.
    bloc.add(new CheckForDailyTasks(first));
    bloc.add(new CheckForDailyTasks(second));
    await settle();
    // The user is shared by both runs and the second check replaces it before the first run marks
    // anything, so the first player gets no mark.
    expect(world.mark('r1', 'u1')).toBeNull();
    expect(world.mark('r1', 'u2')).toBe('1');
    // Here the second Ongoing follows a Completed and so differs from the state before it, which
    // is why all four are published.
    expect(states).toEqual([
      new DailyTasksOngoing(),
      new DailyTasksCompleted(),
      new DailyTasksOngoing(),
      new DailyTasksCompleted(),
    ]);
  });
});

describe('the stored date text', () => {
  test('is written as local time with milliseconds and read back exactly', () => {
    // One-digit parts show the zero padding: 6 milliseconds must become ".006", since ".6" would
    // read back as 600.
    const d = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(formatDailyTaskDate(d)).toBe('2026-01-02 03:04:05.006');
    expect(parseDailyTaskDate(formatDailyTaskDate(d))).toBe(d.getTime() * 1000);
  });

  // In the first row 7 microseconds are added to the whole milliseconds. 30 February would roll
  // over into March as a Date, so the parser compares month and day afterwards and returns null.
  // Hour 24 fails the range check, and the trailing "Z" doesn't fit the pattern, as the text has
  // no zone.
  test.each([
    ['microseconds', '2026-01-02 03:04:05.006007', new Date(2026, 0, 2, 3, 4, 5, 6).getTime() * 1000 + 7],
    ['a "T" and no fraction', '2026-01-02T03:04:05', new Date(2026, 0, 2, 3, 4, 5).getTime() * 1000],
    ['a date alone', '2026-01-02', new Date(2026, 0, 2).getTime() * 1000],
    ['a day that does not exist', '2026-02-30 10:00:00.000', null],
    ['an hour out of range', '2026-01-02 24:00:00.000', null],
    ['a zone', '2026-01-02 03:04:05.006Z', null],
    ['text', 'last week', null],
  ])('%s: %s', (_name, text, expected) => {
    expect(parseDailyTaskDate(text)).toBe(expected);
  });
});
