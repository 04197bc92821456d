/*
 * Drives a leaderboard bloc through its public events and checks the states it emits, with the
 * real repository reading an in-memory store. Each test starts with a new store, observer and
 * bloc; it seeds rows, sends events one by one and then inspects the current state or the recorded
 * list. Seeding has to come before the load, because the bloc reads a board once per load and
 * later events work on the rows it kept. The clock is fixed, so the monthly board always resolves
 * to the seeded path.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  LeaderboardRepository,
  type ILeaderboardRepository,
} from '../../data/repositories/leaderboard-repository';
import { LeaderboardStatistics } from '../../entities/leaderboard-statistics';
import { LeaderboardEnum } from '../../models/enums';
import { Bloc } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { setClock } from '../../utilities/clock';
import type { JsonMap } from '../../utilities/document-reader';
import { LeaderboardBloc } from './leaderboard-bloc';
import { LoadLeaderboard, LoadLowerLeaderboard, UpdateLeaderboard } from './leaderboard-event';
import { LeaderboardEmpty, LeaderboardLoaded, type LeaderboardState } from './leaderboard-state';

/**
 * Must agree with the date set in beforeEach; if only one of them moves, the monthly load looks at
 * another path and finds no rows.
 */
const MONTH = ['leaderboard', '2026', 'may'] as const;
const ALL_TIME = ['leaderboard', 'allTime', 'users'] as const;

interface RowFields {
  readonly userId: string;
  /** The monthly score source. */
  readonly points?: number;
  /** The all-time score source. */
  readonly transition?: number;
  readonly wins?: number;
}

/**
 * Starts from a zeroed row, so a test names only the score it cares about. A score left out is 0,
 * which means no place on the board that uses it.
 */
function rowDocument(row: RowFields): JsonMap {
  return {
    ...LeaderboardStatistics.zero(row.userId).toJson(),
    totalGameWins: row.wins ?? 1,
    wilsonAdjustedPoints: row.points ?? 0,
    transitionRank: row.transition ?? 0,
  };
}

/** n players u1..un, best first by both scores, none with a zero score. */
function ranked(n: number): RowFields[] {
  // For n = 3 the points are 0.003, 0.002, 0.001 and the transition scores 3, 2, 1. The last
  // player still scores above zero, so every row gets a place.
  return Array.from({ length: n }, (_, i) => ({
    userId: `u${i + 1}`,
    points: (n - i) / 1000,
    transition: n - i,
  }));
}

let store: MemoryDocumentStore;
let bloc: LeaderboardBloc;
let states: LeaderboardState[];
let observer: RecordingObserver;
let originalObserver: typeof Bloc.observer;

async function seed(path: readonly string[], rows: readonly RowFields[]): Promise<void> {
  for (const row of rows) {
    await store.setDoc(store.doc(path[0], path[1], path[2], row.userId), rowDocument(row));
  }
}

function make(repository: ILeaderboardRepository = new LeaderboardRepository(store)): void {
  bloc = new LeaderboardBloc(repository);
  states = [];
  // The starting state is not delivered to this subscription, so the list holds only what events
  // caused.
  bloc.stream.subscribe((s) => states.push(s));
}

/**
 * Settles after each event, so the follow-up update that the bloc queues for itself is also done
 * before the next event goes in.
 */
async function send(
  ...events: (LoadLeaderboard | LoadLowerLeaderboard | UpdateLeaderboard)[]
): Promise<void> {
  for (const e of events) {
    bloc.add(e);
    await settle();
  }
}

function loaded(): LeaderboardLoaded {
  const s = bloc.state;
  // Throws with the actual state in the message, so a wrong state fails here and not later on a
  // missing field.
  if (!(s instanceof LeaderboardLoaded)) throw new Error(`Expected LeaderboardLoaded, got ${String(s)}`);
  return s;
}

