/*
 * Drives the leaderboard through the whole app on an in-memory backend: each page test seeds
 * profiles and score rows, opens the board from the drawer and reads what is drawn. Seeding comes
 * before the app starts, and the checks wait for the list and its cards, since each card loads
 * separately. Only the colour table calls a function directly. Because jsdom has no layout, paging
 * is tested by giving the list made-up sizes and firing scroll events at it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { LeaderboardStatistics } from '@/entities/leaderboard-statistics';
import { LeaderboardEnum } from '@/models/enums';
import { PageNavigator } from '@/pages/page-navigator';
import { cssColor } from '@/theme/colors';
import { MONTH_NAMES } from '@/data/repositories/leaderboard-repository';
import { now } from '@/utilities/clock';
import { currentMonthName } from '@/pages/profile/month-name';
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
} from './community-test-kit';
import { otherCardColor } from './leaderboard-cards';
import type { MemoryPorts } from '@/app/test-services';

// The page is unmounted before the apps are closed, so no component is left listening to a closed
// app. The navigator and the mocks are shared by the tests and are reset so that none leaks into
// the next.
afterEach(async () => {
  cleanup();
  await closeApps();
  PageNavigator.resetForTest();
  vi.restoreAllMocks();
});

const M = LeaderboardEnum.Monthly;
const A = LeaderboardEnum.AllTime;

/** Players p1..pn on the board, best first. */
async function board(memory: MemoryPorts, n: number, kind = M) {
  const store = memory.backend.store;
  // Scores fall in steps of 0.001 down to 0.001 for the last player. With n = 3 they are 0.003,
  // 0.002 and 0.001, so a row seeded with 0.0005 lands in fourth place.
  for (let i = 1; i <= n; i++) {
    await putProfile(store, { userId: `p${i}`, nickname: `Player ${i}` });
    await putRow(store, kind, `p${i}`, (n + 1 - i) / 1000);
  }
}

/**
 * The signed-in player is seeded first, then the test's own rows, all before the app is up. The
 * flush after the list appears lets the cards settle, as a card has no test id to find until its
 * machine has loaded.
 */
async function openBoard(seed: (memory: MemoryPorts) => Promise<void>) {
  const s = await homeApp(async (memory) => {
    await seedMe(memory);
    await seed(memory);
  });
  await openFromDrawer('Pelmora Ranking');
  await screen.findByTestId('leaderboard-list');
  await flush();
  return s;
}

const list = () => screen.getByTestId('leaderboard-list');
/**
 * Gives the cards in the order drawn, best place first. The anchored pattern leaves out the
 * loading card, so lengths count real rows only.
 */
const cards = () => within(list()).queryAllByTestId(/^(other|own)-card$/);

/** Rests the list at its end, as a player scrolling down does (jsdom lays nothing out). */
function scrollToEnd(times = 1) {
  const el = list();
  // The sizes put the end at 2000 - 500 = 1500, which is where scrollTop is set below. They are
  // configurable so that a test can call this twice on the same element.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
  // Each round fires another scroll event at the same resting place, as a browser may do during
  // one arrival.
  for (let i = 0; i < times; i++) {
    el.scrollTop = 1500;
    fireEvent.scroll(el);
  }
}

describe('ranks and badges', () => {
  test('places 1 to 3 show the crown and the trophies, 4 the number; the docked bar reads 4th', async () => {
    await openBoard(async (memory) => {
      await board(memory, 3);
      await putRow(memory.backend.store, M, ME, 0.0005);
    });
    // Relies on the drawing order: p1, p2 and p3 hold the three best scores, and the own row with
    // 0.0005 comes after them.
    const [first, second, third] = cards();
    expect(within(first).getByAltText('First place')).toBeTruthy();
    expect(within(second).getByAltText('Second place')).toBeTruthy();
    expect(within(third).getByAltText('Third place')).toBeTruthy();
    const own = screen.getByTestId('own-card');
    expect(within(own).getByTestId('rank-number').textContent).toBe('4');
    expect(own.textContent).toContain('Prizes given away monthly, find it on Instagram @pelmora. ');
    expect(screen.getByTestId('docked-rank').textContent).toBe('4th');
    expect(screen.getByText(currentMonthName())).toBeTruthy();
  });

  test('a player not on the board sees Unranked in the docked bar', async () => {
    // Only p1 and p2 get rows, so the signed-in player has a profile but no place on the board.
    await openBoard((memory) => board(memory, 2));
    expect(screen.getByTestId('docked-rank').textContent).toBe('Unranked');
  });

  // The two sums sit on either side of the limit for the full check.
  test.each([
    [9, 'check-grey'],
    [10, 'check-full'],
  ])('a Good Action sum of %i shows the %s check and the number', async (sum, check) => {
    await openBoard(async (memory) => {
      await putProfile(memory.backend.store, { userId: 'p1', goodActionSum: sum, fargoRating: 0 });
      await putRow(memory.backend.store, M, 'p1', 0.01);
    });
    const card = cards()[0];
    expect(within(card).getByTestId(check)).toBeTruthy();
    expect(card.textContent).toContain(String(sum));
    // The stored rating is 0, which must hide the mark just as a missing rating does.
    expect(within(card).queryByAltText('FargoRate')).toBeNull();
  });

  test('a rating shows the rating-service badge with the rating', async () => {
    await openBoard(async (memory) => {
      await putProfile(memory.backend.store, { userId: 'p1', fargoRating: 612 });
      await putRow(memory.backend.store, M, 'p1', 0.01);
    });
    expect(within(cards()[0]).getByAltText('FargoRate')).toBeTruthy();
    expect(cards()[0].textContent).toContain('612');
  });
});

