/*
 * Exercises the list, stream, recent-match and statistics reads of GameRepository against an
 * in-memory store with the clock pinned to NOW. Each test seeds matches for the user 'u' in a
 * chosen role, calls the repository and compares the ids in order, since the order is part of what
 * is promised. Much of the checking is about telling null (none) from an empty list, and about
 * which failures are logged and which are passed on. The store, repository, log capture and clock
 * are made anew for each test, so seeded matches and injected failures do not carry over.
 */
import { Subject, switchMap, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Game } from '../../entities/game';
import { T0, stamp } from '../../entities/test-fixtures';
import type { DocumentStore, Query, QuerySnapshot, SnapshotItem } from '../../platform/store';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { GameRepository, PARTICIPANT_GAMES_WINDOW_MS } from './game-repository';
import { DAY_MS, capture, pinClock, seedGame, type Captured } from './game-store-test-support';

/**
 * The 90-day window then starts at T0 + 110 days, so matches dated near T0 lie outside it and ones
 * a few days before NOW lie inside.
 */
const NOW = T0 + 200 * DAY_MS;

let store: MemoryDocumentStore;
let repo: GameRepository;
let log: Captured;
let unpin: () => void;

beforeEach(() => {
  store = new MemoryDocumentStore();
  repo = new GameRepository(store);
  log = capture();
  unpin = pinClock(NOW);
});

// The log capture and the pinned clock are undone even after a failed test, so neither reaches the
// next one.
afterEach(() => {
  log.stop();
  unpin();
});

/**
 * Keeps null as null, so an assertion can tell "none" from an empty list.
 */
const ids = (games: readonly Game[] | null) => games?.map((g) => g.gameId) ?? null;

/** A match of user u in the given role, dated `daysAgo` before now. */
function roleGame(gameId: string, role: 'one' | 'two' | 'host' | 'hostPlays', daysAgo: number, extra = {}) {
  const u = 'u';
  // 'host' is hosting without playing, while 'hostPlays' puts u in slot one as well. In 'one' and
  // 'two' someone else hosts, so each of those matches belongs to a single role list.
  const roles = {
    one: { hostId: 'x', participantOneId: u, participantTwoId: 'y' },
    two: { hostId: 'x', participantOneId: 'x', participantTwoId: u },
    host: { hostId: u, participantOneId: 'y', participantTwoId: 'z' },
    hostPlays: { hostId: u, participantOneId: u, participantTwoId: 'y' },
  }[role];
  // extra is spread last, so a test can override the role or date fields too.
  return seedGame(store, { gameId, ...roles, gameDateTime: stamp(NOW - daysAgo * DAY_MS), ...extra });
}

