/*
 * Runs `AppBloc` over in-memory device services and checks the states it publishes, the page lines
 * it prints and the errors that reach the bloc observer. Tests build the bloc with `start`, add
 * events, and await `settle` before asserting, because handling is asynchronous. The observer and
 * the printed lines are shared module variables, so the hooks renew them for each test and put the
 * global observer and console back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Bloc, BlocObserver } from '../../platform/bloc';
import { RecordingObserver, deferred, settle } from '../../platform/bloc/test-support';
import type { AppInfoSource } from '../../platform/device';
import { CapacitorAppInfo } from '../../platform/device/capacitor';
import { MemoryAppInfo, MemoryPreferences } from '../../platform/device/memory';
import { AppBloc } from './app-bloc';
import { AppIsLoaded, AppPageChanged } from './app-event';
import { AppLoaded, AppLoading, type AppState } from './app-state';

let observer: RecordingObserver;
let lines: string[];

beforeEach(() => {
  observer = new RecordingObserver();
  Bloc.observer = observer;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => {
  Bloc.observer = new BlocObserver();
  vi.restoreAllMocks();
});

/**
 * The subscription does not deliver the state held at construction, so `states` starts with the
 * first change; the initial `AppLoading` has to be read from `bloc.state`.
 */
function start(appInfo: AppInfoSource = new MemoryAppInfo(), initializeCache = vi.fn(async () => undefined)) {
  const bloc = new AppBloc({ appInfo, cacheService: { initialize: initializeCache } });
  const states: AppState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states, initializeCache };
}

const pageLines = () => lines.filter((l) => l.startsWith('PAGE CHANGE'));

describe('AppBloc', () => {
  test('starts loading, then holds the version and build number once the cache is open', async () => {
    const { bloc, states, initializeCache } = start();
    expect(bloc.state).toEqual(new AppLoading());
    bloc.add(new AppIsLoaded());
    await settle();
    expect(initializeCache).toHaveBeenCalledTimes(1);
    expect(states).toEqual([new AppLoaded('1.0.0', '1', null)]);
  });

  test('in a browser the version comes from the build', async () => {
    const { bloc } = start(new CapacitorAppInfo(new MemoryPreferences()));
    bloc.add(new AppIsLoaded());
    await settle();
    expect(bloc.state).toBeInstanceOf(AppLoaded);
    // The exact version depends on the build, so the test asks just for a non-empty one.
    expect((bloc.state as AppLoaded).version).not.toBe('');
  });

  test('page selections print the old and new page and are kept', async () => {
    const { bloc, states } = start();
    bloc.add(new AppIsLoaded());
    bloc.add(new AppPageChanged(0));
    bloc.add(new AppPageChanged(4));
    await settle();
    expect(pageLines()).toEqual([
      'PAGE CHANGE: currentPage:[null], newPage:[0]',
      'PAGE CHANGE: currentPage:[0], newPage:[4]',
    ]);
    // Page 0 must stay distinct from null: 0 is a real selection, null means none since the load.
    expect(states.map((s) => (s as AppLoaded).currentPage)).toEqual([null, 0, 4]);
  });

  test('a page selected while loading is lost', async () => {
    const { bloc, states } = start();
    bloc.add(new AppPageChanged(2));
    await settle();
    // The handler returns before printing unless the state is `AppLoaded`, so a dropped selection
    // leaves no line either.
    expect(pageLines()).toEqual([]);
    bloc.add(new AppIsLoaded());
    await settle();
    expect(states).toEqual([new AppLoaded('1.0.0', '1', null)]);
  });

  test('selecting the current page prints again but publishes nothing new', async () => {
    const { bloc, states } = start();
    bloc.add(new AppIsLoaded());
    bloc.add(new AppPageChanged(3));
    bloc.add(new AppPageChanged(3));
    await settle();
    // Printing comes before the emit, so both selections print. The second emits a state equal in
    // version, build number and page 3, which is not published; the two states are the load and
    // the first selection.
    expect(pageLines()).toHaveLength(2);
    expect(states).toHaveLength(2);
  });

  test('a sign-in while loaded drops the page; a second one publishes nothing', async () => {
    const { bloc, states } = start();
    bloc.add(new AppIsLoaded());
    bloc.add(new AppPageChanged(3));
    await settle();
    bloc.add(new AppIsLoaded());
    bloc.add(new AppIsLoaded());
    await settle();
    // The first repeated load changes page 3 back to null and is published; the second produces an
    // equal state and is not.
    expect(states).toEqual([
      new AppLoaded('1.0.0', '1', null),
      new AppLoaded('1.0.0', '1', 3),
      new AppLoaded('1.0.0', '1', null),
    ]);
    expect(pageLines()).toHaveLength(1);
  });

  test('a selection that arrives while the package information is read is handled after the load', async () => {
    const appInfo = new MemoryAppInfo();
    const answer = deferred<MemoryAppInfo['app']>();
    vi.spyOn(appInfo, 'getAppInformation').mockReturnValue(answer.promise);
    const { bloc, states } = start(appInfo);
    bloc.add(new AppIsLoaded());
    bloc.add(new AppPageChanged(1));
    await settle();
    // Nothing is published while the load waits, although the selection is already queued. Handled
    // at once, it would have met `AppLoading` and been lost; handled in turn, it finds version
    // 2.3.4 and sets page 1.
    expect(states).toEqual([]);
    answer.resolve({ ...appInfo.app, version: '2.3.4', buildNumber: '56' });
    await settle();
    expect(states).toEqual([new AppLoaded('2.3.4', '56', null), new AppLoaded('2.3.4', '56', 1)]);
  });

  test.each([
    ['the package information', 'info'],
    ['the cache', 'cache'],
  ])('a failure of %s keeps the state and is reported; a later load succeeds', async (_name, what) => {
    const appInfo = new MemoryAppInfo();
    const initializeCache = vi.fn(async () => undefined);
    // Just the first call fails, so the second load goes through. Both reads precede the emit, so
    // either failure leaves `AppLoading` in place.
    if (what === 'info') vi.spyOn(appInfo, 'getAppInformation').mockRejectedValueOnce(new Error('no info'));
    else initializeCache.mockRejectedValueOnce(new Error('no store'));
    const { bloc, states } = start(appInfo, initializeCache);
    bloc.add(new AppIsLoaded());
    await settle();
    expect(bloc.state).toEqual(new AppLoading());
    expect(observer.errors).toHaveLength(1);
    bloc.add(new AppIsLoaded());
    await settle();
    expect(states).toEqual([new AppLoaded('1.0.0', '1', null)]);
  });
});
