/*
 * Drives the profile page through a whole app on in-memory services. Each test seeds a player and
 * leaderboard rows, walks from the home screen through the drawer to the profile, then reads the
 * rendered header, badges and charts. The second group opens another player's statistics in a
 * dialog on top and checks that the two views keep their own figures. The tests share mounted
 * apps, a global stub and the page navigator's static state, so the teardown has to run after each
 * one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { MemoryPorts } from '@/app/test-services';
import { LeaderboardEnum } from '@/models/enums';
import { PageNavigator } from '@/pages/page-navigator';
import {
  closeApps,
  flush,
  homeApp,
  ME,
  openFromDrawer,
  putProfile,
  putRow,
  seedMe,
  singleTap,
  type PlayerSpec,
} from '@/pages/leaderboard/community-test-kit';
import { currentMonthName } from './month-name';

// The tree is unmounted first, so no mounted page still listens while the apps and their services
// close. The navigator's static state is reset so that the next test starts without a scaffold or
// route left over from this one.
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await closeApps();
  PageNavigator.resetForTest();
  vi.restoreAllMocks();
});

const M = LeaderboardEnum.Monthly;

/**
 * Seeds the signed-in player first and the test's own rows after, so a test can add to what
 * `seedMe` wrote. It returns once the header is on screen and pending work has been flushed, which
 * lets callers read figures without waiting.
 */
async function openProfile(
  me: Omit<PlayerSpec, 'userId'>,
  seed: (memory: MemoryPorts) => Promise<void> = async () => {},
) {
  await homeApp(async (memory) => {
    await seedMe(memory, me);
    await seed(memory);
  });
  await openFromDrawer('Profile');
  await screen.findByTestId('profile-header');
  await flush();
}

/**
 * Looks the header up afresh on each call. `getByTestId` throws when two headers are mounted, so
 * this suits only the moments before a statistics dialog opens.
 */
const header = () => screen.getByTestId('profile-header');

describe('the profile page', () => {
  test('shows the rank, both chart headers for this month and the bars with their labels', async () => {
    // A device that asks for reduced motion draws the bars at once (jsdom runs no chart animation).
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('prefers-reduced-motion'),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
    }));
    await openProfile({}, async (memory) => {
      const store = memory.backend.store;
      // The row with 0.009 stands ahead of the own row with 0.004, which gives the own rank of 2
      // expected below.
      await putRow(store, M, 'top', 0.009);
      await putRow(store, M, ME, 0.004, {
        totalGames: 7,
        totalGameWins: 4,
        totalGameLosses: 3,
        totalMatches: 3,
        totalMatchWins: 2,
        totalMatchLosses: 1,
        contestedMatches: 1,
      });
    });
    expect(within(header()).getByText('Rank').nextSibling?.textContent).toBe('2');
    expect(within(header()).getByText('Ability').nextSibling?.textContent).toBe('B');
    // The own picture opens the account picture page.
    expect(within(header()).getByRole('button', { name: 'player picture' })).toBeTruthy();
    // Computed at run time, so the expected headings follow the clock and not a fixed month.
    const month = currentMonthName();
    expect(screen.getByText(`Matches (${month})`)).toBeTruthy();
    expect(screen.getByText(`Games (${month})`)).toBeTruthy();
    const games = await screen.findByTestId('chart-Games');
    await vi.waitFor(() => expect(within(games).getByText('Wins: 4')).toBeTruthy(), { timeout: 3000 });
    // The texts are compared in drawing order. 7, 4 and 3 come from the game totals, while the 1
    // comes from `contestedMatches`, which the Games chart shows too.
    expect([...games.querySelectorAll('text')].map((t) => t.textContent)).toEqual([
      'Total: 7',
      'Wins: 4',
      'Losses: 3',
      'Contested: 1',
    ]);
    const matches = screen.getByTestId('chart-Matches');
    await vi.waitFor(() => expect(within(matches).getByText('Total: 3')).toBeTruthy());
    expect(screen.getAllByLabelText('Pelmora Ranking').at(-1)!).toBeTruthy();
  });

  test('a player without a place reads NA', async () => {
    // Only another player gets a monthly row, so the own id has no place to show.
    await openProfile({}, (memory) => putRow(memory.backend.store, M, 'other', 0.002));
    expect(within(header()).getByText('Rank').nextSibling?.textContent).toBe('NA');
  });

  // 9 and 10 sit on either side of the threshold at which the grey check turns full.
  test.each([
    [9, 'check-grey'],
    [10, 'check-full'],
  ])('a Good Action sum of %i shows the %s check', async (sum, check) => {
    await openProfile({ goodActionSum: sum });
    const badges = screen.getByTestId('profile-badges');
    expect(within(badges).getByTestId(check)).toBeTruthy();
    expect(within(badges).getByTestId('good-action-star').textContent).toBe(String(sum));
  });

  // The rating 655 is seeded in both cases, so the second one proves that the link decides and not
  // the presence of a rating.
  test.each([
    [true, 1],
    [false, 0],
  ])('linked to the rating service (%s): the rating badge shows %i times', async (linked, count) => {
    await openProfile({ linked, fargoRating: 655 });
    const badges = screen.getByTestId('profile-badges');
    expect(within(badges).queryAllByAltText('FargoRate')).toHaveLength(count);
    expect(badges.textContent?.includes('655')).toBe(linked);
  });
});

describe('the statistics dialog', () => {
  test('shows another player with no ranking button, and the profile beneath keeps the own figures', async () => {
    await openProfile({}, async (memory) => {
      const store = memory.backend.store;
      await putProfile(store, { userId: 'ola', nickname: 'Ola' });
      await putRow(store, M, 'ola', 0.009, { totalGames: 12 });
      await putRow(store, M, ME, 0.004);
    });
    expect(within(header()).getByText('Rank').nextSibling?.textContent).toBe('2');
    await singleTap(screen.getAllByLabelText('Pelmora Ranking').at(-1)!);
    await screen.findByText('Ola');
    // The name is plain text inside the row, so the tap goes to the nearest ancestor that is a
    // button.
    await singleTap(screen.getByText('Ola').closest<HTMLElement>('[role="button"]')!);
    const dialog = await screen.findByRole('dialog');
    await vi.waitFor(() => expect(within(dialog).getByRole('heading').textContent).toBe('Ola'));
    // The statistics content is loaded on its first opening.
    const inDialog = await within(dialog).findByTestId('profile-header', {}, { timeout: 10_000 });
    expect(within(inDialog).getByText('Rank').nextSibling?.textContent).toBe('1');
    expect(within(dialog).queryByLabelText('Pelmora Ranking')).toBeNull();
    // Another player's picture takes no taps.
    expect(within(inDialog).queryByLabelText('player picture')).toBeNull();
    fireEvent.click(within(dialog).getByText('CLOSE'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Back on the profile page beneath the leaderboard: still the player's own rank.
    const headers = screen.getAllByTestId('profile-header');
    // The first header in document order belongs to the page beneath. Rank 1 here would mean that
    // the dialog's load had replaced the own figures.
    expect(within(headers[0]).getByText('Rank').nextSibling?.textContent).toBe('2');
  });
});
