/*
 * Drives the local work through document writes and checks what a decision leaves behind: the
 * match status and winner, the score record and the leaderboard rows. The work runs inside the
 * commit of the write that causes it, so the assertions read the store straight after. A race
 * needs a seated match and then a verification from each player, a 3 Ball match needs its racks
 * and then a write to Completed, and expiry needs a `sweep` at a given time. `t` is replaced
 * before and stopped after each test, so no rows carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { T0 } from '../../src/entities/test-fixtures';
import { LeaderboardStatistics } from '../../src/entities/leaderboard-statistics';
import type { JsonMap } from '../../src/utilities/document-reader';
import { ALL_TIME, listCollection, monthlyList } from './leaderboard';
import { matchDocument, startTestWork, writeSeatedMatch, writeVerification, type TestWork } from './testing';

const HOUR = 3_600_000;
let t: TestWork;

beforeEach(() => {
  t = startTestWork();
});
afterEach(() => t.stop());

function status(gameId = 'g1') {
  return t.data(`games/${gameId}`)?.gamePlayStatusEnum;
}

/**
 * The monthly row is looked up in the month of `T0`, which is also the default test clock and
 * match date; a test that moves either may find no row here. Null means that the player has no row
 * in that list.
 */
function row(list: 'monthly' | 'allTime', userId: string): LeaderboardStatistics | null {
  const path = `${listCollection(list === 'allTime' ? ALL_TIME : monthlyList(T0))}/${userId}`;
  const data = t.data(path);
  return data ? LeaderboardStatistics.fromJson(data as JsonMap) : null;
}

describe('race results from the two verifications', () => {
  beforeEach(() => {
    // A race to 5 that a won 5 to 3.
    writeSeatedMatch(t, 'g1', 'a', 'b', {}, [5, 3]);
  });

  // Each row holds the name and contest flag of both verifications. Their game lists keep the
  // default 5 and 3, equal to the stored score, so names and flags alone decide the outcome.
  it.each([
    ['both name a', ['a', false], ['a', false], 'Completed', 'a'],
    ['both name b, whom the score does not make the winner', ['b', false], ['b', false], 'Contested', null],
    ['they name different winners', ['a', false], ['b', false], 'Contested', null],
    ['player one contests', ['a', true], ['a', false], 'Contested', null],
    ['player two contests', ['a', false], ['a', true], 'Contested', null],
    ['both contest', ['a', true], ['b', true], 'Contested', null],
    ['both name someone who does not play', ['x', false], ['x', false], 'Contested', null],
  ] as const)('%s', (_, [oneNames, oneContests], [twoNames, twoContests], expected, winner) => {
    writeVerification(t, 'v1', 'g1', 'a', oneNames, oneContests);
    // One verification is not enough: without a pair `decideRace` returns null and the match stays
    // open.
    expect(status()).toBe('GamePlayStatusEnum.InProgress');
    writeVerification(t, 'v2', 'g1', 'b', twoNames, twoContests);
    expect(status()).toBe(`GamePlayStatusEnum.${expected}`);
    expect(t.data('games/g1')?.winnerId ?? null).toBe(winner);
    // The score record was written as InProgress, so this shows that the work carries the result
    // over to it.
    expect(t.data('gamePlays/g1-play')?.gamePlayStatusEnum).toBe(`GamePlayStatusEnum.${expected}`);
    for (const list of ['monthly', 'allTime'] as const) {
      const a = row(list, 'a')!;
      const b = row(list, 'b')!;
      // A contested match still counts as played for both, though it brings neither a win.
      expect([a.totalMatches, b.totalMatches]).toEqual([1, 1]);
      if (expected === 'Contested') {
        expect([a.contestedMatches, b.contestedMatches, a.totalMatchWins, b.totalMatchWins]).toEqual([
          1, 1, 0, 0,
        ]);
        expect([a.transitionRank, b.transitionRank]).toEqual([1000, 1000]);
      } else {
        const [w, l] = winner === 'a' ? [a, b] : [b, a];
        expect([w.totalMatchWins, w.totalMatchLosses, l.totalMatchWins, l.totalMatchLosses]).toEqual([
          1, 0, 0, 1,
        ]);
        // Both start at 1000 and are expected to score a half, so the win moves 16 points from one
        // to the other and the sum stays 2000.
        expect(w.transitionRank).toBe(1016);
        expect(l.transitionRank).toBe(984);
        // The lower bound of the 95% Wilson interval for one win in one match: 1 / (1 + 1.96²) ≈
        // 0.2065. Without a win it is 0.
        expect(w.wilsonRank).toBeCloseTo(0.2065, 4);
        expect(l.wilsonRank).toBe(0);
        // Games as player one's verification saw them: 5 won by a, 3 by b.
        expect([a.totalGameWins, a.totalGameLosses, a.totalGames]).toEqual([5, 3, 8]);
      }
    }
  });

  it('a verification sent after the result changes nothing', () => {
    writeVerification(t, 'v1', 'g1', 'a', 'a', false);
    writeVerification(t, 'v2', 'g1', 'b', 'a', false);
    const rows = t.data(`${listCollection(ALL_TIME)}/a`);
    // Player b now contests, one second later. The match already has a winner, so
    // `raceAwaitsResult` is false and nothing is counted a second time.
    writeVerification(t, 'v3', 'g1', 'b', 'a', true, [5, 3], T0 + 1000);
    expect(status()).toBe('GamePlayStatusEnum.Completed');
    expect(t.data(`${listCollection(ALL_TIME)}/a`)).toEqual(rows);
  });

  it('a failure while working takes back the write that caused it', () => {
    writeVerification(t, 'v1', 'g1', 'a', 'a', false);
    // The match is decided, then reading the all-time rows fails half-way through the work.
    const spy = t.work.view.document;
    t.work.view.document = (p) => {
      if (p.startsWith('leaderboard/allTime')) throw new Error('disk gone');
      return spy(p);
    };
    expect(() => writeVerification(t, 'v2', 'g1', 'b', 'a', false)).toThrow('disk gone');
    t.work.view.document = spy;
    expect(t.data('gameVerifications/v2')).toBeUndefined();
    expect(status()).toBe('GamePlayStatusEnum.InProgress');
    // Asks SQLite itself, because `t.data` shows the engine's view; the failed write must be gone
    // from both.
    const stored = t.db
      .prepare("SELECT count(*) AS n FROM documents WHERE path = 'gameVerifications/v2'")
      .get();
    expect(stored).toEqual({ n: 0 });
  });
});

