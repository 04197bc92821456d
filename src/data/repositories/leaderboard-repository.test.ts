/*
 * Checks the leaderboard repository against an in-memory document store. A test pins the clock
 * where the month matters, writes rows under a literal path, then reads them back once or through
 * a live stream. The store, repository and log capture are made afresh before a test, so rows and
 * warnings do not leak between tests. Reads answer failures with an empty list and a warning,
 * while a stream reports a bad row as an error item and keeps running.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LeaderboardStatistics } from '../../entities/leaderboard-statistics';
import { LeaderboardEnum } from '../../models/enums';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { setClock } from '../../utilities/clock';
import type { JsonMap } from '../../utilities/document-reader';
import { LeaderboardRepository } from './leaderboard-repository';
import { captureLogs, type LogCapture } from './log-capture';

/**
 * Starts from a zeroed row, so a test states just the fields it cares about. The overrides are
 * spread last and win, which lets a test break a single field, as with a null wilsonRank.
 */
function row(userId: string, overrides: JsonMap = {}): JsonMap {
  return { ...LeaderboardStatistics.zero(userId).toJson(), wilsonAdjustedPoints: 1.5, ...overrides };
}

let store: MemoryDocumentStore;
let repo: LeaderboardRepository;
let logs: LogCapture;

/**
 * The first two path parts are the collection and document id, and the rest go on in the same
 * alternation, so leaderboard/2024/march/u1 names document u1 in the collection march under
 * document 2024.
 */
async function put(path: string[], data: JsonMap): Promise<void> {
  const [collection, id, ...more] = path;
  await store.setDoc(store.doc(collection!, id!, ...more), data);
}

beforeEach(() => {
  store = new MemoryDocumentStore();
  repo = new LeaderboardRepository(store);
  logs = captureLogs();
});

// The clock set by a test is shared module state, so it is cleared here or the next test would run
// on the wrong date.
afterEach(() => {
  logs.stop();
  setClock(null);
});

describe('monthly path', () => {
  // Date months count from zero, so 2 is March and 11 is December. The January and December rows
  // sit at the edges of a year.
  test.each([
    [new Date(2024, 2, 15, 12), '2024', 'march'],
    [new Date(2024, 0, 1, 0), '2024', 'january'],
    [new Date(2025, 11, 31, 23, 59), '2025', 'december'],
  ])('on %s the rows come from leaderboard/%s/%s', async (today, year, month) => {
    setClock(() => today);
    await put(['leaderboard', year, month, 'u1'], row('u1'));
    // A decoy in another month of the same year: a read that ignored the month would return u2.
    await put(['leaderboard', year, 'june', 'u2'], row('u2'));
    const rows = await repo.getMonthlyLeaderboardStatisticsList();
    expect(rows.map((r) => r.userId)).toEqual(['u1']);
  });

  test('year and month come from one reading of the clock', async () => {
    // A second reading would cross New Year and name December of the new year.
    const readings = [new Date(2025, 11, 31, 23, 59, 59, 999), new Date(2026, 0, 1, 0, 0)];
    // The first reading gives 2025 and December. If the year came from the second reading, the
    // path would be leaderboard/2026/december, which holds no rows, and the expectation would
    // fail.
    setClock(() => readings.shift() ?? new Date(2026, 0, 1));
    await put(['leaderboard', '2025', 'december', 'u1'], row('u1'));
    expect((await repo.getMonthlyLeaderboardStatisticsList()).map((r) => r.userId)).toEqual(['u1']);
  });
});