const shownIds = () => loaded().leaderboardStatisticsList.map((r) => r.userId);
const shownRanks = () => loaded().leaderboardStatisticsList.map((r) => r.rank);
const monthly = (userId = 'u1') => new LoadLeaderboard(userId, LeaderboardEnum.Monthly);
const allTime = (userId = 'u1') => new LoadLeaderboard(userId, LeaderboardEnum.AllTime);
const lower = () => new LoadLowerLeaderboard();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Months count from 0, so 4 is May.
  setClock(() => new Date(2026, 4, 17, 12));
  store = new MemoryDocumentStore();
  observer = new RecordingObserver();
  originalObserver = Bloc.observer;
  // The observer is static and shared by all blocs, which is why the previous one is kept and put
  // back after each test.
  Bloc.observer = observer;
  make();
});

afterEach(async () => {
  await bloc.close();
  setClock(null);
  Bloc.observer = originalObserver;
  vi.restoreAllMocks();
});

describe('loading a board', () => {
  test('Empty, then Loading, then the ranked board with the own row', async () => {
    await seed(MONTH, ranked(3));
    expect(bloc.state).toBeInstanceOf(LeaderboardEmpty);
    await send(monthly('u2'));
    expect(states.map((s) => s.constructor.name)).toEqual(['LeaderboardLoading', 'LeaderboardLoaded']);
    const s = loaded();
    expect([s.numberOfEntries, s.leaderboardEnum]).toEqual([3, LeaderboardEnum.Monthly]);
    expect(shownIds()).toEqual(['u1', 'u2', 'u3']);
    // Compares by identity: the own row is the very object in the list, not a copy.
    expect(s.personalLeaderboardStatistics).toBe(s.leaderboardStatisticsList[1]);
    expect(s.personalLeaderboardStatistics.rankString).toBe('2');
    expect(bloc.leaderboardEnum).toBe(LeaderboardEnum.Monthly);
  });

  // Player z has the best monthly points but a transition rank of 0, so on the all-time board it
  // must come last with rank 0.
  test('each board reads its own rows and ranks them by its own score', async () => {
    // Monthly order by adjusted points is a, b, c; all-time order by transition rank is c, b, a.
    await seed(MONTH, [
      { userId: 'b', points: 0.002, transition: 2 },
      { userId: 'a', points: 0.003, transition: 1 },
      { userId: 'c', points: 0.001, transition: 3 },
    ]);
    await seed(ALL_TIME, [
      { userId: 'a', points: 0.003, transition: 1 },
      { userId: 'c', points: 0.001, transition: 3 },
      { userId: 'b', points: 0.002, transition: 2 },
      { userId: 'z', points: 0.009, transition: 0 },
    ]);
    await send(monthly('a'));
    expect(shownIds()).toEqual(['a', 'b', 'c']);
    await send(allTime('a'));
    expect(shownIds()).toEqual(['c', 'b', 'a', 'z']);
    expect(shownRanks()).toEqual([1, 2, 3, 0]);
    expect(
      loaded().leaderboardStatisticsList.every((r) => r.leaderboardEnum === LeaderboardEnum.AllTime),
    ).toBe(true);
  });

  test.each([
    ['monthly', MONTH, monthly('x'), { points: 0.005 }, { points: 0.003 }, { points: 0.001 }],
    ['all-time', ALL_TIME, allTime('x'), { transition: 0.5 }, { transition: 0.3 }, { transition: 0.1 }],
  ])('%s: equal scores share a rank and the next one skips', async (_name, path, load, high, mid, low) => {
    // Scores 5, 3, 3, 1 rank as 1, 2, 2, 4. Only the first and last ids are checked, since the
    // order of the tied b and c is not part of the rule.
    await seed(path, [
      { userId: 'd', ...low },
      { userId: 'b', ...mid },
      { userId: 'a', ...high },
      { userId: 'c', ...mid },
    ]);
    await send(load);
    expect(shownRanks()).toEqual([1, 2, 2, 4]);
    expect(shownIds()[0]).toBe('a');
    expect(shownIds()[3]).toBe('d');
  });
});

