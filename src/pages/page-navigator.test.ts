/*
 * Checks the home page's navigation state against a real app machine: the order of the pages, the
 * selected index and the page changes that reach the machine. PageNavigator keeps its state in
 * static fields, so the cases share it and rely on the reset after each one. The machine handles
 * events asynchronously, so expectations on its state come after settle().
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppBloc } from '@/bloc/app/app-bloc';
import { AppIsLoaded } from '@/bloc/app/app-event';
import { AppLoaded } from '@/bloc/app/app-state';
import { settle } from '@/platform/bloc/test-support';
import { MemoryAppInfo } from '@/platform/device/memory';
import { SnackBarQueue } from '@/platform/ui/scaffold';
import { HOME_PAGES, PageNames, PageNavigator } from './page-navigator';

afterEach(() => {
  PageNavigator.resetForTest();
  vi.restoreAllMocks();
});

async function loadedAppBloc() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const bloc = new AppBloc({ appInfo: new MemoryAppInfo(), cacheService: { initialize: async () => {} } });
  bloc.add(new AppIsLoaded());
  // The tests cast the state to AppLoaded, so the queued event has to be handled before the
  // machine is handed out.
  await settle();
  return bloc;
}

describe('PageNavigator', () => {
  // The literal 'StatisticsPage' pins the stored value itself; the other entries compare constants
  // with themselves and check only the order.
  test('the page order keeps each page under its storage key, the profile page under "StatisticsPage"', () => {
    expect(HOME_PAGES.map((p) => p.storageKey)).toEqual([
      PageNames.portalPage,
      PageNames.gamesPage,
      PageNames.gameCreate,
      'StatisticsPage',
      PageNames.newsFeedPage,
      PageNames.notificationPage,
    ]);
  });

  test('starts at the portal; a selection reaches the app machine; initialize keeps the index, renews the handle', async () => {
    const bloc = await loadedAppBloc();
    const queue = new SnackBarQueue();
    PageNavigator.initialize(bloc, queue);
    expect(PageNavigator.selectedIndex).toBe(0);
    const firstHandle = PageNavigator.scaffoldState;

    PageNavigator.selectPage(3);
    await settle();
    expect((bloc.state as AppLoaded).currentPage).toBe(3);
    expect(PageNavigator.isPageSelected(3)).toBe(true);
    expect(PageNavigator.isPageSelected(0)).toBe(false);

    PageNavigator.initialize(bloc, queue);
    expect(PageNavigator.selectedIndex).toBe(3);
    expect(PageNavigator.scaffoldState).not.toBe(firstHandle);
  });

  test('selecting the page already shown publishes no new state', async () => {
    const bloc = await loadedAppBloc();
    PageNavigator.initialize(bloc, new SnackBarQueue());
    PageNavigator.selectPage(1);
    await settle();
    // Collecting starts after the first selection has settled, so the list holds only what the
    // repeated selection publishes.
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    PageNavigator.selectPage(1);
    await settle();
    expect(states).toEqual([]);
  });
});