describe('role lists', () => {
  const earliest = new Date(NOW - PARTICIPANT_GAMES_WINDOW_MS);

  // 'hp' is expected for participant one but not in the hosted list, which leaves out matches the
  // host plays in. Participant one's order is oldest first: 90, 10, then 1 day ago.
  test.each([
    ['listParticipantOneGames', ['one-a', 'one-b', 'hp']],
    ['listParticipantTwoGames', ['two']],
    ['listHostedGames', ['host']],
  ] as const)('%s keeps its role from the earliest date on, by match date', async (op, expected) => {
    await roleGame('one-b', 'one', 10);
    await roleGame('one-a', 'one', 90); // exactly at the window's start
    // 0.0001 of a day is 8.64 seconds, just far enough before the window's start to be left out,
    // while 'one-a' on the boundary is kept.
    await roleGame('one-old', 'one', 90.0001);
    await roleGame('two', 'two', 5);
    await roleGame('host', 'host', 3);
    await roleGame('hp', 'hostPlays', 1);
    expect(ids(await repo[op]('u', earliest))).toEqual(expected);
  });

  test.each(['listParticipantOneGames', 'listParticipantTwoGames', 'listHostedGames'] as const)(
    '%s: none for no match, and for an absent or empty id',
    async (op) => {
      expect(await repo[op]('u', earliest)).toBeNull();
      expect(await repo[op]('', earliest)).toBeNull();
    },
  );

  // null would mean that u hosts nothing in the window. Here u does host a match, and it is
  // dropped because u plays in it, which leaves an empty list.
  test('the hosted list is empty, not none, when the host plays every match', async () => {
    await roleGame('hp', 'hostPlays', 1);
    expect(await repo.listHostedGames('u', earliest)).toEqual([]);
  });

  // Only this role list turns an unreadable match into a warning and an empty list; the other two
  // reject, as the next test shows.
  test('participant one: an unreadable match is logged and gives an empty list', async () => {
    await roleGame('bad', 'one', 1, { gameTypeEnum: 'GameTypeEnum.Snooker' });
    expect(await repo.listParticipantOneGames('u', earliest)).toEqual([]);
    expect(log.warnings()).toEqual(['Exception listing games for participant one']);
  });

  test.each(['listParticipantTwoGames', 'listHostedGames'] as const)(
    '%s passes an unreadable match on',
    async (op) => {
      // The bad match is seeded in the role the tested method asks for; in another role it would
      // not be found and nothing would fail.
      await roleGame('bad', op === 'listHostedGames' ? 'host' : 'two', 1, { gameTypeEnum: 'Snooker' });
      await expect(repo[op]('u', earliest)).rejects.toThrow('gameTypeEnum');
    },
  );

  test.each(['listParticipantOneGames', 'listParticipantTwoGames', 'listHostedGames'] as const)(
    '%s passes a failed query on',
    async (op) => {
      store.failNext('getDocs');
      await expect(repo[op]('u', earliest)).rejects.toThrow('Injected failure');
    },
  );

  test('listParticipantGames: one, two, hosted of the last 90 days; empty (not none) without matches', async () => {
    expect(await repo.listParticipantGames('u')).toEqual([]);
    await roleGame('host', 'host', 3);
    await roleGame('two', 'two', 5);
    await roleGame('one', 'one', 90);
    await roleGame('old', 'two', 91);
    // The order is by role and not by date: 'one' is 90 days old and comes first, 'host' is 3 days
    // old and comes last. 'old', at 91 days, is outside the window.
    expect(ids(await repo.listParticipantGames('u'))).toEqual(['one', 'two', 'host']);
    expect(await repo.listParticipantGames('')).toBeNull();
  });
});

/** Passes every query through, except those on `heldField`, which wait until `release` fires. */
function holdingStore(inner: DocumentStore, heldField: string, release: Subject<void>): DocumentStore {
  // A proxy lets the repository run against the real in-memory store while one of its queries is
  // delayed. Only querySnapshots is replaced; the other members are read from the inner store.
  return new Proxy(inner, {
    get(target, prop, receiver) {
      if (prop !== 'querySnapshots') return Reflect.get(target, prop, receiver) as unknown;
      return (q: Query): Observable<SnapshotItem<QuerySnapshot>> => {
        const held = q.descriptor.filters.some((f) => f.field === heldField);
        // The inner stream is subscribed to only when release fires. A plain Subject does not
        // replay, so release must fire after the repository has subscribed, or the held query
        // stays silent.
        return held ? release.pipe(switchMap(() => target.querySnapshots(q))) : target.querySnapshots(q);
      };
    },
  });
}