describe('card colours', () => {
  // Starts from a zero row and sets just the two fields that the colour depends on.
  const row = (rank: number | null, wins: number) =>
    Object.assign(LeaderboardStatistics.zero('x'), { rank, totalGameWins: wins });
  // The expected tint is the translucent one of the dark theme. Places 1 and 3 are the edges of
  // the marked range; place 2 without a win and place 4 with five wins each fail one half of the
  // condition.
  test.each([
    [1, 1, 0x3387d2bc],
    [3, 1, 0x3387d2bc],
    [2, 0, 0x33000000],
    [4, 5, 0x33000000],
    // A place of 0 (a zero score) is no top place.
    [0, 3, 0x33000000],
    [null, 3, 0x33000000],
  ])('place %s with %i wins is drawn in %s', (rank, wins, colour) => {
    expect(otherCardColor(row(rank, wins))).toBe(colour);
  });

  test('on the page, the top rows are marked and the own card is gold', async () => {
    await openBoard(async (memory) => {
      await board(memory, 4);
      await putRow(memory.backend.store, M, ME, 0.0001);
    });
    // The own card is among the cards but carries no data-color, so it is filtered out and checked
    // by its computed style instead. Places 1 to 3 are tinted and place 4 is plain; the own score
    // of 0.0001 comes fifth.
    const colours = cards()
      .filter((c) => c.dataset.testid === 'other-card')
      .map((c) => c.dataset.color);
    expect(colours).toEqual([0x3387d2bc, 0x3387d2bc, 0x3387d2bc, 0x33000000].map(cssColor));
    expect(getComputedStyle(screen.getByTestId('own-card')).backgroundColor).toBe('rgb(253, 193, 0)');
  });
});

describe('paging', () => {
  // The first page holds 30 rows. With 31 entries one is still to come, so the loading card stands
  // at the end; after the next page 31 of 31 are shown and it goes.
  test('31 rows show 30 cards and a loading card; at the end the 31st row comes and the loading card goes', async () => {
    await openBoard((memory) => board(memory, 31));
    expect(cards()).toHaveLength(30);
    expect(screen.getByTestId('loading-card')).toBeTruthy();
    scrollToEnd();
    await flush();
    expect(cards()).toHaveLength(31);
    expect(screen.queryByTestId('loading-card')).toBeNull();
  });

  test('100 rows: one arrival at the end adds one page, however many scroll events it makes', async () => {
    await openBoard((memory) => board(memory, 100));
    expect(cards()).toHaveLength(30);
    // The first of the four events sets the list's flag and asks for a page; the other three find
    // the flag set and ask for nothing. A later page adds 15 rows, hence 45 and not 90.
    scrollToEnd(4);
    await flush();
    expect(cards()).toHaveLength(45);
    // Leaving the end and coming back asks for the next page.
    list().scrollTop = 200;
    // A position of 200 is well short of the end at 1500, so this event clears the flag, and the
    // next arrival may ask again: 45 becomes 60.
    fireEvent.scroll(list());
    scrollToEnd();
    await flush();
    expect(cards()).toHaveLength(60);
  });

  test('the top of the list asks for nothing', async () => {
    await openBoard((memory) => board(memory, 40));
    const el = list();
    // With both heights at 0 the end is also 0, so a scrollTop of 0 would count as resting there.
    // Only the rule that the list must have left its top keeps this event from loading the
    // remaining 10 rows.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 0 });
    el.scrollTop = 0;
    fireEvent.scroll(el);
    await flush();
    expect(cards()).toHaveLength(30);
  });
});

