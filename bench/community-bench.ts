// Benchmark of the community machines: ranking and sorting 10,000 leaderboard rows (the ranking rules alone,
// the leaderboard machine from a load to its loaded state, the statistics machine from a board delivery to its
// loaded state) and building a news feed of 1,000 posts and 200 nearby matches (the feed rule alone, and the
// feed machine from a delivery to its loaded state). Prints medians. Run: npx tsx bench/community-bench.ts

import { Subject, firstValueFrom, filter, of } from 'rxjs';
import { LeaderboardBloc } from '../src/bloc/leaderboard/leaderboard-bloc';
import { LoadLeaderboard } from '../src/bloc/leaderboard/leaderboard-event';
import { LeaderboardLoaded } from '../src/bloc/leaderboard/leaderboard-state';
import { NewsFeedBloc } from '../src/bloc/news-feed/news-feed-bloc';
import { LoadNewsItems } from '../src/bloc/news-feed/news-feed-event';
import { NewsFeedLoaded } from '../src/bloc/news-feed/news-feed-state';
import { StatisticsBloc } from '../src/bloc/statistics/statistics-bloc';
import { LoadPlayerStatistics } from '../src/bloc/statistics/statistics-event';
import { StatisticsLoaded } from '../src/bloc/statistics/statistics-state';
import type { IGameSearchRepository } from '../src/data/repositories/game-search-repository-interface';
import type { ILeaderboardRepository } from '../src/data/repositories/leaderboard-repository';
import type { IUserPostRepository } from '../src/data/repositories/user-post-repository';
import type { IUserProfileRepository } from '../src/data/repositories/user-profile-repository-interface';
import { GameSearchResult } from '../src/entities/game-search-result';
import { LeaderboardStatistics } from '../src/entities/leaderboard-statistics';
import { gameDocument } from '../src/entities/test-fixtures';
import { UserPostGlobal } from '../src/entities/user-post-global';
import { LeaderboardEnum } from '../src/models/enums';
import { valueItem, type SnapshotItem } from '../src/platform/store';
import { Timestamp } from '../src/platform/store/values';
import { LeaderboardStatisticsHelper } from '../src/utilities/leaderboard-statistics-helper';
import { makePosition } from '../src/utilities/position';
import { Sort } from '../src/utilities/sort';

const ROWS = 10_000;
const POSTS = 1_000;
const MATCHES = 200;
/**
 * An odd count gives the median one true middle run: index 10 of the 21 sorted times, with ten on
 * either side.
 */
const RUNS = 21;

/**
 * A linear congruential generator modulo 2^32. The same seed gives the same sequence in each
 * process, so the benchmark's input does not vary between invocations. `>>> 0` keeps the state an
 * unsigned 32-bit integer, and the largest product, about 7.1e15, stays below 2^53, so the
 * arithmetic is exact. Seed 1 steps to 1015568748, which makes the first draw about 0.236; a draw
 * can be 0 but not 1.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function median(xs: number[]): number {
  // Sorts a copy because sort works in place. The comparator is needed since the default order
  // compares numbers as strings and would put 10 before 9.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const nothing = () => undefined;

/** Rows in store order (by player id), scores on a coarse grid so ties occur, about 5% of them zero. */
function boardRows(kind: LeaderboardEnum, seed: number): LeaderboardStatistics[] {
  const rnd = random(seed);
  return Array.from({ length: ROWS }, (_, i) => {
    // Padding to five digits makes string order equal index order. Index 42 becomes u00042, the
    // player the ranking figures ask for, so that id is present in each board.
    const row = LeaderboardStatistics.zero(`u${String(i).padStart(5, '0')}`);
    // One draw decides both scores, so a row's points and its transitionRank go to zero together.
    const zero = rnd() < 0.05;
    // Rounding leaves 2,001 possible values for roughly 9,500 rows, hence the ties. A draw of 0.5
    // gives 1000 / 1e6 = 0.001, and a draw below 0.00025 also rounds to 0.
    row.wilsonAdjustedPoints = zero ? 0 : Math.round(rnd() * 2_000) / 1e6;
    row.transitionRank = zero ? 0 : Math.round(rnd() * 2_000) / 1e3;
    row.totalGames = Math.floor(rnd() * 50);
    row.totalGameWins = Math.floor((row.totalGames ?? 0) / 2);
    row.leaderboardEnum = kind;
    return row;
  });
}

/** The median time of `run`, each run after an untimed `prepare`. */
async function time(prepare: () => unknown, run: () => Promise<void> | void): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The result is not awaited, so a `prepare` must finish its work synchronously; otherwise
    // `run` would start without its input.
    prepare();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