describe('role streams', () => {
  test.each([
    ['streamParticipantOneGames', ['old-one', 'hp']],
    ['streamParticipantTwoGames', ['two']],
    ['streamHostedGames', ['host']],
  ] as const)('%s: every match of the role, no date bound', async (op, expected) => {
    // At 400 days this match is far outside the 90-day window that bounds the lists, yet the
    // stream has to deliver it.
    await roleGame('old-one', 'one', 400);
    await roleGame('two', 'two', 1);
    await roleGame('host', 'host', 2);
    await roleGame('hp', 'hostPlays', 1);
    const lists: (string | null)[][] = [];
    const sub = repo[op]('u')!.subscribe((i) => i.kind === 'value' && lists.push(ids(i.value)!));
    await store.settle();
    sub.unsubscribe();
    // The matches are seeded before subscribing, so exactly one list is expected. Dropping the
    // date bound does not drop the order by match date.
    expect(lists).toEqual([expected]);
  });

  test.each([
    'streamParticipantOneGames',
    'streamParticipantTwoGames',
    'streamHostedGames',
    'streamAllParticipantGames',
  ] as const)('%s gives none for an empty id', (op) => {
    expect(repo[op]('')).toBeNull();
  });

  test('the combined stream delivers nothing until all three role streams have delivered', async () => {
    const release = new Subject<void>();
    // The hosted stream is the one that filters on 'hostId', so the two participant streams
    // deliver at once while it waits.
    repo = new GameRepository(holdingStore(store, 'hostId', release));
    await roleGame('one', 'one', 1);
    await roleGame('two', 'two', 1);
    await roleGame('host', 'host', 1);
    const items: SnapshotItem<Game[]>[] = [];
    const sub = repo.streamAllParticipantGames('u')!.subscribe((i) => items.push(i));
    await store.settle();
    // Two roles have delivered by now; a partial list without the hosted matches would show up
    // here.
    expect(items).toEqual([]);
    release.next();
    await store.settle();
    expect(items.map((i) => (i.kind === 'value' ? ids(i.value) : i.kind))).toEqual([['one', 'two', 'host']]);
    sub.unsubscribe();
  });

  // The steps are a good list, an error pushed into the streams, a new match and then an
  // unreadable one. ['two', 'host'] arriving after the error shows that an error item does not end
  // the subscription.
  test('the combined stream goes on after a bad snapshot, in role order', async () => {
    await roleGame('host', 'host', 1);
    const items: SnapshotItem<Game[]>[] = [];
    const sub = repo.streamAllParticipantGames('u')!.subscribe((i) => items.push(i));
    await store.settle();
    store.emitStreamError('games');
    await store.settle();
    await roleGame('two', 'two', 1);
    await store.settle();
    await roleGame('bad', 'one', 1, { gameTypeEnum: 'Snooker' });
    await store.settle();
    sub.unsubscribe();
    const kinds = items.map((i) => (i.kind === 'value' ? ids(i.value) : i.kind));
    expect(kinds[0]).toEqual(['host']);
    expect(kinds).toContainEqual(['two', 'host']);
    // The three role streams deliver separately, so one cause can give several error items; the
    // test sets a lower bound instead of an exact count.
    expect(kinds.filter((k) => k === 'error').length).toBeGreaterThanOrEqual(2);
    expect(kinds.at(-1)).toBe('error');
  });
});

describe('recent hosted matches', () => {
  // Eleven is one more than the limit of ten, so exactly one match must fall out. Creation times
  // are a second apart, m5 is the one the host plays in, and m0 is created first but dated day
  // 100, after all the others.
  async function elevenHosted() {
    for (let i = 0; i < 11; i++) {
      // Created in order m0..m10; the first created has the latest match date.
      await seedGame(store, {
        gameId: `m${i}`,
        hostId: 'u',
        participantOneId: i === 5 ? 'u' : 'y',
        createDate: stamp(T0 + i * 1000),
        gameDateTime: stamp(T0 + (i === 0 ? 100 : i) * DAY_MS),
      });
    }
  }

  test('getRecentHostedGames: the ten most recently created, newest first, played ones included', async () => {
    await elevenHosted();
    expect(ids(await repo.getRecentHostedGames('u', 10))).toEqual([
      'm10',
      'm9',
      'm8',
      'm7',
      'm6',
      'm5',
      'm4',
      'm3',
      'm2',
      'm1',
    ]);
  });

  // The limit is applied by creation date before the sort by match date. Sorting first would put
  // m0, dated day 100, at the head of the list.
  test('getRecentGames: those ten by match date, newest first; the first created is missing', async () => {
    await elevenHosted();
    const games = ids(await repo.getRecentGames('u'));
    expect(games).toEqual(['m10', 'm9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1']);
    await seedGame(store, {
      gameId: 'late',
      hostId: 'u',
      createDate: stamp(T0 + 20_000),
      gameDateTime: stamp(T0),
    });
    // The three created last are 'late', m10 and m9. By match date they stand at T0, day 10 and
    // day 9, so 'late' is kept by the limit and then sorted to the end.
    expect(ids(await repo.getRecentGames('u', 3))).toEqual(['m10', 'm9', 'late']);
  });

  test('none without matches or id; an unreadable match is logged and gives an empty list', async () => {
    expect(await repo.getRecentHostedGames('u')).toBeNull();
    // Without matches this gives an empty list where getRecentHostedGames gives null; only a
    // missing id gives null here.
    expect(await repo.getRecentGames('u')).toEqual([]);
    expect(await repo.getRecentGames('')).toBeNull();
    await seedGame(store, { hostId: 'u', gameTypeEnum: 'Snooker' });
    expect(await repo.getRecentHostedGames('u')).toEqual([]);
    expect(log.warnings()).toEqual(['Exception listing recent hosted games']);
  });

  test('a failed query is passed on', async () => {
    store.failNext('getDocs');
    await expect(repo.getRecentGames('u')).rejects.toThrow('Injected failure');
  });
});

