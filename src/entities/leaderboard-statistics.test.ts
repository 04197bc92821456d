/*
 * Checks how leaderboard rows are read, scored, placed, sorted and shown as text, with
 * `LeaderboardStatistics` driven together with the ranking helper, `Sort` and `Filter`. A plain
 * document goes through `fromJson`, its ranking number becomes a whole-number score, and the
 * helper writes places onto the same row objects. Sorting then looks at those places, so ranking a
 * list before sorting it changes the outcome. `console.log` is mocked around each test, and one
 * test asserts on what was logged.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LeaderboardEnum, PlayerAbilityEnum } from '../models/enums';
import { DocumentReadError, type JsonMap } from '../utilities/document-reader';
import { Filter } from '../utilities/filter';
import { LeaderboardStatisticsHelper } from '../utilities/leaderboard-statistics-helper';
import { Sort } from '../utilities/sort';
import { LeaderboardStatistics } from './leaderboard-statistics';
import { UserProfile } from './user-profile';

/**
 * Taken off the helper, both functions are called without a receiver, so neither can rely on
 * `this`.
 */
const { setLeaderboardStatisticsRanks, getPersonalLeaderboardStatistics } = LeaderboardStatisticsHelper;

// Keeps the output quiet and records the calls, which the all-time ranking test reads back.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The keys stand in the order `toJson` writes them, and the round-trip test compares that order.
 * Overrides are spread last and win; an override of `undefined` stands for a missing field. The
 * default adjusted points of 0.000001 score 1000.
 */
function rowDocument(overrides: JsonMap = {}): JsonMap {
  return {
    userId: 'u1',
    totalGameLosses: 2,
    totalGameWins: 3,
    totalGames: 5,
    totalMatchLosses: 1,
    totalMatchWins: 1,
    totalMatches: 2,
    wilsonRank: 0.25,
    transitionRank: 0.5,
    contestedMatches: 0,
    wilsonAdjustedPoints: 0.000001,
    ...overrides,
  };
}

/**
 * Goes through `fromJson`, so null points become 0. The kind has to be set afterwards because
 * reading leaves it null, and `scoreFor` treats a row without a kind as all-time. Points of 90e-9
 * give a score of 90.
 */
function monthly(userId: string, points: number | null): LeaderboardStatistics {
  const row = LeaderboardStatistics.fromJson(rowDocument({ userId, wilsonAdjustedPoints: points }));
  row.leaderboardEnum = LeaderboardEnum.Monthly;
  return row;
}