describe('paging', () => {
  // The window opens at 30, grows by 15 and is cut to the board's size: with 31 rows, 30 + 15 = 45
  // becomes 31. The first number is the load itself, so the loop sends one event fewer than there
  // are windows.
  test.each([
    [12, [12]],
    [100, [30, 45, 60, 75]],
    [31, [30, 31]],
    [40, [30, 40]],
  ])('a board of %i rows shows %j rows as the list reaches its end', async (size, windows) => {
    await seed(MONTH, ranked(size));
    await send(monthly('u1'));
    const shown = [loaded().leaderboardStatisticsList.length];
    for (let i = 1; i < windows.length; i++) {
      await send(lower());
      shown.push(loaded().leaderboardStatisticsList.length);
    }
    expect(shown).toEqual(windows);
    expect(loaded().numberOfEntries).toBe(size);
  });

  // The window already covers all 40 rows. The update builds a new list, but of the same row
  // objects and the same own row, so the state is equal and is not emitted again.
  test('past the end of a board the player is on, nothing new is emitted', async () => {
    await seed(MONTH, ranked(40));
    await send(monthly('u7'), lower());
    const count = states.length;
    const last = bloc.state;
    await send(lower());
    expect(states).toHaveLength(count);
    expect(bloc.state).toBe(last);
  });

  // The zeroed own row is created afresh at each update and rows compare by identity, so the state
  // differs although the 40 rows shown are the same.
  test('a player who is not on the board gets a new own row each time, so the state is new', async () => {
    await seed(MONTH, ranked(40));
    await send(monthly('stranger'), lower());
    const count = states.length;
    await send(lower());
    expect(states).toHaveLength(count + 1);
  });

  // The 5-row board shrinks the window to 5, so the next load has to reset it or only 5 of the 200
  // rows would show.
  test('every new load opens on the first 30 rows, after a small board and after paging', async () => {
    await seed(MONTH, ranked(5));
    await seed(ALL_TIME, ranked(200));
    await send(monthly());
    expect(shownIds()).toHaveLength(5);
    await send(allTime());
    expect(shownIds()).toHaveLength(30);
    await send(lower(), lower());
    expect(shownIds()).toHaveLength(60);
    await send(allTime());
    expect(shownIds()).toHaveLength(30);
    await send(lower());
    expect(shownIds()).toHaveLength(45);
  });

  test.each([
    ['the read fails', () => store.failNext('querySnapshots')],
    ['a row cannot be read', () => store.setDoc(store.doc(...MONTH, 'bad'), { wilsonRank: 'high' })],
  ])('when %s the board fails, paging stays put, and the next board loads', async (_name, arrange) => {
    await seed(ALL_TIME, ranked(50));
    await arrange();
    // The last two events return early because the state is LeaderboardFailed, so nothing follows
    // it. The load rethrows its error after emitting, which gives the observer exactly one.
    await send(monthly(), lower(), new UpdateLeaderboard());
    expect(states.map((s) => s.constructor.name)).toEqual(['LeaderboardLoading', 'LeaderboardFailed']);
    expect(observer.errors).toHaveLength(1);
    await send(allTime());
    expect(shownIds()).toHaveLength(30);
  });

  // No board has been chosen yet, so both handlers stop at their first check; otherwise an update
  // would rank an empty list.
  test('before any board was read, paging and updates change nothing', async () => {
    await send(lower(), new UpdateLeaderboard());
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(LeaderboardEmpty);
    expect(observer.errors).toEqual([]);
  });
});