describe('getGameStatistics', () => {
  const done = 'GamePlayStatusEnum.Completed';
  const contested = 'GamePlayStatusEnum.Contested';
  // The two arrays are the game lists of participant one and participant two. Their lengths are
  // what counts as games, and null counts as no games.
  type Row = [id: string, status: string, winner: string | null, one: number[] | null, two: number[] | null];

  // With the default role u is participant one, so the first array holds u's games and the second
  // the opponent's. All matches are a day old and so within the window.
  async function play(rows: readonly Row[], role: 'one' | 'host' = 'one') {
    for (const [id, status, winner, one, two] of rows) {
      await roleGame(id, role, 1, {
        gamePlayStatusEnum: status,
        winnerId: winner,
        participantOneGameList: one,
        participantTwoGameList: two,
      });
    }
  }

  // First case: u's lists hold 2 + 1 + 0 = 3 of 6 games and u wins 2 of 3 matches. In the second,
  // the contested match is left out of both ratios, giving 1 of 2 each. In the third, nothing is
  // left to divide by, and the ratio must be 0 and not NaN.
  test.each([
    [
      '2 wins of 3',
      [
        ['a', done, 'u', [1, 2], [3]],
        ['b', done, 'u', [1], []],
        ['c', done, 'y', [], [1, 2]],
      ],
      2 / 3,
      3 / 6,
    ],
    [
      'a win, a contest, a loss',
      [
        ['a', done, 'u', [1], []],
        ['b', contested, null, [1], [2]],
        ['c', done, 'y', [], [1]],
      ],
      1 / 2,
      1 / 2,
    ],
    [
      'only contested matches',
      [
        ['a', contested, '', [1], [2]],
        ['b', contested, '', [], [1]],
      ],
      0,
      0,
    ],
  ] as [string, Row[], number, number][])('%s', async (_, rows, matchRatio, gameRatio) => {
    await play(rows);
    const s = await repo.getGameStatistics('u');
    expect(s?.matchWinPercentage).toBeCloseTo(matchRatio, 10);
    expect(s?.gameWinPercentage).toBeCloseTo(gameRatio, 10);
    // Contested matches are left out of the ratios but still counted in the total.
    expect(s?.totalMatches).toBe(rows.length);
  });

  // The InProgress match 'b' adds nothing. Games come to 3 from 'a', 1 from 'c' and 3 from 'd', 7
  // in all: 2 won, 2 lost and 3 contested. Both ratios divide by wins plus losses, so they are 1/2
  // and 2/4.
  test('counts only Completed and Contested matches', async () => {
    await play([
      ['a', done, 'u', [1, 2], [3]],
      ['b', 'GamePlayStatusEnum.InProgress', null, [1], []],
      ['c', done, 'y', null, [1]],
      ['d', contested, '', [1], [2, 3]],
    ]);
    // The spread result is compared in full, so a total added to the statistics has to be added
    // here as well.
    expect({ ...(await repo.getGameStatistics('u')) }).toEqual({
      totalMatches: 3,
      totalMatchWins: 1,
      totalMatchLosses: 1,
      totalMatchContested: 1,
      totalGames: 7,
      totalGameWins: 2,
      totalGameLosses: 2,
      totalGameContested: 3,
      matchWinPercentage: 0.5,
      gameWinPercentage: 0.5,
    });
  });

  // The winner is 'y' and not u, so the match is a loss. The two games in the second list count as
  // wins and the one in the first as a loss.
  test("a host who does not play loses the match and is credited with participant two's games", async () => {
    await play([['a', done, 'y', [1], [2, 3]]], 'host');
    const s = await repo.getGameStatistics('u');
    expect([s?.totalMatchLosses, s?.totalGameWins, s?.totalGameLosses]).toEqual([1, 2, 1]);
  });

  test('no matches give zeros; an empty id gives none', async () => {
    expect({ ...(await repo.getGameStatistics('u')) }).toMatchObject({
      totalMatches: 0,
      matchWinPercentage: 0,
    });
    expect(await repo.getGameStatistics('')).toBeNull();
  });
});