describe('reading a row', () => {
  test('round trip in key order; nothing set on the device', () => {
    const doc = rowDocument();
    const row = LeaderboardStatistics.fromJson(doc);
    expect(row.toJson()).toEqual(doc);
    // `toEqual` ignores key order, so the order needs its own comparison.
    expect(Object.keys(row.toJson())).toEqual(Object.keys(doc));
    expect([row.rank, row.leaderboardEnum]).toEqual([null, null]);
  });

  // 0.0000012345 times 1e9 is 1234.5, which rounds up to 1235 whether it was stored as text or as
  // a number. Missing points fall back to 0.
  test.each<[string, JsonMap, number]>([
    ['adjusted points as text', { wilsonAdjustedPoints: '0.0000012345' }, 1235],
    ['adjusted points as a number', { wilsonAdjustedPoints: 0.0000012345 }, 1235],
    ['adjusted points missing', { wilsonAdjustedPoints: undefined }, 0],
  ])('monthly score from %s', (_name, overrides, score) => {
    expect(LeaderboardStatistics.fromJson(rowDocument(overrides)).wilsonRankScoreInt).toBe(score);
  });

  // Halves round away from zero: 2.5 gives 3 and -2.5 gives -3, where `Math.round` would give -2.
  // 4e-9 scales to 0.4 and drops to 0, and a rank stored as the text "1e-7" is parsed and scores
  // 10.
  test.each([
    [2.5e-8, 3],
    [-2.5e-8, -3],
    [4e-9, 0],
    ['1e-7', 10],
  ])('all-time score of a transition rank of %s is %d', (rank, score) => {
    expect(LeaderboardStatistics.fromJson(rowDocument({ transitionRank: rank })).transitionRankInt).toBe(
      score,
    );
  });

  test('a missing transition rank reads 0.0; a zero row scores 0', () => {
    expect(LeaderboardStatistics.fromJson(rowDocument({ transitionRank: null })).transitionRank).toBe(0);
    expect(LeaderboardStatistics.zero('u').transitionRankInt).toBe(0);
  });

  // Only a missing value can fall back to 0, and `wilsonRank` has no fallback at all. Decimals may
  // be stored as numeric text, but counts may not: "2" fails just as 12.5 does.
  test.each<[string, JsonMap]>([
    ['a missing wilsonRank', { wilsonRank: undefined }],
    ['a wilsonRank that is not a number', { wilsonRank: 'n/a' }],
    ['a transition rank that is a word', { transitionRank: 'high' }],
    ['adjusted points that are a boolean', { wilsonAdjustedPoints: true }],
    ['a count with a fraction', { totalGames: 12.5 }],
    ['a count as text', { totalMatches: '2' }],
    ['a user id that is a number', { userId: 7 }],
  ])('%s fails the read', (_name, overrides) => {
    expect(() => LeaderboardStatistics.fromJson(rowDocument(overrides))).toThrow(DocumentReadError);
  });
});

describe('places', () => {
  // Lists the places in the order the helper returns the rows, so a moved row would show up as
  // well as a wrong place.
  const places = (rows: LeaderboardStatistics[]): (number | null)[] =>
    setLeaderboardStatisticsRanks(rows, 'me').map((r) => r.rank);

  // Equal scores share a place and the next lower score skips ahead: 90, 80, 80, 70 gives 1, 2, 2,
  // 4. A score of 0 gets place 0 and uses up no place, so the row after a leading zero is still
  // first. Only exactly 0 is treated this way; -10 is placed second after 30.
  test.each<[string, (number | null)[], number[]]>([
    ['competition ranking with a zero score', [90e-9, 80e-9, 80e-9, 70e-9, 0], [1, 2, 2, 4, 0]],
    ['three equal scores', [50e-9, 50e-9, 50e-9, 20e-9], [1, 1, 1, 4]],
    ['a first row with score 0', [0, 50e-9, 40e-9], [0, 1, 2]],
    ['missing points place 0', [null, 30e-9], [0, 1]],
    ['a negative score is placed like any other', [30e-9, -10e-9], [1, 2]],
  ])('%s', (_name, points, expected) => {
    expect(places(points.map((p, i) => monthly(`u${i}`, p)))).toEqual(expected);
  });

  test('an empty list gives only the zero row of the player, unranked', () => {
    const [row, ...rest] = setLeaderboardStatisticsRanks([], 'me');
    expect(rest).toEqual([]);
    expect(row).toMatchObject({ userId: 'me', totalGames: 0, transitionRank: 0, wilsonRank: 0, rank: null });
    // Tells the zero row from a read one, where missing points would be 0 instead of null.
    expect(row.wilsonAdjustedPoints).toBeNull();
    expect(row.rankString).toBe('Unranked');
    expect(setLeaderboardStatisticsRanks(null, 'me')).toHaveLength(1);
  });

  test('an all-time list ranks by the transition rank and says so', () => {
    // These rows have no kind and identical adjusted points, so ranking by those would tie them at
    // 1, 1. Places 1, 2 can only come from the transition rank.
    const rows = [0.3, 0.2].map((t) => LeaderboardStatistics.fromJson(rowDocument({ transitionRank: t })));
    expect(setLeaderboardStatisticsRanks(rows, 'me').map((r) => r.rank)).toEqual([1, 2]);
    expect(console.log).toHaveBeenCalledWith('dont sort by wilson');
  });

  // The result is a new array holding the caller's own row objects, so places are written onto the
  // rows passed in. The lower score stays first: ranking does not sort, and the caller has to
  // supply the order.
  test('the same rows come back in the same order', () => {
    const rows = [monthly('a', 1e-9), monthly('b', 2e-9)];
    const placed = setLeaderboardStatisticsRanks(rows, 'me');
    expect(placed).not.toBe(rows);
    expect(placed[0]).toBe(rows[0]);
  });
});

