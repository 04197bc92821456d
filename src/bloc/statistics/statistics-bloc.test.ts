/*
 * Runs a StatisticsBloc over in-memory leaderboard and profile documents and checks the rank, the
 * two charts and the profile it shows. The machine joins two live streams, the board's rows and
 * the player's profile, and each delivery leads to an update built from the latest of both. Most
 * tests write documents, load a player and read the final state; the failure tests can swap in a
 * hand-driven board to control when rows arrive. The clock, the Bloc observer and the stream error
 * handler are global, so they are set before each test and put back after it.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  LeaderboardRepository,
  type ILeaderboardRepository,
} from '../../data/repositories/leaderboard-repository';
import { UserProfileRepository } from '../../data/repositories/user-profile-repository';
import { LeaderboardStatistics } from '../../entities/leaderboard-statistics';
import { UserProfile } from '../../entities/user-profile';
import { LeaderboardEnum, PlayerAbilityEnum } from '../../models/enums';
import { Bloc, setStreamErrorHandler } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { valueItem, type SnapshotItem } from '../../platform/store';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { setClock } from '../../utilities/clock';
import type { JsonMap } from '../../utilities/document-reader';
import { StatisticsBloc } from './statistics-bloc';
import { LeaderboardStatisticsBarSeries, LeaderboardStatisticsChartData } from './statistics-chart';
import { LoadPlayerStatistics } from './statistics-event';
import { StatisticsLoaded, StatisticsLoading, type StatisticsState } from './statistics-state';

/**
 * Must agree with the clock set in beforeEach, since the monthly board is picked by the current
 * date.
 */
const MONTH = ['leaderboard', '2026', 'may'] as const;
const ALL_TIME = ['leaderboard', 'allTime', 'users'] as const;

let store: MemoryDocumentStore;
let profiles: UserProfileRepository;
let bloc: StatisticsBloc;
let states: StatisticsState[];
let observer: RecordingObserver;
let originalObserver: typeof Bloc.observer;
let streamErrors: unknown[];

/**
 * A row that counts as placed: its score is above zero, while a score of 0 would leave the player
 * without a rank. The overrides come last, so a test names only the figures it cares about.
 */
function rowDocument(userId: string, overrides: JsonMap = {}): JsonMap {
  return {
    ...LeaderboardStatistics.zero(userId).toJson(),
    totalGameWins: 1,
    wilsonAdjustedPoints: 0.001,
    transitionRank: 1,
    ...overrides,
  };
}

/**
 * The three path parts name the board's collection and the user id is the document id, so a second
 * call for the same user replaces that row.
 */
async function putRow(path: readonly string[], userId: string, overrides: JsonMap = {}): Promise<void> {
  await store.setDoc(store.doc(path[0], path[1], path[2], userId), rowDocument(userId, overrides));
}

async function putProfile(userId: string, nickname: string): Promise<void> {
  const p = new UserProfile(
    userId,
    nickname,
    `https://pics.example/${userId}.png`,
    PlayerAbilityEnum.B,
    null,
  );
  p.userProfileId = `profile-${userId}`;
  await store.setDoc(store.doc('userProfiles', p.userProfileId), p.toJson());
}

async function changeProfile(userId: string, fields: JsonMap): Promise<void> {
  await store.updateDoc(store.doc('userProfiles', `profile-${userId}`), fields);
}

/**
 * The default board is made at call time and so uses the current test's store. A test that calls
 * this again must close the earlier machine first, because afterEach only closes the one held in
 * bloc.
 */
function make(board: ILeaderboardRepository = new LeaderboardRepository(store)): void {
  bloc = new StatisticsBloc(board, profiles);
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
}

async function load(userId: string, kind = LeaderboardEnum.Monthly): Promise<void> {
  bloc.add(new LoadPlayerStatistics(userId, kind));
  await settle();
}

function loaded(): StatisticsLoaded {
  const s = bloc.state;
  if (!(s instanceof StatisticsLoaded)) throw new Error(`Expected StatisticsLoaded, got ${String(s)}`);
  return s;
}

/**
 * Reads each bar through the label function of its series, giving texts such as "Wins: 4".
 */
const bars = (series: readonly LeaderboardStatisticsBarSeries[]) =>
  series.flatMap((s) => s.data.map((d) => s.label(d)));
/**
 * The four game bars come first, then the four match bars: eight numbers in all.
 */
const values = (s: StatisticsLoaded) =>
  [...s.chartDataGames, ...s.chartDataMatches].flatMap((x) => x.data.map((d) => d.value));
