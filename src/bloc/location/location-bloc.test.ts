/*
 * Tests the slow handling of device positions on fake time: a start or a position waits 600
 * seconds before its handler runs, and positions are dropped at first. Each test feeds a
 * `MemoryPositionSource`, moves the time on with `pass`, and compares the published states with
 * the moments they appeared. `started` and `pastFirstFix` bring the machine to the point where a
 * new position becomes an event, and have to be called in that order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Bloc, BlocObserver, setStreamErrorHandler } from '../../platform/bloc';
import { deferred, RecordingObserver } from '../../platform/bloc/test-support';
import type { DevicePosition, PermissionStatus } from '../../platform/device';
import { MemoryPositionSource } from '../../platform/device/memory';
import { LocationBloc } from './location-bloc';
import { LocationChanged, LocationStarted } from './location-event';
import {
  LocationInitial,
  LocationLoadInProgress,
  LocationLoadSuccess,
  LocationPermissionRequired,
  type LocationState,
} from './location-state';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const START = new Date('2024-05-01T12:00:00-04:00');

let source: MemoryPositionSource;
let observer: RecordingObserver;
let bloc: LocationBloc;
/** Each published state with the fake time it was published at. */
let published: { at: number; state: LocationState }[];
let streamErrors: unknown[];

beforeEach(() => {
  // Comes before the machine is built, so that its timers and the time it reads are both the fake
  // ones.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  observer = new RecordingObserver();
  Bloc.observer = observer;
  streamErrors = [];
  setStreamErrorHandler((error) => streamErrors.push(error));
  source = new MemoryPositionSource();
  bloc = makeBloc(source);
});