describe('sorting', () => {
  // A place of null means not ranked yet and keeps the row; a place of 0 removes it.
  test('a freshly read list keeps every row; a placed list loses its zero-placed rows', () => {
    const rows = [monthly('a', 0), monthly('b', 3e-9), monthly('c', 5e-9)];
    expect(Sort.leaderboardStatisticsList(rows, LeaderboardEnum.Monthly).map((r) => r.userId)).toEqual([
      'c',
      'b',
      'a',
    ]);
    // Gives row a, whose score is 0, the place 0, which makes the next sort drop it.
    setLeaderboardStatisticsRanks(rows, 'me');
    const sorted = Sort.leaderboardStatisticsList(rows, LeaderboardEnum.Monthly);
    // The same array comes back, so the caller's own list loses the row too.
    expect(sorted).toBe(rows);
    expect(sorted.map((r) => r.userId)).toEqual(['c', 'b']);
  });

  test('profiles by upper-cased nickname, and the own profile filtered out', () => {
    const profile = (userId: string, nickname: string): UserProfile =>
      new UserProfile(userId, nickname, '', PlayerAbilityEnum.OPEN, null);
    const me = profile('me', 'Me');
    // Compared without upper-casing, "Me" would come before "bob", since capitals sort ahead of
    // small letters.
    const list = [profile('1', 'bob'), profile('me', 'Me'), profile('2', 'Alice'), profile('3', 'carl')];
    expect(Sort.userProfilesByNickname(list).map((p) => p.nickname)).toEqual(['Alice', 'bob', 'carl', 'Me']);
    // The expected ids follow the nickname order, not the order in which the list was built.
    expect(Filter.currentUserProfile(list, me).map((p) => p.userId)).toEqual(['2', '1', '3']);
    // The placeholder profile has a null nickname, and sorting fails on it instead of giving it a
    // position.
    expect(() => Sort.userProfilesByNickname([UserProfile.emptyUserProfile(), me])).toThrow();
  });
});

describe('own row and rank text', () => {
  // `toBe` checks that the very row from the list is returned, not a copy. For an unknown player
  // the zero row is handed back while the list keeps its three rows.
  test('the later of two rows of the player wins; none gives a zero row not added', () => {
    const rows = [monthly('me', 1e-9), monthly('x', 1e-9), monthly('me', 2e-9)];
    expect(getPersonalLeaderboardStatistics(rows, 'me')).toBe(rows[2]);
    const zero = getPersonalLeaderboardStatistics(rows, 'nobody');
    expect(zero.userId).toBe('nobody');
    expect(rows).toHaveLength(3);
  });

  // The suffix runs from 4 to 10 only, so 3 and 12 stay bare. Place 0 reads "0", because only a
  // null place or a lack of game wins gives "Unranked".
  test.each<[number | null, number | null, string]>([
    [3, 7, '7th'],
    [3, 4, '4th'],
    [3, 10, '10th'],
    [3, 3, '3'],
    [3, 1, '1'],
    [3, 12, '12'],
    [3, 0, '0'],
    [0, 1, 'Unranked'],
    [null, 1, 'Unranked'],
    [3, null, 'Unranked'],
  ])('%s game wins at place %s reads %j', (wins, place, text) => {
    // A zero row has no game wins and would read "Unranked" at any place, so the wins are set
    // before the text is read.
    const row = LeaderboardStatistics.zero('u');
    row.totalGameWins = wins;
    row.setRank(place);
    expect(row.rankString).toBe(text);
  });
});