const names = () => states.map((s) => s.constructor.name);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Months count from 0 in a Date, so 4 is May, the board that MONTH points to.
  setClock(() => new Date(2026, 4, 17, 12));
  store = new MemoryDocumentStore();
  profiles = new UserProfileRepository(store);
  observer = new RecordingObserver();
  originalObserver = Bloc.observer;
  Bloc.observer = observer;
  streamErrors = [];
  setStreamErrorHandler((error) => streamErrors.push(error));
  await putProfile('me', 'Sam');
  await putProfile('other', 'Ola');
  make();
});

afterEach(async () => {
  // Closing comes first, so the machine is finished before the clock and the error handlers are
  // put back.
  await bloc.close();
  setClock(null);
  setStreamErrorHandler(null);
  Bloc.observer = originalObserver;
  vi.restoreAllMocks();
});

describe('a player on the board', () => {
  test('rank, both charts and the profile, after a loading state for each delivery', async () => {
    await putRow(MONTH, 'top', { wilsonAdjustedPoints: 0.009 });
    await putRow(MONTH, 'me', {
      wilsonAdjustedPoints: 0.005,
      totalGames: 7,
      totalGameWins: 4,
      totalGameLosses: 3,
      totalMatches: 3,
      totalMatchWins: 2,
      totalMatchLosses: 1,
      contestedMatches: 1,
    });
    await load('me');
    // The rows and the profile arrive as two deliveries, and each gives its own pair of loading
    // and loaded.
    expect(names()).toEqual([
      'StatisticsLoading',
      'StatisticsLoaded',
      'StatisticsLoading',
      'StatisticsLoaded',
    ]);
    const s = loaded();
    // The score 0.005 stands below the 0.009 of the other row, which makes the rank 2, once as a
    // number and once as the text to show.
    expect([s.playerRank, s.rank, s.userId, s.userProfile?.nickname]).toEqual([2, '2', 'me', 'Sam']);
    expect(bars(s.chartDataGames)).toEqual(['Total: 7', 'Wins: 4', 'Losses: 3', 'Contested: 1']);
    expect(bars(s.chartDataMatches)).toEqual(['Total: 3', 'Wins: 2', 'Losses: 1', 'Contested: 1']);
    expect([s.chartDataGames[0].id, s.chartDataMatches[0].id]).toEqual(['Games', 'Matches']);
    // Index 1 is the Wins bar: its domain is the name on the axis and its measure the value 4.
    const datum = s.chartDataGames[0].data[1];
    expect([s.chartDataGames[0].domain(datum), s.chartDataGames[0].measure(datum)]).toEqual(['Wins', 4]);
    expect(s.chartDataGames[0].barColor).toMatchObject({ red: 63, green: 81, blue: 181 });
    expect(s.chartDataGames[0].areaColor.darker).toEqual({ red: 97, green: 97, blue: 97 });
  });

  // The scores in order are 0.009, 0.005, 0.005 and 0.001. The tie begins at the second row, so
  // both tied players get rank 2, whichever of them is listed first.
  test('tied scores take the rank of the first tied row', async () => {
    await putRow(MONTH, 'a', { wilsonAdjustedPoints: 0.009 });
    await putRow(MONTH, 'b', { wilsonAdjustedPoints: 0.005 });
    await putRow(MONTH, 'me', { wilsonAdjustedPoints: 0.005 });
    await putRow(MONTH, 'z', { wilsonAdjustedPoints: 0.001 });
    await load('me');
    expect(loaded().playerRank).toBe(2);
  });

  // The two scores disagree on purpose: by points this player would be second, by transition rank
  // 0.7 beats 0.2 and makes them first.
  test('the all-time board ranks by the transition rank', async () => {
    await putRow(ALL_TIME, 'a', { transitionRank: 0.2, wilsonAdjustedPoints: 0.009 });
    await putRow(ALL_TIME, 'me', { transitionRank: 0.7, wilsonAdjustedPoints: 0.001 });
    await load('me', LeaderboardEnum.AllTime);
    expect(loaded().playerRank).toBe(1);
  });

  test('a change of the row is followed live', async () => {
    await putRow(MONTH, 'a', { wilsonAdjustedPoints: 0.004 });
    await putRow(MONTH, 'me', { wilsonAdjustedPoints: 0.003 });
    await load('me');
    expect(loaded().playerRank).toBe(2);
    // The score rises from 0.003 to 0.008 and passes the other row's 0.004, so the rank goes from
    // 2 to 1 without another load.
    await putRow(MONTH, 'me', { wilsonAdjustedPoints: 0.008, totalGames: 9 });
    await settle();
    expect(loaded().playerRank).toBe(1);
    expect(loaded().chartDataGames[0].data[0].value).toBe(9);
  });

  test('a profile change alone gives loading and a new loaded state with the same rank and bars', async () => {
    await putRow(MONTH, 'me', { totalGames: 5 });
    await load('me');
    const before = loaded();
    const count = states.length;
    await changeProfile('me', { pictureUrl: 'https://pics.example/new.png' });
    await settle();
    expect(states.slice(count).map((s) => s.constructor.name)).toEqual([
      'StatisticsLoading',
      'StatisticsLoaded',
    ]);
    const after = loaded();
    expect(after.equals(before)).toBe(false);
    // The bars are compared by their numbers, because two series objects with the same content do
    // not count as equal.
    expect([after.playerRank, values(after)]).toEqual([before.playerRank, values(before)]);
    expect(after.userProfile?.pictureUrl).toBe('https://pics.example/new.png');
  });
});