describe('tabs', () => {
  // Functions rather than elements, because the tabs are taken down while a board loads and are
  // new elements afterwards.
  const tabs: Record<string, () => HTMLElement> = {
    'month tab': () => screen.getByRole('button', { name: currentMonthName(), hidden: true }),
    'all time tab': () => screen.getByRole('button', { name: 'All Time', hidden: true }),
  };
  const tabColour = (tab: string) => getComputedStyle(tabs[tab]!()).backgroundColor;

  test('All Time highlights itself, clears the month tab and shows the all-time board', async () => {
    await openBoard(async (memory) => {
      await board(memory, 2, M);
      await putProfile(memory.backend.store, { userId: 'legend', nickname: 'Legend' });
      await putRow(memory.backend.store, A, 'legend', 9);
    });
    expect(tabColour('month tab')).toBe('rgb(188, 192, 15)');
    expect(screen.getByText('Player 1')).toBeTruthy();
    await singleTap(screen.getByRole('button', { name: 'All Time', hidden: true }));
    expect(tabColour('all time tab')).toBe('rgb(188, 192, 15)');
    // The cleared tab keeps the green's three colour values at alpha 0, so the computed colour is
    // not plain "transparent".
    expect(tabColour('month tab')).toBe('rgba(188, 192, 15, 0)');
    // The text is waited for, since the all-time board has to load and then the card's own
    // machine. Once it is there, the monthly rows must be gone too.
    expect(await screen.findByText('Legend')).toBeTruthy();
    expect(screen.queryByText('Player 1')).toBeNull();
  });

  test('an empty monthly board still shows the tabs, which lead to the all-time board', async () => {
    // No monthly row is seeded, not even for the signed-in player; the only row belongs to the
    // all-time board.
    await openBoard(async (memory) => {
      await putProfile(memory.backend.store, { userId: 'legend', nickname: 'Legend' });
      await putRow(memory.backend.store, A, 'legend', 9);
    });
    expect(screen.getByTestId('docked-rank').textContent).toBe('Unranked');
    await singleTap(screen.getByRole('button', { name: 'All Time', hidden: true }));
    expect(await screen.findByText('Legend')).toBeTruthy();
  });

  test('a board that cannot be read says so, and the tabs stay to try the other board', async () => {
    // Starts the app directly because openBoard waits for the list, which the error message
    // replaces.
    const s = await homeApp(async (memory) => {
      await seedMe(memory);
      await putProfile(memory.backend.store, { userId: 'legend', nickname: 'Legend' });
      await putRow(memory.backend.store, A, 'legend', 9);
    });
    // Built from the app's clock and the repository's own month names, so it points at the current
    // month's board whenever the test runs.
    const month = `leaderboard/${now().getFullYear()}/${MONTH_NAMES[now().getMonth()]}`;
    // Set once the app is running and just before the board is opened, so that the failure meets
    // the board's read.
    s.memory.backend.store.failNext('querySnapshots', { path: month });
    await openFromDrawer('Pelmora Ranking');
    expect(await screen.findByText("There's been an error")).toBeTruthy();
    // A failed read must not be passed off as a board that was reset.
    expect(screen.queryByText('The Monthly Leaderboard has been reset. Play now!')).toBeNull();
    await singleTap(screen.getByRole('button', { name: 'All Time', hidden: true }));
    expect(await screen.findByText('Legend')).toBeTruthy();
  });
});

describe('the own card', () => {
  test('"See top players" takes the list back to its top and opens no dialog', async () => {
    await openBoard(async (memory) => {
      await board(memory, 3);
      await putRow(memory.backend.store, M, ME, 0.0001);
    });
    list().scrollTop = 800;
    fireEvent.click(screen.getByLabelText('See top players'));
    // The list glides up over 500 ms of animation frames, so the position is polled, with a limit
    // well beyond that time.
    await vi.waitFor(() => expect(list().scrollTop).toBe(0), { timeout: 1500 });
    await flush();
    // The link sits inside the card's tap area. Had its click travelled on to the card, the
    // statistics dialog would be open by now.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the statistics dialog', () => {
  test("a card opens its player's statistics for the board on show", async () => {
    await openBoard(async (memory) => {
      await putProfile(memory.backend.store, { userId: 'legend', nickname: 'Legend' });
      // The row is on the all-time board only, so the "(All Time)" titles below show that the
      // dialog was told which board the card came from.
      await putRow(memory.backend.store, A, 'legend', 9, { totalMatches: 7 });
    });
    await singleTap(screen.getByRole('button', { name: 'All Time', hidden: true }));
    await screen.findByText('Legend');
    // The nickname is only text inside the card; the tap has to land on the surrounding area,
    // which has the button role for other players' cards.
    await singleTap(screen.getByText('Legend').closest<HTMLElement>('[role="button"]')!);
    const dialog = await screen.findByRole('dialog');
    expect(await within(dialog).findByText('Matches (All Time)')).toBeTruthy();
    expect(within(dialog).getByText('Games (All Time)')).toBeTruthy();
    expect(within(dialog).getByRole('heading').textContent).toBe('Legend');
  });
});
