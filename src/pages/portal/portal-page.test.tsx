/*
 * Runs the whole portal page on real machines over an in-memory store, and checks its sections,
 * the position it loads for and its advertisement. Each case seeds the store through portal(),
 * mounts the page on a navigator and flushes pending work before looking at the screen. Spies on
 * the machines' add methods show which events the page sent. Where events sent on mounting matter,
 * the spy is set first, since the load goes out as soon as the page mounts.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import type { TestServices } from '@/app/testing';
import type { MemoryPorts } from '@/app/test-services';
import { LoadGameInfoPage } from '@/bloc/game-info/game-info-event';
import { LocationChanged } from '@/bloc/location/location-event';
import { LOCATION_QUIET_MS } from '@/bloc/location/location-bloc';
import { LoadPortalPage, RefreshPortalPage } from '@/bloc/portal-page/portal-page-event';
import { ADVERTISEMENTS } from '@/data/repositories/advertisement-repository';
import { addressDocument, gameDocument } from '@/entities/test-fixtures';
import { GeoPoint, Timestamp } from '@/platform/store/values';
import { PageStorage, PageStorageBucket } from '@/platform/ui';
import { MatchPages } from '@/pages/match-pages';
import { PageNavigator } from '@/pages/page-navigator';
import { CollectionNames } from '@/utilities/collection-names';
import { makePosition } from '@/utilities/position';
import { PortalPage } from './portal-page';
import { PORTAL_LOAD_FAILED_TEXT } from '@/bloc/portal-page/portal-page-state';
import {
  HOME,
  ME,
  flush,
  mountOnNavigator,
  signInMe,
  signedInServices,
  storePlayer,
} from './portal-test-support';

/**
 * Services started by the running case. splice(0) empties the list while handing it over, so no
 * service is closed twice.
 */
const opened: TestServices[] = [];
/**
 * The real detail page, kept because a case replaces this shared entry and the next one needs it
 * back.
 */