async function rankingFigures(): Promise<void> {
  for (const kind of [LeaderboardEnum.Monthly, LeaderboardEnum.AllTime]) {
    // Ranking marks the rows, so every run gets a fresh board, made before its clock starts.
    let seed = 1;
    // Passes a board from the untimed `prepare` to the timed code. `take()` returns the same array
    // until the next `prepare`. The three timings of a kind use seeds 1 to 21, 22 to 42 and 43 to
    // 63, and the second kind starts from seed 1 again, so both kinds are measured on the same
    // draws.
    let next: LeaderboardStatistics[] = [];
    const prepare = () => (next = boardRows(kind, seed++));
    const take = () => next;

    const rules = await time(prepare, () => {
      LeaderboardStatisticsHelper.setLeaderboardStatisticsRanks(
        Sort.leaderboardStatisticsList(take(), kind),
        'u00042',
      );
    });

    const repository: ILeaderboardRepository = {
      getLeaderboardStatisticsList: async () => take(),
      // The machine reads the board from the live list's first delivery.
      streamLeaderboardStatisticsList: () => of(valueItem(take())),
      getMonthlyLeaderboardStatisticsList: async () => [],
      getAllTimeLeaderboardStatisticsList: async () => [],
    };
    const leaderboard = new LeaderboardBloc(repository);
    const machine = await time(prepare, async () => {
      // firstValueFrom subscribes at once, before the event is added, so the loaded state cannot
      // be emitted ahead of the listener. The same machine serves all the runs and is closed only
      // after the last.
      const done = firstValueFrom(leaderboard.stream.pipe(filter((s) => s instanceof LeaderboardLoaded)));
      leaderboard.add(new LoadLeaderboard('u00042', kind));
      await done;
    });
    await leaderboard.close();

    // A Subject lets the benchmark choose the moment of delivery, but it keeps nothing for late
    // subscribers: a board sent before the machine listens would be lost, and `done` would go on
    // waiting.
    const deliveries = new Subject<SnapshotItem<LeaderboardStatistics[]>>();
    const profiles = { getUserProfileByUserId: async () => null, streamUserProfile: () => null };
    // Takes over the repository above and replaces only the live list, so that boards arrive
    // through `deliveries` and not as soon as the machine subscribes.
    const statistics = new StatisticsBloc(
      { ...repository, streamLeaderboardStatisticsList: () => deliveries.asObservable() },
      profiles as unknown as IUserProfileRepository,
    );
    statistics.add(new LoadPlayerStatistics('u00042', kind));
    // Gives the machine a full turn of the event loop to handle the event and subscribe to
    // `deliveries` before the first timed board is sent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const live = await time(prepare, async () => {
      const done = firstValueFrom(statistics.stream.pipe(filter((s) => s instanceof StatisticsLoaded)));
      deliveries.next(valueItem(take()));
      await done;
    });
    await statistics.close();

    out(
      `${kind}: ranking rules ${fmt(rules)}; LoadLeaderboard to LeaderboardLoaded ${fmt(machine)}; ` +
        `board delivery to StatisticsLoaded ${fmt(live)}`,
    );
  }
}

function feedSources(): { posts: UserPostGlobal[]; matches: GameSearchResult[] } {
  const rnd = random(7);
  const base = Date.UTC(2026, 4, 1);
  // Spreads dates over 30 days at random, so posts and matches are not created in date order. Each
  // call advances the shared generator, which makes the order of the calls part of the
  // reproducible input.
  const date = () => Timestamp.fromMillis(base + Math.floor(rnd() * 30 * 86_400_000));
  const posts = Array.from({ length: POSTS }, (_, i) =>
    UserPostGlobal.fromJson({
      userPostId: `p${i}`,
      userId: `u${i % 300}`,
      nickname: 'Pat',
      pictureUrl: '',
      message: 'Racks tonight',
      position: makePosition(40, -105),
      createDate: date(),
      updateDate: date(),
    }),
  );
  // Pending is listed twice, so the 200 matches split into 80 Pending and 40 of each other status.
  const statuses = ['Pending', 'Pending', 'Ready', 'InProgress', 'Completed'];
  const matches = Array.from({ length: MATCHES }, (_, i) =>
    GameSearchResult.fromJson(
      gameDocument({
        gameId: `g${i}`,
        gamePlayStatusEnum: `GamePlayStatusEnum.${statuses[i % statuses.length]}`,
        createDate: date(),
      }),
    ),
  );
  return { posts, matches };
}

async function feedFigures(): Promise<void> {
  // Built once and reused by each run, which is why both feed timings pass `nothing` as their
  // preparation.
  const { posts, matches } = feedSources();
  const postStream = new Subject<SnapshotItem<UserPostGlobal[]>>();
  const postRepository: IUserPostRepository = {
    streamUserPostGlobalList: () => postStream.asObservable(),
    updateUserPost: async (p) => p,
  };
  const searchRepository = {
    streamGameSearch: () => of(valueItem(matches)),
  } as unknown as IGameSearchRepository;
  const feed = new NewsFeedBloc(searchRepository, postRepository);

  const rule = await time(nothing, () => {
    feed.buildNewsFeed(posts, matches, null);
  });

  feed.add(new LoadNewsItems(40, -105));
  // The posts also come through a Subject, so the feed needs this turn to subscribe before the
  // first delivery.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const machine = await time(nothing, async () => {
    const done = firstValueFrom(feed.stream.pipe(filter((s) => s instanceof NewsFeedLoaded)));
    postStream.next(valueItem(posts));
    await done;
  });
  // Read after the last awaited run, when the feed has reached its loaded state. The count shows
  // how many cards the sources really produced.
  const cards = (feed.state as NewsFeedLoaded).newsFeed.length;
  await feed.close();
  out(
    `feed of ${POSTS} posts and ${MATCHES} nearby matches (${cards} cards): buildNewsFeed ${fmt(rule)}; ` +
      `post delivery to NewsFeedLoaded ${fmt(machine)}`,
  );
}

// The ranking rules print a line per sort; keep the figures readable.
const log = console.log.bind(console);
/**
 * Writes through the bound original, so the figures still appear once console.log is replaced. The
 * functions above may use `out` because they are first called below its definition.
 */
const out = (line: string) => log(line);
console.log = () => undefined;

out(`Community machines, ${RUNS} runs each, medians (Node ${process.version})`);
// The two parts run one after the other so that neither takes processor time from the other's
// measurements.
await rankingFigures();
await feedFigures();
