/*
 * Checks the search for matches near a point, and the lookup of one match by id, against an
 * in-memory store. Matches are seeded at known distances due north of a fixed centre, so the
 * expected order and the cut-off follow from the kilometres given. Every test starts with a new
 * store and repository, and failures are injected through the store to see whether they reject or
 * arrive as error items.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { addressDocument } from '../../entities/test-fixtures';
import type { GameSearchResult } from '../../entities/game-search-result';
import type { SnapshotItem } from '../../platform/store';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { makePosition } from '../../utilities/position';
import { GameSearchRepository } from './game-search-repository';
import { capture, seedGame, type Captured } from './game-store-test-support';

/**
 * Going due north keeps the longitude fixed, so the distance is simply radius times angle. For
 * 35.5 km that is 35.5 / 6371 radians, about 0.3193 degrees, which gives a latitude near 40.3193.
 */
const CENTER = { latitude: 40, longitude: -105 };
/** The latitude `km` kilometres due north of the centre (on the search's 6371 km sphere). */
const northBy = (km: number) => CENTER.latitude + ((km / 6371) * 180) / Math.PI;

let store: MemoryDocumentStore;
let repo: GameSearchRepository;
let log: Captured;

beforeEach(() => {
  store = new MemoryDocumentStore();
  repo = new GameSearchRepository(store);
  log = capture();
});

// The capture is started anew before each test, so it has to be stopped after each one.
afterEach(() => log.stop());

/**
 * The latitude is written both as a plain address field and inside the position, and the two must
 * agree. The seeding is asynchronous, so callers await it before searching.
 */
function placedAt(gameId: string, km: number) {
  const latitude = northBy(km);
  return seedGame(store, {
    gameId,
    gameLocation: addressDocument({ latitude, position: makePosition(latitude, CENTER.longitude) }),
  });
}

const ids = (results: readonly GameSearchResult[]) => results.map((r) => r.game.gameId);

describe('radius search', () => {
  // The limit includes a 2 percent margin: 35 km becomes 35.7 km, so 35.5 is inside and 36
  // outside. Seeding in the order far, out, near, mid shows that the sorting comes from the search
  // and not from insertion.
  test('35 km strict: 35.5 km is found, 36 km is not; nearest first', async () => {
    await placedAt('far', 35.5);
    await placedAt('out', 36);
    await placedAt('near', 1);
    await placedAt('mid', 20);
    const results = await repo.getGameSearchList(CENTER.latitude, CENTER.longitude);
    expect(ids(results)).toEqual(['near', 'mid', 'far']);
    expect(results[2].latitude).toBeCloseTo(northBy(35.5), 9);
    expect(
      (await repo.getGameSearchListAsGames(CENTER.latitude, CENTER.longitude)).map((g) => g.gameId),
    ).toEqual(['near', 'mid', 'far']);
  });

  // The margin scales with the radius: 10 km reaches to 10.2 km, between the two seeded matches.
  test('a smaller radius keeps its own 2 percent margin', async () => {
    await placedAt('in', 10.1);
    await placedAt('out', 10.3);
    expect(ids(await repo.getGameSearchList(CENTER.latitude, CENTER.longitude, 10))).toEqual(['in']);
  });

  test('no match nearby gives an empty list; a match without a position is never found', async () => {
    await seedGame(store, { gameId: 'nowhere', gameLocation: addressDocument({ position: null }) });
    expect(await repo.getGameSearchList(CENTER.latitude, CENTER.longitude)).toEqual([]);
  });

  test('a failed query or an unreadable match is passed on', async () => {
    // The failure is set on the live query because the one-time list is taken from its first
    // result.
    store.failNext('querySnapshots');
    await expect(repo.getGameSearchList(CENTER.latitude, CENTER.longitude)).rejects.toThrow(
      'Injected failure',
    );
    await placedAt('ok', 1);
    // Changed in the store after seeding, to a value the match reader refuses. The rejection must
    // name the field.
    await store.updateDoc(store.doc('games', 'ok'), { gameTypeEnum: 'Snooker' });
    await expect(repo.getGameSearchList(CENTER.latitude, CENTER.longitude)).rejects.toThrow('gameTypeEnum');
  });

  test('the live search follows changes and goes on after an error', async () => {
    const items: SnapshotItem<GameSearchResult[]>[] = [];
    const sub = repo.streamGameSearch(CENTER.latitude, CENTER.longitude).subscribe((i) => items.push(i));
    // Settling after each step lets the change reach the subscriber before the next one is made.
    await store.settle();
    await placedAt('a', 3);
    await store.settle();
    store.emitStreamError('games');
    await store.settle();
    await placedAt('b', 2);
    await store.settle();
    sub.unsubscribe();
    // Each item is reduced to its ids or "error". The checks look at the first item, the last one
    // and what occurs between, so repeated lists in the middle do not break the test.
    const seen = items.map((i) => (i.kind === 'value' ? ids(i.value) : 'error'));
    expect(seen[0]).toEqual([]);
    expect(seen).toContainEqual(['a']);
    expect(seen).toContain('error');
    // The match placed after the error, 2 km away, comes before the earlier one at 3 km, which
    // proves both that the stream survived and that it sorts again.
    expect(seen.at(-1)).toEqual(['b', 'a']);
  });

  test('a centre the query refuses arrives as an error item', async () => {
    const items: SnapshotItem<GameSearchResult[]>[] = [];
    // Nothing is awaited here, so the error item has to arrive during the subscribe call itself.
    repo.streamGameSearch(Number.NaN, 0).subscribe((i) => items.push(i));
    expect(items.map((i) => i.kind)).toEqual(['error']);
  });
});

describe('getGameSearchByGameId', () => {
  test('one match gives it with its position', async () => {
    await placedAt('g1', 5);
    const result = await repo.getGameSearchByGameId('g1');
    expect(result?.game.gameId).toBe('g1');
    expect(result?.position).toEqual(makePosition(northBy(5), CENTER.longitude));
  });

  // The rows hold functions, not results, because the store exists only once beforeEach has run.
  test.each([
    ['no document carries the id', async () => undefined],
    ['two documents carry the id', () => seedGame(store, { gameId: 'g1' }).then(() => seedGameCopy())],
  ])('none when %s', async (_, arrange) => {
    await arrange();
    expect(await repo.getGameSearchByGameId('g1')).toBeNull();
    expect(await repo.getGameSearchByGameId(null)).toBeNull();
  });

  test('a match without a place fails; a failed query is passed on', async () => {
    await seedGame(store, { gameLocation: null });
    await expect(repo.getGameSearchByGameId('g1')).rejects.toThrow('gameLocation');
    // This lookup uses a one-time query, so the failure is set on getDocs and not on the live
    // query.
    store.failNext('getDocs');
    await expect(repo.getGameSearchByGameId('g1')).rejects.toThrow('Injected failure');
  });
});

/**
 * Stores the same data under a second document name. Both documents then carry the "gameId" g1,
 * which makes the lookup ambiguous.
 */
async function seedGameCopy() {
  const first = await store.getDoc(store.doc('games', 'g1'));
  await store.setDoc(store.doc('games', 'copy'), first.data()!);
}