describe('rows without a place', () => {
  // Sorting drops rows already ranked 0, but it runs before ranks are given. On the first update
  // the zero rows have no rank yet and survive; they then get rank 0 and go at the next one.
  test('zero scores rank 0 at the end of the first view, then drop off at the next update', async () => {
    await seed(MONTH, [
      { userId: 'z1', points: 0 },
      { userId: 'a', points: 0.002 },
      { userId: 'me', points: 0 },
      { userId: 'b', points: 0.001 },
    ]);
    await send(monthly('me'));
    expect(shownIds().slice(0, 2)).toEqual(['a', 'b']);
    expect(shownIds().slice(2).sort()).toEqual(['me', 'z1']);
    expect(shownRanks()).toEqual([1, 2, 0, 0]);
    const ownBefore = loaded().personalLeaderboardStatistics;
    expect(ownBefore.userId).toBe('me');
    expect(ownBefore.rank).toBe(0);

    // The page-end event queues another update, which cuts the board from 4 rows to 2. The
    // player's row is gone with them, so a new zeroed one stands in, with rank null instead of 0.
    await send(lower());
    expect(loaded().numberOfEntries).toBe(2);
    expect(shownIds()).toEqual(['a', 'b']);
    const ownAfter = loaded().personalLeaderboardStatistics;
    expect(ownAfter).not.toBe(ownBefore);
    expect([ownAfter.userId, ownAfter.rank, ownAfter.rankString]).toEqual(['me', null, 'Unranked']);
  });

  test.each([
    ['an empty board', () => Promise.resolve()],
    ['a failed read', () => Promise.resolve(store.failNext('getDocs'))],
  ])(
    '%s gives one zeroed, unranked row for the player, which is also the own row',
    async (_name, arrange) => {
      await arrange();
      await send(monthly('me'));
      const s = loaded();
      // Ranking an empty list yields the player's zeroed row alone, so the count is 1 and the
      // state is loaded, not empty.
      expect(s.numberOfEntries).toBe(1);
      expect(s.leaderboardStatisticsList).toHaveLength(1);
      const row = s.leaderboardStatisticsList[0];
      expect(s.personalLeaderboardStatistics).toBe(row);
      expect([row.userId, row.rank, row.totalGames, row.rankString]).toEqual(['me', null, 0, 'Unranked']);
      expect(row.leaderboardEnum).toBe(LeaderboardEnum.Monthly);
    },
  );

  test('a player without a row gets a zeroed own row that is not among the rows shown', async () => {
    await seed(MONTH, ranked(3));
    await send(monthly('stranger'));
    const s = loaded();
    expect(s.personalLeaderboardStatistics.userId).toBe('stranger');
    expect(s.personalLeaderboardStatistics.rank).toBeNull();
    expect(s.leaderboardStatisticsList).not.toContain(s.personalLeaderboardStatistics);
  });
});

describe('concurrency and comparison', () => {
  // Both events are added without settling in between. The page-end event has to wait for the load
  // to finish: handled during the read, it would find no rows and cut the window to 0 instead of
  // growing it from 30 to 45.
  test('a page-end event that arrives during a read is applied to the board that read returns', async () => {
    await seed(MONTH, ranked(60));
    bloc.add(monthly());
    bloc.add(lower());
    await settle();
    expect(shownIds()).toHaveLength(45);
    expect(observer.errors).toEqual([]);
  });

  // Separate arrays holding the same row objects are equal, while a second zeroed row for 'b' with
  // the same contents is not. The paging tests above rely on this to tell a repeated state from a
  // new one.
  test('loaded states compare by their rows as objects, their board, the own row and the count', () => {
    const a = LeaderboardStatistics.zero('a');
    const b = LeaderboardStatistics.zero('b');
    const state = new LeaderboardLoaded(2, [a, b], LeaderboardEnum.Monthly, a);
    expect(state.equals(new LeaderboardLoaded(2, [a, b], LeaderboardEnum.Monthly, a))).toBe(true);
    expect(
      state.equals(
        new LeaderboardLoaded(2, [a, LeaderboardStatistics.zero('b')], LeaderboardEnum.Monthly, a),
      ),
    ).toBe(false);
    expect(state.equals(new LeaderboardLoaded(3, [a, b], LeaderboardEnum.Monthly, a))).toBe(false);
    expect(state.equals(new LeaderboardLoaded(2, [a, b], LeaderboardEnum.AllTime, a))).toBe(false);
    expect(state.equals(new LeaderboardLoaded(2, [a, b], LeaderboardEnum.Monthly, b))).toBe(false);
  });
});