describe('a player without a place', () => {
  test.each([
    ['has no row on a non-empty board', async () => putRow(MONTH, 'a')],
    ['has a zero score', async () => putRow(MONTH, 'me', { wilsonAdjustedPoints: 0, totalGames: 3 })],
  ])('a player who %s gets no rank, "NA" and empty bars', async (_name, arrange) => {
    // This row keeps the board from being empty in both cases; an empty board would give rank 0
    // instead of null.
    await putRow(MONTH, 'b');
    await arrange();
    await load('me');
    const s = loaded();
    expect([s.playerRank, s.rank]).toEqual([null, 'NA']);
    // The stored totalGames of 3 in the zero-score case is not shown either: without a rank, all
    // eight bars are 0.
    expect(values(s)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  // Rank 0 must stay distinct from null: it prints as "0", while null prints as "NA". A truthiness
  // check on the rank would mix the two up.
  test('an empty board gives rank 0, shown as the digit, and keeps it through profile changes', async () => {
    await load('me');
    const s = loaded();
    expect([s.playerRank, s.rank]).toEqual([0, '0']);
    expect(values(s)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    await changeProfile('me', { nickname: 'Sammy' });
    await settle();
    expect([loaded().userProfile?.nickname, loaded().rank]).toEqual(['Sammy', '0']);
  });

  test('a player without a profile document gets their figures without a profile', async () => {
    await putRow(MONTH, 'ghost', { totalGames: 2 });
    await load('ghost');
    const s = loaded();
    expect([s.userProfile, s.userId, s.chartDataGames[0].data[0].value]).toEqual([null, 'ghost', 2]);
    // The missing profile shows up as a single error item on the profile stream, and the rows are
    // shown regardless.
    expect(streamErrors).toHaveLength(1);
  });
});

describe('one machine for the profile page and the dialog', () => {
  // A load replaces both the player and the profile being followed. The later change to the first
  // player's nickname therefore adds no state, and it is seen only once that player is loaded
  // again.
  test('the last load decides whose figures are shown, and the earlier player no longer reaches it', async () => {
    await putRow(MONTH, 'me', { totalGames: 1 });
    await putRow(MONTH, 'other', { totalGames: 8 });
    await load('me');
    await load('other');
    const s = loaded();
    expect([s.userId, s.userProfile?.nickname, s.chartDataGames[0].data[0].value]).toEqual([
      'other',
      'Ola',
      8,
    ]);
    const count = states.length;
    await changeProfile('me', { nickname: 'Sammy' });
    await settle();
    expect(states).toHaveLength(count);
    await load('me');
    expect([loaded().userId, loaded().userProfile?.nickname]).toEqual(['me', 'Sammy']);
  });

  test('states of two players with the same figures differ by the player id', () => {
    const games = [
      new LeaderboardStatisticsBarSeries('Games', [new LeaderboardStatisticsChartData('Total', 1)]),
    ];
    const matches = [new LeaderboardStatisticsBarSeries('Matches', [])];
    // The match series come before the game series in this constructor, and both have the same
    // type, so swapped arguments would still compile.
    const a = new StatisticsLoaded(matches, games, 1, null, 'a');
    expect(a.equals(new StatisticsLoaded(matches, games, 1, null, 'a'))).toBe(true);
    expect(a.equals(new StatisticsLoaded(matches, games, 1, null, 'b'))).toBe(false);
    // Copied arrays still compare as equal because their elements are the same objects, whereas
    // the fresh series below holds equal data in a new object and makes the states differ.
    expect(a.equals(new StatisticsLoaded([...matches], [...games], 1, null, 'a'))).toBe(true);
    const fresh = [
      new LeaderboardStatisticsBarSeries('Games', [new LeaderboardStatisticsChartData('Total', 1)]),
    ];
    expect(a.equals(new StatisticsLoaded(matches, fresh, 1, null, 'a'))).toBe(false);
  });
});

describe('failures', () => {
  /** A board whose deliveries the test makes. */
  class ManualBoard implements ILeaderboardRepository {
    /**
     * A Subject does not replay, so rows sent before the machine subscribes are lost; tests must
     * load first and call next afterwards.
     */
    readonly rows = new Subject<SnapshotItem<LeaderboardStatistics[]>>();
    stream: boolean = true;
    streamLeaderboardStatisticsList() {
      // Setting stream to false makes the next load find no board stream.
      return this.stream ? this.rows.asObservable() : null;
    }
    /**
     * The one-time reads resolve to empty lists, so rows can reach the machine only through the
     * Subject.
     */
    getLeaderboardStatisticsList = () => Promise.resolve([]);
    getMonthlyLeaderboardStatisticsList = () => Promise.resolve([]);
    getAllTimeLeaderboardStatisticsList = () => Promise.resolve([]);
  }

  // Goes through the same document JSON as the stored rows, then sets the board by hand, since
  // this board does not pass through the real repository.
  function row(userId: string, points: number): LeaderboardStatistics {
    const r = LeaderboardStatistics.fromJson(rowDocument(userId, { wilsonAdjustedPoints: points }));
    r.leaderboardEnum = LeaderboardEnum.Monthly;
    return r;
  }

  test('a profile that arrives before the rows ends that update; the first rows complete it', async () => {
    const board = new ManualBoard();
    // Closes the machine made in beforeEach before the variable is overwritten.
    await bloc.close();
    make(board);
    await load('me');
    expect(names()).toEqual(['StatisticsLoading']);
    // The profile's update emits loading and then throws for want of rows, so the state stays at
    // loading. The profile is kept, and the first rows are enough to finish the job.
    expect(observer.errors.map((e) => String(e.error))).toEqual(['Error: No leaderboard rows delivered yet']);
    board.rows.next(valueItem([row('a', 0.002), row('me', 0.001)]));
    await settle();
    expect([loaded().playerRank, loaded().userProfile?.nickname]).toEqual([2, 'Sam']);
  });

  test('without a board stream the load fails, and the profile followed is the new player`s', async () => {
    const board = new ManualBoard();
    await bloc.close();
    make(board);
    await load('other');
    board.rows.next(valueItem([row('other', 0.001), row('me', 0.002)]));
    await settle();
    board.stream = false;
    await load('me');
    // The handler's own error goes to the observer, and the previous board subscription is already
    // gone, as the next check shows.
    expect(observer.errors.map((e) => String(e.error))).toContain('Error: No leaderboard stream for Monthly');
    expect(board.rows.observed).toBe(false);
    await changeProfile('other', { nickname: 'Olaf' });
    await changeProfile('me', { nickname: 'Sammy' });
    await settle();
    // No rows arrive after the failed load, so the rank comes from those delivered earlier: 0.002
    // for this player against 0.001 gives 1. Only the new player's profile change has an effect.
    expect([loaded().userId, loaded().userProfile?.nickname, loaded().playerRank]).toEqual([
      'me',
      'Sammy',
      1,
    ]);
  });

  test('a failed profile read is reported and the figures still load, with the profile from its stream', async () => {
    await putRow(MONTH, 'me');
    // Only the next one-time read of the profiles fails. The live stream is separate and still
    // delivers the profile, so one error is recorded and the loaded state is complete.
    store.failNext('getDocs', { path: 'userProfiles' });
    await load('me');
    expect(observer.errors).toHaveLength(1);
    expect([loaded().userId, loaded().userProfile?.nickname, loaded().playerRank]).toEqual(['me', 'Sam', 1]);
  });

  test('stream errors go to the top-level handler and the last state stays', async () => {
    await putRow(MONTH, 'me');
    await load('me');
    const last = bloc.state;
    store.emitStreamError('leaderboard/2026/may');
    store.emitStreamError('userProfiles');
    await settle();
    // One error comes from the board stream and one from the profile stream.
    expect(streamErrors).toHaveLength(2);
    // Compares by identity: not even an equal new state may have replaced the last one.
    expect(bloc.state).toBe(last);
  });

  test('closing cancels both subscriptions', async () => {
    const board = new ManualBoard();
    await bloc.close();
    make(board);
    await load('me');
    expect(board.rows.observed).toBe(true);
    // The machine is closed again in afterEach, so closing has to stand a second call.
    await bloc.close();
    expect(board.rows.observed).toBe(false);
    await changeProfile('me', { nickname: 'Sammy' });
    await settle();
    // No rows were ever sent, so loading was the last state before closing, and the profile change
    // afterwards must not alter it.
    expect(bloc.state).toBeInstanceOf(StatisticsLoading);
  });
});
