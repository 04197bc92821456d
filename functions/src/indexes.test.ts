/*
 * Checks firestore.indexes.json against the queries the data layer really makes. A recording store
 * notes the descriptor of each query while the listed repository methods run on it empty;
 * indexNeed turns a descriptor into a need or null, and missingIndexes compares the needs with the
 * listed indexes. Two tests use the file in both directions, nothing missing and nothing idle, and
 * two more pin the helpers' rules on hand-made queries. A reading method left out of the call list
 * in storeQueries goes unchecked, so new ones have to be added there.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { getGamePlayByGameId } from '../../src/bloc/game-old/game-play-model';
import { UserPostModel } from '../../src/bloc/game-old/user-post-model';
import { AdvertisementRepository } from '../../src/data/repositories/advertisement-repository';
import { InAppNotificationRepository } from '../../src/data/repositories/in-app-notification-repository';
import { LeaderboardRepository } from '../../src/data/repositories/leaderboard-repository';
import { createMatchStores } from '../../src/data/repositories/match-stores';
import { UserPostRepository } from '../../src/data/repositories/user-post-repository';
import { LeaderboardEnum } from '../../src/models/enums';
import { MemoryDocumentStore } from '../../src/platform/store/memory';
import type { Query, QueryDescriptor } from '../../src/platform/store/query';
import { indexNeed, missingIndexes, type CompositeIndex, type IndexNeed } from './index-coverage';

const indexFile = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../firestore.indexes.json'), 'utf8'),
) as { indexes: CompositeIndex[] };

/** A memory store that keeps every query it is asked. */
class RecordingStore extends MemoryDocumentStore {
  readonly queries: QueryDescriptor[] = [];
  /**
   * The descriptor is noted before the read starts, so the query counts even when the read, or the
   * caller's handling of an empty result, fails afterwards.
   */
  override getDocs(query: Query) {
    this.queries.push(query.descriptor);
    return super.getDocs(query);
  }
  override querySnapshots(query: Query) {
    this.queries.push(query.descriptor);
    return super.querySnapshots(query);
  }
}

type Call = () => unknown;

/** Every query the stores make, from a run of each reading method on an empty store. */
async function storeQueries(): Promise<QueryDescriptor[]> {
  const store = new RecordingStore();
  // Only the store is real. A listed method that leaned on auth or storage would find an empty
  // object there, and its failure would be swallowed below.
  const stores = createMatchStores({ store, auth: {} as never, storage: {} as never });
  const { games, plays, requests, verifications, search, profiles, users } = stores;
  const [uid, gameId, lat, lng] = ['u1', 'g1', 40, -74];
  const leaderboard = new LeaderboardRepository(store);
  const posts = new UserPostRepository(store);
  const inbox = new InAppNotificationRepository(store);
  // Wrapped in functions so that nothing runs before the console is muted and each failure is
  // caught by itself. A method stands here twice where another argument could shape another query.
  const calls: Call[] = [
    () => games.listParticipantGames(uid),
    () => games.streamAllParticipantGames(uid),
    () => games.getRecentGames(uid),
    () => games.updateGameByKeyValue({ notes: 'x' }, gameId),
    () => games.getGameStatistics(uid),
    () => plays.getGamePlayByGameId(gameId),
    () => plays.listGamePlay(gameId),
    () => plays.streamGamePlayFromGameId(gameId),
    () => requests.getGameRequestsByGameId(gameId),
    () => requests.streamGameRequests(gameId),
    () => verifications.getGameVerificationList(gameId),
    () => search.getGameSearchList(lat, lng),
    () => search.streamGameSearch(lat, lng),
    () => search.getGameSearchByGameId(gameId),
    () => profiles.getUserProfileByUserId(uid),
    () => profiles.listUserProfilesByMatchWinPercentage(10),
    () => profiles.queryNearbyUserProfiles(lat, lng),
    () => users.streamUserProfile(uid),
    () => leaderboard.getLeaderboardStatisticsList(LeaderboardEnum.Monthly),
    () => leaderboard.getLeaderboardStatisticsList(LeaderboardEnum.AllTime),
    () => leaderboard.streamLeaderboardStatisticsList(LeaderboardEnum.Monthly),
    () => posts.streamUserPostGlobalList(),
    () => posts.streamUserPostGlobalList(5),
    () => inbox.streamInAppNotifications(),
    () => inbox.getThisMonthsInAppNotifications(),
    () => new AdvertisementRepository(store).getHomeAdvertisement(),
    () => new UserPostModel(store).listUserPosts(uid),
    () => getGamePlayByGameId(gameId, store),
  ];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    for (const call of calls) {
      try {
        const result = call();
        // A stream is told from a promise by its subscribe method. Subscribing makes a lazy stream
        // ask its query, and unsubscribing at once leaves no listener behind. Anything else is
        // awaited, so a rejection lands in the catch and a method with several queries finishes
        // before the next one starts.
        if (result && typeof result === 'object' && 'subscribe' in result)
          (result as { subscribe(f: () => void): { unsubscribe(): void } })
            .subscribe(() => undefined)
            .unsubscribe();
        else await result;
      } catch {
        // Only the queries matter here; a method that fails on an empty store has asked its query already.
      }
    }
  } finally {
    vi.restoreAllMocks();
  }
  return store.queries;
}