afterEach(async () => {
  // Closed while the fake timers are still installed, so a waiting event is cancelled on the same
  // timers it was set on.
  await bloc.close();
  setStreamErrorHandler(null);
  Bloc.observer = new BlocObserver();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Empties the shared list and subscribes before any event is sent. Times are kept as milliseconds
 * since START.
 */
function makeBloc(from: MemoryPositionSource): LocationBloc {
  const made = new LocationBloc(from);
  published = [];
  made.stream.subscribe((state) => published.push({ at: Date.now() - START.getTime(), state }));
  return made;
}

/** Lets fake time run on, with every event and handler that falls due. */
async function pass(ms: number): Promise<void> {
  // The asynchronous form also lets promises settle between timers, which the start handler needs
  // because it awaits the permission check.
  await vi.advanceTimersByTimeAsync(ms);
}

const fix = (latitude: number, longitude = -105): DevicePosition => ({
  latitude,
  longitude,
  timestamp: Date.now(),
  accuracy: 5,
});

/** How many `LocationChanged` events the position callback has added. */
const changesAdded = () =>
  observer.seen.filter((line) => line === 'LocationBloc event LocationChanged').length;

/** Starts the machine and lets the start be handled with the permission granted. */
async function started(): Promise<void> {
  bloc.add(new LocationStarted());
  // The start event waits its full 600 seconds too; only then is the permission checked and the
  // position source followed.
  await pass(600 * SECOND);
  expect(bloc.state).toEqual(new LocationLoadInProgress());
  expect(source.positions.observed).toBe(true);
}

/** Reports a first fix and lets its first ten minutes pass, so the next position is passed on. */
async function pastFirstFix(): Promise<void> {
  source.move(fix(1));
  // The extra second matters: the first fix must be more than ten minutes old, so a position at
  // exactly ten minutes would still be dropped.
  await pass(10 * MINUTE + SECOND);
}

describe('start', () => {
  test('the state stays initial for 600 quiet seconds, then positions are awaited', async () => {
    bloc.add(new LocationStarted());
    // One millisecond short of the quiet time, to show that neither the state nor the subscription
    // comes early.
    await pass(600 * SECOND - 1);
    expect(bloc.state).toEqual(new LocationInitial());
    expect(source.positions.observed).toBe(false);

    await pass(1);
    expect(published.map((p) => p.state)).toEqual([new LocationLoadInProgress()]);
    expect(source.positions.observed).toBe(true);
    expect(source.lastWatchOptions).toEqual({ highAccuracy: true });
  });

  test.each<[string, (s: MemoryPositionSource) => void]>([
    ['denied', (s) => (s.permission = 'denied')],
    ['not determined', (s) => (s.permission = 'unknown')],
    ['failing to check', (s) => (s.failure = new Error('location services unavailable'))],
  ])('a permission %s gives the default place and no position subscription', async (_name, setUp) => {
    setUp(source);
    bloc.add(new LocationStarted());
    // The in-progress state is published before the check is awaited, so it comes first even when
    // the answer is no or an error.
    await pass(600 * SECOND);

    expect(published.map((p) => p.state)).toEqual([
      new LocationLoadInProgress(),
      new LocationPermissionRequired(),
    ]);
    const state = bloc.state as LocationPermissionRequired;
    expect([state.position.latitude, state.position.longitude]).toEqual([42.8501, -106.3252]);
    expect(source.positions.observed).toBe(false);
    expect(observer.errors).toEqual([]);
  });

  test('the machine never asks the player for the permission', async () => {
    const request = vi.spyOn(source, 'requestPermission');
    source.permission = 'denied';
    bloc.add(new LocationStarted());
    await pass(600 * SECOND);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('positions', () => {
  test('the first ten minutes after the first fix are dropped, the bound itself included', async () => {
    await started();
    const firstFix = Date.now();
    source.move(fix(1));
    for (const offset of [1, 5, 9, 10]) {
      // Offsets count from the first fix, so only the remainder is passed: from 1 to 5 minutes
      // that is 4 minutes.
      await pass(firstFix + offset * MINUTE - Date.now());
      source.move(fix(1 + offset));
    }
    expect(changesAdded()).toBe(0);

    // At 10 minutes and 1 second the age of the first fix exceeds the bound for the first time.
    await pass(SECOND);
    const passedOn = fix(20);
    source.move(passedOn);
    expect(changesAdded()).toBe(1);
    // Becoming an event is not enough: the position now waits its own 600 seconds before it is
    // shown.
    await pass(600 * SECOND - 1);
    expect(bloc.state).toEqual(new LocationLoadInProgress());
    await pass(1);
    expect(bloc.state).toEqual(new LocationLoadSuccess(passedOn));
  });

  test('after the first ten minutes every report becomes an event; the first fix time is not renewed', async () => {
    await started();
    await pastFirstFix();
    source.move(fix(2));
    await pass(SECOND);
    source.move(fix(3));
    await pass(SECOND);
    source.move(fix(4));
    // The reports come 601, 602 and 603 seconds after the first fix. Had each report renewed that
    // time, the second and third would have been dropped.
    expect(changesAdded()).toBe(3);
  });

  test('of two positions five minutes apart only the second is handled, ten minutes after the first', async () => {
    await started();
    await pastFirstFix();
    const firstAt = Date.now() - START.getTime();
    source.move(fix(2));
    await pass(5 * MINUTE);
    // This restarts the quiet time, which would now end at 15 minutes. The maximum wait, counted
    // from the first position, ends at 10 and hands on the newest one.
    source.move(fix(3));
    await pass(5 * MINUTE);

    const successes = published.filter((p) => p.state instanceof LocationLoadSuccess);
    expect(
      successes.map((p) => [p.at - firstAt, (p.state as LocationLoadSuccess).position.latitude]),
    ).toEqual([[10 * MINUTE, 3]]);
  });

  test('a steady stream is handled once every 600 seconds, each time with its newest position', async () => {
    await started();
    await pastFirstFix();
    const streamStart = Date.now() - START.getTime();
    // Reports every 70 seconds, never quiet for 600: burst one is reports 0-8, burst two 9-17, then report 18.
    for (let k = 0; k <= 18; k++) {
      source.move(fix(100 + k));
      await pass(70 * SECOND);
    }
    // The loop ends at 1330 seconds, so ten more minutes reach 1930, past the last handling at
    // 1860.
    await pass(10 * MINUTE);

    const successes = published
      .filter((p) => p.state instanceof LocationLoadSuccess)
      .map((p) => [p.at - streamStart, (p.state as LocationLoadSuccess).position.latitude]);
    expect(successes).toEqual([
      [600 * SECOND, 108],
      [1230 * SECOND, 117],
      [1860 * SECOND, 118],
    ]);
  });

  test('a position equal in every reading to the shown one is not published again', async () => {
    await started();
    await pastFirstFix();
    const reading = fix(2);
    source.move(reading);
    await pass(10 * MINUTE);
    // A copy, so the match with the shown position can only be by value. The next report differs
    // by one millisecond in its timestamp, and that is enough to publish it.
    source.move({ ...reading });
    await pass(10 * MINUTE);
    source.move({ ...reading, timestamp: reading.timestamp + 1 });
    await pass(10 * MINUTE);

    // All three reports became events; the repeated one is dropped only when its state is emitted.
    expect(changesAdded()).toBe(3);
    expect(published.map((p) => p.state)).toEqual([
      new LocationLoadInProgress(),
      new LocationLoadSuccess(reading),
      new LocationLoadSuccess({ ...reading, timestamp: reading.timestamp + 1 }),
    ]);
  });

  test('an error of the position stream reaches the top-level handler', async () => {
    await started();
    source.positions.error(new Error('position unavailable'));
    expect(streamErrors.map(String)).toEqual(['Error: position unavailable']);
    expect(bloc.state).toEqual(new LocationLoadInProgress());
  });
});

test('an event handed on while the start is still checking abandons it, and its outcome is dropped', async () => {
  const answer = deferred<PermissionStatus>();
  // The permission answer is held open, so the start handler stays waiting after it has published
  // the in-progress state.
  vi.spyOn(source, 'checkPermission').mockReturnValue(answer.promise);
  bloc.add(new LocationStarted());
  await pass(600 * SECOND);
  expect(bloc.state).toEqual(new LocationLoadInProgress());

  const position = fix(7);
  bloc.add(new LocationChanged(position));
  await pass(600 * SECOND);
  // The position's handler has replaced the start handler by now. A late grant therefore finds the
  // start's emitter done, and it returns before following the source.
  answer.resolve('granted');
  await pass(0);

  expect(published.map((p) => p.state)).toEqual([
    new LocationLoadInProgress(),
    new LocationLoadSuccess(position),
  ]);
  expect(source.positions.observed).toBe(false);
});

describe('close', () => {
  test('before the start is handled: nothing is checked or followed, and later events are ignored', async () => {
    const check = vi.spyOn(source, 'checkPermission');
    bloc.add(new LocationStarted());
    await pass(MINUTE);
    await bloc.close();
    // Far longer than the start still had to wait, so a timer left running would have shown itself
    // by now.
    await pass(20 * MINUTE);
    // Sending to a closed machine must not throw here; the event just has no effect.
    bloc.add(new LocationStarted());
    await pass(20 * MINUTE);

    expect(check).not.toHaveBeenCalled();
    expect(source.positions.observed).toBe(false);
    expect(bloc.state).toEqual(new LocationInitial());
  });

  test('once following positions: the subscription ends', async () => {
    // The source is being followed at this point, so the check after closing shows that closing
    // ended the subscription.
    await started();
    await bloc.close();
    expect(source.positions.observed).toBe(false);
  });
});