describe('each row carries the kind of its list', () => {
  beforeEach(async () => {
    setClock(() => new Date(2024, 2, 10));
    await put(['leaderboard', '2024', 'march', 'u1'], row('u1'));
    await put(['leaderboard', 'allTime', 'users', 'u2'], row('u2'));
  });

  test.each([
    [LeaderboardEnum.Monthly, 'u1'],
    [LeaderboardEnum.AllTime, 'u2'],
  ])('%s by one read and by the stream', async (kind, userId) => {
    const read = await repo.getLeaderboardStatisticsList(kind);
    const streamed = await firstValueFrom(repo.streamLeaderboardStatisticsList(kind)!);
    expect(streamed.kind).toBe('value');
    // The ternary narrows the item type for the compiler; an error item has already failed the
    // check above.
    for (const rows of [read, streamed.kind === 'value' ? streamed.value : []]) {
      expect(rows.map((r) => [r.userId, r.leaderboardEnum])).toEqual([[userId, kind]]);
    }
  });

  // A null kind is treated differently by the two calls: the stream falls back to the all-time
  // list, while the single read gives an empty list.
  test('a stream without a kind follows the all-time list', async () => {
    const item = await firstValueFrom(repo.streamLeaderboardStatisticsList(null)!);
    expect(item).toMatchObject({
      kind: 'value',
      value: [{ userId: 'u2', leaderboardEnum: LeaderboardEnum.AllTime }],
    });
  });

  test('no kind gives an empty list without touching the store', async () => {
    const getDocs = vi.spyOn(store, 'getDocs');
    expect(await repo.getLeaderboardStatisticsList(undefined)).toEqual([]);
    expect(getDocs).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  beforeEach(() => setClock(() => new Date(2024, 2, 10)));

  test.each([
    [
      LeaderboardEnum.Monthly,
      ['leaderboard', '2024', 'march'],
      'Exception getting this months leaderboard collection',
    ],
    [
      LeaderboardEnum.AllTime,
      ['leaderboard', 'allTime', 'users'],
      'Exception getting all time leaderboard collection',
    ],
  ])('%s: one row without "wilsonRank" empties the read and logs', async (kind, path, text) => {
    // The good row is lost as well, because the rows are converted together and one throw discards
    // the whole list.
    await put([...path, 'good'], row('good'));
    await put([...path, 'bad'], row('bad', { wilsonRank: null }));
    expect(await repo.getLeaderboardStatisticsList(kind)).toEqual([]);
    // Exactly one warning is expected: the inner read handles the failure itself, so the outer
    // method has nothing left to log.
    expect(logs.warnings()).toEqual([text]);
    expect(logs.records[0]).toMatchObject({ error: expect.any(Error), stackTrace: expect.any(String) });
  });

  test('a failed fetch logs and gives an empty list', async () => {
    store.failNext('getDocs', { path: 'leaderboard/allTime/users' });
    expect(await repo.getAllTimeLeaderboardStatisticsList()).toEqual([]);
    expect(logs.warnings()).toEqual(['Exception getting all time leaderboard collection']);
  });

  test('a bad row is an error on the stream, which goes on', async () => {
    const stream = repo.streamLeaderboardStatisticsList(LeaderboardEnum.Monthly)!;
    const items = firstValueFrom(stream.pipe(take(3), toArray()));
    // Lets the initial empty list arrive before the bad row is written; otherwise the first item
    // might not be the empty one.
    await store.settle();
    await put(['leaderboard', '2024', 'march', 'bad'], row('bad', { wilsonRank: 'high' }));
    await store.settle();
    await store.deleteDoc(store.doc('leaderboard', '2024', 'march', 'bad'));
    const [first, second, third] = await items;
    expect(first).toEqual({ kind: 'value', value: [] });
    expect(second?.kind).toBe('error');
    expect(third).toEqual({ kind: 'value', value: [] });
  });

  test.each([
    [LeaderboardEnum.Monthly, 'Exception getting this months leaderboard collection'],
    [LeaderboardEnum.AllTime, 'Exception getting all time leaderboard collection'],
  ])('%s: a stream that cannot be made is logged and none is given', (kind, text) => {
    // Throws while the stream is being built, not after subscription, which is the case answered
    // with null instead of an error item.
    vi.spyOn(store, 'querySnapshots').mockImplementation(() => {
      throw new Error('offline');
    });
    expect(repo.streamLeaderboardStatisticsList(kind)).toBeNull();
    expect(logs.warnings()).toEqual([text]);
  });
});

test('a monthly stream made on 31 January keeps January after the month turns', async () => {
  let today = new Date(2024, 0, 31, 22);
  setClock(() => today);
  const stream = repo.streamLeaderboardStatisticsList(LeaderboardEnum.Monthly)!;
  const items = firstValueFrom(stream.pipe(take(2), toArray()));
  await store.settle();
  today = new Date(2024, 1, 1, 9);
  // February is written first, so a stream that had moved on with the clock would show f as its
  // second item instead of j.
  await put(['leaderboard', '2024', 'february', 'f'], row('f'));
  await put(['leaderboard', '2024', 'january', 'j'], row('j'));
  const [, second] = await items;
  expect(second).toMatchObject({ kind: 'value', value: [{ userId: 'j' }] });
});
