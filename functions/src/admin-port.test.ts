// The functions' work through the admin port on the Firestore emulator, with the triggers the cloud would fire,
// against the local backend's work on the same writes: the same results and rows, each event counted once.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ALL_TIME, listCollection, monthlyList } from '../../backend/work/leaderboard';
import {
  acceptedRequestDocument,
  matchDocument,
  scoreRecordDocument,
  startTestWork,
  verificationDocument,
  type TestWork,
} from '../../backend/work/testing';
import { stamp, T0 } from '../../src/entities/test-fixtures';
import type { JsonMap } from '../../src/utilities/document-reader';
import {
  freshProjectId,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../scripts/firestore-emulator';
import { afterDocumentWrite, expireMatches } from './cloud-backend';
import { emulatedCloud, type EmulatedCloud } from './emulated-cloud';

const HOUR = 60 * 60 * 1000;
/**
 * Both readers below go through this same pair of collections, the monthly list that holds T0 and
 * the all-time list, so a comparison of their results covers the same lists on both sides.
 */
const LISTS = [listCollection(monthlyList(T0)), listCollection(ALL_TIME)];

let emulator: FirestoreEmulator;
beforeAll(async () => {
  emulator = await startFirestoreEmulator();
}, 70_000);
// The optional call matters when the start failed: emulator is then still undefined, and the
// teardown must not add an error of its own to the one that counts.
afterAll(() => emulator?.stop(), 20_000);

let cloud: EmulatedCloud;
let local: TestWork;
// Each test gets a fresh project id on the shared emulator, so documents of one test are not seen
// by the next. Cloud and local work share one fixed clock, 25 hours after T0, because rows worked
// out at different times could differ for no real reason.
beforeEach(() => {
  cloud = emulatedCloud(emulator, freshProjectId(), () => T0 + 25 * HOUR);
  local = startTestWork({}, () => T0 + 25 * HOUR);
});
afterEach(async () => {
  local.stop();
  await cloud.close();
});

/** The same writes through the cloud's triggers and the local backend's work. */
async function writeBoth(writes: readonly [writer: string, path: string, data: JsonMap][]) {
  // One write at a time, in the given order: the cloud's write is awaited before the local one and
  // before the next entry. The writer goes to the cloud side alone, as the local write takes just
  // a path and data.
  for (const [writer, path, data] of writes) {
    await cloud.clientWrite(writer, path, data);
    local.write(path, data);
  }
}

async function cloudRows(): Promise<Record<string, unknown>> {
  // Each list comes back as path and data pairs. They are flattened into one object keyed by path,
  // the same shape localRows builds, so toEqual can compare the two whatever order the rows arrive
  // in.
  const lists = await Promise.all(LISTS.map((list) => cloud.list(list)));
  return Object.fromEntries(lists.flatMap((rows) => [...rows]));
}

function localRows(): Record<string, unknown> {
  return Object.fromEntries(
    LISTS.flatMap((collection) =>
      local.engine
        .query({ collection, filters: [], orders: [], limit: null, startAt: null, endAt: null })
        .map((d) => [d.path, d.data]),
    ),
  );
}

/**
 * Builds the writes of one race in the order a match goes through them: the accepted request, the
 * match, the score record, then one verification from each player, both naming the same winner.
 * The winner follows from the games: for ann and bob, [5, 3] gives ann and [3, 5] gives bob. The
 * verification ids carry the game id, so several races can be stored side by side.
 */
function race(gameId: string, one: string, two: string, games: [number, number], dateMs = T0) {
  const winner = games[0] > games[1] ? one : two;
  return [
    [two, `gameRequests/${gameId}-request-${two}`, acceptedRequestDocument(gameId, one, two)],
    [one, `games/${gameId}`, matchDocument(gameId, one, two, { gameDateTime: stamp(dateMs) })],
    [one, `gamePlays/${gameId}-play`, scoreRecordDocument(gameId, one, two, games)],
    [
      one,
      `gameVerifications/${gameId}-v1`,
      { ...verificationDocument(gameId, one, winner, false, games), gameVerificationId: `${gameId}-v1` },
    ],
    [
      two,
      `gameVerifications/${gameId}-v2`,
      { ...verificationDocument(gameId, two, winner, false, games), gameVerificationId: `${gameId}-v2` },
    ],
  ] as [string, string, JsonMap][];
}

/**
 * The entries add up to 9 for ann (3 + 4 + 2) and 13 for bob (5 + 4 + 4); the test that uses this
 * match expects ann, the lower total, as the winner.
 */
const threeBall = (gameId: string) =>
  matchDocument(gameId, 'ann', 'bob', {
    gameTypeEnum: 'GameTypeEnum.Three_Ball',
    participantOneGameList: [3, 4, 2],
    participantTwoGameList: [5, 4, 4],
  });

// Each case is several round trips of the emulator per write; a loaded machine takes seconds.
describe('the work on the emulator, as on the local backend', { timeout: 30_000 }, () => {
  test.each([
    { name: 'a race decided by its verifications', races: [race('m1', 'ann', 'bob', [5, 3])] },
    {
      // The earlier match is decided after the later ones: both players' lists are folded again.
      name: 'a late result',
      races: [
        race('m2', 'ann', 'bob', [5, 1], T0 + 2 * HOUR),
        race('m3', 'bob', 'cy', [2, 5], T0 + 3 * HOUR),
        race('m1', 'ann', 'bob', [3, 5], T0 + HOUR),
      ],
    },
  ])('$name', async ({ races }) => {
    // The races run one after another because their order is the point of the second case: m1 is
    // dated before m2 and m3 but is written last.
    for (const writes of races) await writeBoth(writes);
    expect(await cloud.get('games/m1')).toMatchObject({ gamePlayStatusEnum: 'GamePlayStatusEnum.Completed' });
    expect(await cloud.get('games/m1')).toMatchObject({ winnerId: local.data('games/m1')?.winnerId });
    const rows = await cloudRows();
    // Two empty results would also be equal, so this makes sure that there are rows before they
    // are compared.
    expect(Object.keys(rows).length).toBeGreaterThan(0);
    expect(rows).toEqual(localRows());
  });

  test('a 3 Ball match, its completion reported again and twice at once, is ranked once', async () => {
    await writeBoth([
      ['bob', 'gameRequests/g3-request-bob', acceptedRequestDocument('g3', 'ann', 'bob')],
      ['ann', 'games/g3', threeBall('g3')],
    ]);
    const completed = { ...threeBall('g3'), gamePlayStatusEnum: 'GamePlayStatusEnum.Completed' };
    local.write('games/g3', completed);
    // The local side takes the completion once, through its normal write. On the cloud side the
    // test keeps the returned change and hands it to afterDocumentWrite itself, so it controls how
    // often and when the event arrives.
    const change = await cloud.writeUnreported('games/g3', completed);
    const event = { ...change, eventId: 'completion-1', writerId: 'ann' };
    // All deliveries carry the same eventId. Two overlap, so neither can count on the other having
    // finished, and a third comes after both are done.
    await Promise.all([afterDocumentWrite(cloud.parts, event), afterDocumentWrite(cloud.parts, event)]);
    await afterDocumentWrite(cloud.parts, event);
    await cloud.settled();
    expect((await cloud.get('games/g3'))?.winnerId).toBe('ann');
    expect(await cloudRows()).toEqual(localRows());
  });

  test('expiry sets Expired the open matches that waited too long, with their score records', async () => {
    await writeBoth([
      [
        'ann',
        'games/old',
        matchDocument('old', 'ann', 'bob', { gamePlayStatusEnum: 'GamePlayStatusEnum.Pending' }),
      ],
      ['ann', 'gamePlays/old-play', { gameId: 'old', gamePlayStatusEnum: 'GamePlayStatusEnum.Pending' }],
      [
        'ann',
        'games/live',
        matchDocument('live', 'ann', 'bob', { gamePlayStatusEnum: 'GamePlayStatusEnum.InProgress' }),
      ],
    ]);
    // The count is above zero on the first run and zero on the second, at the same clock: a match
    // already set to Expired is not picked up again. The live match shows that InProgress is left
    // alone.
    expect(await expireMatches(cloud.parts)).toBeGreaterThan(0);
    expect((await cloud.get('games/old'))?.gamePlayStatusEnum).toBe('GamePlayStatusEnum.Expired');
    expect((await cloud.get('gamePlays/old-play'))?.gamePlayStatusEnum).toBe('GamePlayStatusEnum.Expired');
    expect((await cloud.get('games/live'))?.gamePlayStatusEnum).toBe('GamePlayStatusEnum.InProgress');
    expect(await expireMatches(cloud.parts)).toBe(0);
  });
});