/**
 * Queries that need no composite index give null and drop out; the type guard tells the compiler
 * so.
 */
const needsOf = (queries: readonly QueryDescriptor[]) =>
  queries.map(indexNeed).filter((n): n is IndexNeed => n !== null);

describe('composite indexes', () => {
  test('every query the stores make has its index in firestore.indexes.json', async () => {
    const needs = needsOf(await storeQueries());
    // Without this an empty recording would pass the next line, as there would be no need left to
    // miss an index.
    expect(needs.length).toBeGreaterThan(0);
    expect(missingIndexes(needs, indexFile.indexes)).toEqual([]);
  });

  test('each listed index serves a query: without it the check fails', async () => {
    const needs = needsOf(await storeQueries());
    for (const index of indexFile.indexes) {
      // Compared by identity, so an index listed twice leaves its twin in the list, nothing goes
      // missing, and the test fails on the duplicate too.
      const others = indexFile.indexes.filter((i) => i !== index);
      expect(missingIndexes(needs, others), JSON.stringify(index)).not.toEqual([]);
    }
  });

  // A range counts like an order on its field: a range and an order both on a need no composite
  // index, while an equality on a beside a range on b does, even with no order given.
  test.each<[string, QueryDescriptor, boolean]>([
    ['equality filters alone', q([eq('a'), eq('b')], []), false],
    ['range and order on one field', q([{ field: 'a', op: '>', value: 0 }], [['a', 'desc']]), false],
    ['equality with an order on another field', q([eq('a')], [['b', 'asc']]), true],
    ['a range with no order, beside an equality', q([eq('a'), { field: 'b', op: '>=', value: 1 }], []), true],
    [
      'orders on two fields',
      q(
        [],
        [
          ['a', 'asc'],
          ['b', 'desc'],
        ],
      ),
      true,
    ],
  ])('%s: composite index needed is %s', (_, query, needed) => {
    expect(indexNeed(query) !== null).toBe(needed);
  });

  test('an index serves its order reversed, not a mixed one', () => {
    // With a fixed by equality, the index yields b ascending, c descending, or both flipped when
    // read backwards. Asking for both ascending flips only c, which neither reading gives, so that
    // one need is reported.
    const index: CompositeIndex = {
      collectionGroup: 'c',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'a', order: 'ASCENDING' },
        { fieldPath: 'b', order: 'ASCENDING' },
        { fieldPath: 'c', order: 'DESCENDING' },
      ],
    };
    const need = (b: 'asc' | 'desc', c: 'asc' | 'desc') =>
      indexNeed(
        q(
          [eq('a')],
          [
            ['b', b],
            ['c', c],
          ],
        ),
      )!;
    expect(missingIndexes([need('asc', 'desc'), need('desc', 'asc')], [index])).toEqual([]);
    expect(missingIndexes([need('asc', 'asc')], [index])).toHaveLength(1);
  });
});

function eq(field: string) {
  return { field, op: '==' as const, value: 'x' };
}

/**
 * The path ends in c, the collectionGroup of the hand-made index above; the two have to change
 * together.
 */
function q(filters: QueryDescriptor['filters'], orders: [string, 'asc' | 'desc'][]): QueryDescriptor {
  return {
    collection: 'games/g/c',
    filters,
    orders: orders.map(([field, direction]) => ({ field, direction })),
    limit: null,
    startAt: null,
    endAt: null,
  };
}