describe('3 Ball results', () => {
  // The rack totals are 9 to 13, 15 to 11 and 9 to 9. Each player needs exactly three racks, or
  // the match counts as forfeited and has no winner.
  it.each([
    ['the lower total wins', [3, 4, 2], [5, 4, 4], 'a'],
    ['player two lower', [6, 4, 5], [3, 4, 4], 'b'],
    ['equal totals: no winner', [3, 4, 2], [4, 3, 2], null],
  ] as const)('%s', (_, one, two, winner) => {
    const match = writeSeatedMatch(t, 'g3', 'a', 'b', {
      gameTypeEnum: 'GameTypeEnum.Three_Ball',
      participantOneGameList: [...one],
      participantTwoGameList: [...two],
    });
    expect(t.data('games/g3')?.winnerId).toBeNull();
    // The change of status is the trigger: full racks alone name no winner, as the line above
    // checks.
    t.write('games/g3', { ...match, gamePlayStatusEnum: 'GamePlayStatusEnum.Completed' });
    expect(t.data('games/g3')?.winnerId ?? null).toBe(winner);
    const a = row('allTime', 'a')!;
    expect(a.totalMatches).toBe(1);
    expect(a.totalMatchWins).toBe(winner === 'a' ? 1 : 0);
    expect(a.totalMatchLosses).toBe(winner === 'b' ? 1 : 0);
    // A tie moves neither rating: both expected a half.
    if (winner === null) expect(a.transitionRank).toBe(1000);
  });
});

describe('expiry', () => {
  // Each state is tried one millisecond before its limit and exactly on it; `isExpired` compares
  // with `>=`, so the limit itself already expires the match.
  it.each([
    ['Pending', 24, false],
    ['Ready', 24, false],
    ['InProgress', 72, false],
    ['Pending', 24, true],
    ['Ready', 24, true],
    ['InProgress', 72, true],
  ] as const)('%s %i h after the date (reached: %s)', (state, hours, reached) => {
    t.write('games/g1', matchDocument('g1', 'a', 'b', { gamePlayStatusEnum: `GamePlayStatusEnum.${state}` }));
    t.work.sweep(T0 + hours * HOUR - (reached ? 0 : 1));
    expect(status()).toBe(`GamePlayStatusEnum.${reached ? 'Expired' : state}`);
  });

  it('follows the settings and leaves finished matches alone', () => {
    // `afterEach` stops just the current `t`, so the one from `beforeEach` must be stopped here or
    // its database and folder would be left behind.
    t.stop();
    t = startTestWork({ pendingExpiryMs: 2 * HOUR, inProgressExpiryMs: 5 * HOUR });
    t.write('games/p', matchDocument('p', 'a', 'b', { gamePlayStatusEnum: 'GamePlayStatusEnum.Pending' }));
    t.write('games/i', matchDocument('i', 'a', 'b'));
    t.write('games/c', matchDocument('c', 'a', 'b', { gamePlayStatusEnum: 'GamePlayStatusEnum.Canceled' }));
    // At two hours the pending match is due, while the one in progress has three hours left.
    t.work.sweep(T0 + 2 * HOUR);
    expect([status('p'), status('i')]).toEqual([
      'GamePlayStatusEnum.Expired',
      'GamePlayStatusEnum.InProgress',
    ]);
    t.work.sweep(T0 + 5 * HOUR);
    expect([status('i'), status('c')]).toEqual(['GamePlayStatusEnum.Expired', 'GamePlayStatusEnum.Canceled']);
    // Neither expired nor canceled matches give the player a leaderboard row.
    expect(row('allTime', 'a')).toBeNull();
  });
});