const detailPage = MatchPages.gameInfoPage;
afterEach(async () => {
  // The pages are unmounted before their services close, so none is left listening to a closed
  // machine.
  cleanup();
  for (const s of opened.splice(0)) await s.close();
  PageNavigator.resetForTest();
  MatchPages.gameInfoPage = detailPage;
  // Needed when a case stops inside devicePosition, which would otherwise leave fake timers to the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A match of someone else's (or the player's own), Pending unless said, at a point north of home. */
async function storeMatch(
  memory: MemoryPorts,
  gameId: string,
  {
    date,
    own = false,
    status = 'Pending',
    northKm = 1,
  }: { date: Date; own?: boolean; status?: string; northKm?: number },
) {
  const { store } = memory.backend;
  // One degree of latitude is about 111 km, so 1 km north adds roughly 0.009 degrees and 3 km
  // roughly 0.027.
  const latitude = HOME.latitude + northKm / 111;
  // The host also takes the first seat and the second stays empty. That is why a Pending match of
  // someone else can be joined, while an own one belongs to the current matches.
  const host = own ? ME : 'someone';
  await store.setDoc(
    store.doc(CollectionNames.games, gameId),
    gameDocument({
      gameId,
      gameName: gameId,
      hostId: host,
      participantOneId: host,
      participantTwoId: null,
      gamePlayStatusEnum: `GamePlayStatusEnum.${status}`,
      gameDateTime: Timestamp.fromDate(date),
      gameLocation: addressDocument({
        name: `hall of ${gameId}`,
        latitude,
        longitude: HOME.longitude,
        position: makePosition(latitude, HOME.longitude),
      }),
    }),
  );
}

/**
 * Signs the player in before the seed runs, so a seed can build on the stored player. The services
 * are registered for closing here, so cases need not do it.
 */
async function portal(seed: (memory: MemoryPorts) => Promise<void> = async () => {}) {
  const s = await signedInServices(async (memory) => {
    await signInMe(memory);
    await seed(memory);
  });
  opened.push(s);
  return s;
}

/**
 * The spy only records; events still reach the machine, so the page behaves as usual.
 */
function watchPortal(s: TestServices) {
  return vi.spyOn(s.blocs.portalPageBloc, 'add');
}

/** Gives the location machine a device position; it handles events only after its quiet time. */
async function devicePosition(s: TestServices, latitude: number, longitude: number) {
  // Only the two timeout functions are faked, just long enough to skip the quiet time without
  // waiting for it. Real timers must be back before the case goes on, because tap() waits on a
  // real timeout and would hang on a fake one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  s.blocs.locationBloc.add(new LocationChanged({ latitude, longitude }));
  await act(() => vi.advanceTimersByTimeAsync(LOCATION_QUIET_MS));
  vi.useRealTimers();
  await flush();
}

const section = (heading: string) => screen.getByRole('region', { name: heading });
/**
 * The text of each card in the section, in the order shown, so a comparison checks both content
 * and order.
 */
const cardNames = (heading: string) =>
  [...section(heading).querySelectorAll('[data-game-id]')].map((c) => c.textContent ?? '');
const tap = async (element: Element) => {
  fireEvent.click(element);
  await act(() => new Promise((r) => setTimeout(r, 350)));
  await flush();
};

/**
 * Drags 200 pixels down, starting on a button inside the list; the events bubble up to the pull
 * area. No click event is fired, so the button's own action does not run.
 */
function pull() {
  const list = screen.getByText('Challenge Friends');
  fireEvent.mouseDown(list, { pageY: 0, clientY: 0 });
  fireEvent.mouseMove(list, { pageY: 200, clientY: 200 });
  fireEvent.mouseUp(list, { pageY: 200, clientY: 200 });
}

/**
 * Picks the events of one kind, in sending order, because the spy records everything added to the
 * portal machine.
 */
const sentEvents = (
  spy: ReturnType<typeof watchPortal>,
  type: typeof LoadPortalPage | typeof RefreshPortalPage,
) =>
  spy.mock.calls.map(([e]) => e).filter((e) => e instanceof type) as (LoadPortalPage | RefreshPortalPage)[];

describe('the sections', () => {
  test('with no matches each section shows its example card; a tap shows its info dialog and opens nothing', async () => {
    const s = await portal();
    const gameInfo = vi.spyOn(s.blocs.gameInfoBloc, 'add');
    mountOnNavigator(s, () => <PortalPage />);
    await flush();
    expect(cardNames('Current Matches')).toEqual([expect.stringContaining('Current Match')]);
    expect(cardNames('Available Matches')).toEqual([expect.stringContaining('Available Match')]);
    expect(cardNames('Previous Matches')).toEqual([expect.stringContaining('Previous Match')]);
    // The finished example shows as a previous card with its status line.
    expect(within(section('Previous Matches')).getByTestId('game-status')).toBeTruthy();
    // The current example is in progress rather than finished, so it carries no status line.
    expect(within(section('Current Matches')).queryByTestId('game-status')).toBeNull();

    await tap(section('Available Matches').querySelector('[data-game-id]')!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Available Matches')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'Available matches will appear here. Make sure to share your location so that games in your area appear!',
      ),
    ).toBeTruthy();
    await tap(within(dialog).getByText('Ok'));
    // The dialog may stay in the document for a moment while it closes, so its absence is waited
    // for.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(gameInfo).not.toHaveBeenCalled();
  });

  test('matches show latest first: 1, 3 and 2 May read 3, 2, 1 May; a tap loads and opens the match', async () => {
    // Months count from 0, so 4 is May. Stored order is 1, 3, 2 May and nearest first would be 1,
    // 2, 3, so neither can pass for the expected 3, 2, 1.
    const s = await portal(async (memory) => {
      await storeMatch(memory, 'first-may', { date: new Date(2027, 4, 1, 19) });
      await storeMatch(memory, 'third-may', { date: new Date(2027, 4, 3, 19), northKm: 3 });
      await storeMatch(memory, 'second-may', { date: new Date(2027, 4, 2, 19), northKm: 2 });
      await storeMatch(memory, 'mine', { date: new Date(2027, 4, 4, 19), own: true });
    });
    // A placeholder is enough here, since the page is looked up at the tap; the real one is put
    // back after the case.
    MatchPages.gameInfoPage = () => <p>match detail</p>;
    const gameInfo = vi.spyOn(s.blocs.gameInfoBloc, 'add');
    mountOnNavigator(s, () => <PortalPage />);
    await flush();
    const available = cardNames('Available Matches');
    expect(available.map((t) => t.match(/(first|second|third)-may/)?.[0])).toEqual([
      'third-may',
      'second-may',
      'first-may',
    ]);
    expect(cardNames('Current Matches')).toEqual([expect.stringContaining('mine')]);
    await tap(section('Available Matches').querySelector('[data-game-id="second-may"]')!);
    const loads = gameInfo.mock.calls.map(([e]) => e).filter((e) => e instanceof LoadGameInfoPage);
    // Comparing the whole list also proves that one tap sends one load, for the tapped match and
    // the signed-in player.
    expect(loads.map((e) => [e.gameId, e.user.userId])).toEqual([['second-may', ME]]);
    expect(await screen.findByText('match detail')).toBeTruthy();
  });
});

describe('the position', () => {
  test('own matches that cannot be read are said instead of endless spinners; a pull shows the lists', async () => {
    const s = await portal((memory) => storeMatch(memory, 'mine', { date: new Date(2027, 4, 1, 19), own: true }));
    const spy = vi.spyOn(s.repositories.gameRepository, 'listParticipantGames');
    // Only the first read fails; the one after the pull goes to the real repository and finds the
    // stored match.
    spy.mockRejectedValueOnce(new Error('offline'));
    mountOnNavigator(s, () => <PortalPage />);
    await flush();
    expect((await screen.findByRole('alert')).textContent).toBe(PORTAL_LOAD_FAILED_TEXT);
    expect(screen.queryByLabelText('Loading Current Matches')).toBeNull();
    pull();
    await flush();
    await vi.waitFor(() => expect(cardNames('Current Matches').join()).toContain('mine'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('without a device position the portal loads around the home pool hall; a pull sends no position', async () => {
    const s = await portal();
    const sent = watchPortal(s);
    mountOnNavigator(s, () => <PortalPage />);
    await flush();
    expect(sentEvents(sent, LoadPortalPage).map((e) => e.position)).toEqual([
      new GeoPoint(HOME.latitude, HOME.longitude),
    ]);
    pull();
    await flush();
    const refreshes = sentEvents(sent, RefreshPortalPage);
    // The pull does not reuse the pool hall's position: it asks the location machine, which has
    // none, and sends null.
    expect(refreshes.map((e) => e.position)).toEqual([null]);
    expect(refreshes[0].user?.userProfile?.userId).toBe(ME);
  });

  test('the device position wins; a later one neither reloads nor moves "Challenge Pelmora Users"; a pull uses it', async () => {
    const s = await portal(async (memory) => {
      await storePlayer(memory, 'near-first', 'NearFirst', 101);
      await storePlayer(memory, 'near-later', 'NearLater', 301);
    });
    // The first point lies about 100 km north of home (100 / 111 is roughly 0.9 degrees) and the
    // later one about 300 km, far enough apart for each to have its own nearby player.
    const first = { latitude: HOME.latitude + 100 / 111, longitude: HOME.longitude };
    const later = { latitude: HOME.latitude + 300 / 111, longitude: HOME.longitude };
    await devicePosition(s, first.latitude, first.longitude);
    const sent = watchPortal(s);
    mountOnNavigator(s, () => <PortalPage />);
    await flush();
    // The machine now holds the later position while the page is mounted, yet the expectation
    // below still finds a single load, for the first one.
    await devicePosition(s, later.latitude, later.longitude);
    expect(sentEvents(sent, LoadPortalPage).map((e) => e.position)).toEqual([
      new GeoPoint(first.latitude, first.longitude),
    ]);

    pull();
    await flush();
    expect(sentEvents(sent, RefreshPortalPage).map((e) => e.position)).toEqual([
      new GeoPoint(later.latitude, later.longitude),
    ]);

    // The button opens the page for the kept position even after the pull has used the later one,
    // so only the player near the first point appears.
    await tap(screen.getByText('Challenge Pelmora Users'));
    expect(await screen.findByText('NearFirst')).toBeTruthy();
    expect(screen.queryByText('NearLater')).toBeNull();
  });
});

describe('the advertisement', () => {
  // Stands in for the home page. A new `build` key remounts the portal in one step over the same
  // storage bucket, as a rebuild does; the other button takes it off the screen altogether, which
  // ends the visit.
  function VisitedPortal({ bucket }: { bucket: PageStorageBucket }) {
    const [build, setBuild] = useState(0);
    const [shown, setShown] = useState(true);
    return (
      <>
        <button onClick={() => setBuild((n) => n + 1)}>rebuild</button>
        <button onClick={() => setShown((v) => !v)}>leave or return</button>
        {shown && (
          <PageStorage key={build} bucket={bucket} storageKey="PortalPage">
            <PortalPage />
          </PageStorage>
        )}
      </>
    );
  }

  test('is read once per visit: rebuilds of the home page read it no more; a new visit reads it again', async () => {
    const s = await portal(async (memory) => {
      const { store } = memory.backend;
      await store.setDoc(store.doc(ADVERTISEMENTS, 'ad-1'), {
        advertisementId: 'ad-1',
        imageUrl: 'https://example.com/ad.png',
        webUrl: 'https://example.com/',
        createDate: Timestamp.fromDate(new Date(2026, 0, 1)),
        expireDate: Timestamp.fromDate(new Date(2036, 0, 1)),
      });
    });
    const reads = vi.spyOn(s.repositories.advertisementRepository, 'getHomeAdvertisement');
    // Made outside the component, so what the portal stores in it outlives each remount.
    const bucket = new PageStorageBucket();
    mountOnNavigator(s, () => <VisitedPortal bucket={bucket} />);
    await flush();
    fireEvent.click(screen.getByText('rebuild'));
    await flush();
    fireEvent.click(screen.getByText('rebuild'));
    await flush();
    expect(reads).toHaveBeenCalledTimes(1);
    // A banner with an advertisement has the link role; the default one has none, which is how the
    // next case tells them apart.
    expect(screen.getByTestId('ad-banner').getAttribute('role')).toBe('link');

    fireEvent.click(screen.getByText('leave or return'));
    // The portal stays unmounted for 10 ms of real time, whereas a rebuild swaps the old tree for
    // the new one at once.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    fireEvent.click(screen.getByText('leave or return'));
    await flush();
    expect(reads).toHaveBeenCalledTimes(2);
  });

  test('a failed read leaves the default banner', async () => {
    const s = await portal();
    vi.spyOn(s.repositories.advertisementRepository, 'getHomeAdvertisement').mockRejectedValue(
      new Error('offline'),
    );
    mountOnNavigator(s, () => <PortalPage />);
    await flush();
    expect(screen.getByTestId('ad-banner').getAttribute('role')).toBeNull();
  });
});
