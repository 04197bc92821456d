/*
 * Checks that leaderboard rows built up one result at a time, as matches finish in shuffled order,
 * equal the rows folded afresh from the stored matches. The month boundary and the two ranking
 * formulas are checked on their own with fixed inputs. Tests that need a store put it in the
 * shared `t`, and the hook after each test stops it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stamp } from '../../src/entities/test-fixtures';
import { LeaderboardStatistics } from '../../src/entities/leaderboard-statistics';
import type { JsonMap } from '../../src/utilities/document-reader';
import { adjustedPoints, ALL_TIME, listCollection, monthlyList, wilsonLowerBound } from './leaderboard';
import { startTestWork, writeSeatedMatch, writeVerification, type TestWork } from './testing';

const DAY = 86_400_000;

// A small seeded generator, so a failure shows the same month again.
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number, so a seed gives one fixed sequence.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = Math.imul(s ^ (s >>> 15), 1 | s);
    x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
    // Dividing by 2^32 keeps the result below 1, so an index of floor(next() * length) stays
    // inside the list.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

function storedRows(t: TestWork, collection: string): Map<string, JsonMap> {
  const docs = t.engine.query({
    collection,
    filters: [],
    orders: [],
    limit: null,
    startAt: null,
    endAt: null,
  });
  // Passing the stored data through the entity and back gives it the same form as the recomputed
  // rows, which are compared as `toJson()` output.
  return new Map(docs.map((d) => [d.id, LeaderboardStatistics.fromJson(d.data).toJson()]));
}

let t: TestWork | undefined;
afterEach(() => t?.stop());

describe('leaderboard rows', () => {
  it.each([1, 2, 3])('after a month of random results equal a recomputation (seed %i)', (seed) => {
    t = startTestWork();
    // All draws share this one generator, so adding, removing or moving a draw changes every later
    // one for the same seed.
    const next = random(seed);
    const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
    const players = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'];
    // The matches of one month (and a few of the next), each finished in an order of its own, so results
    // often arrive after later matches of the same players.
    const start = new Date(2026, 2, 1).getTime();
    const matches = Array.from({ length: 40 }, (_, i) => {
      const one = pick(players);
      // The first player is left out of the second pick, so nobody plays themselves.
      const two = pick(players.filter((p) => p !== one));
      return { id: `m${i}`, one, two, date: start + Math.floor(next() * 33 * DAY), threeBall: next() < 0.3 };
    });
    const order = [...matches].sort(() => next() - 0.5);
    for (const m of order) {
      // A race to 5: the winner's 5 games and the loser's fewer.
      const winner = next() < 0.5 ? m.one : m.two;
      const lost = Math.floor(next() * 5);
      const games: [number, number] = winner === m.one ? [5, lost] : [lost, 5];
      const base = writeSeatedMatch(
        t,
        m.id,
        m.one,
        m.two,
        {
          gameDateTime: stamp(m.date),
          ...(m.threeBall
            ? {
                gameTypeEnum: 'GameTypeEnum.Three_Ball',
                participantOneGameList: [1, 2, 3].map(() => Math.floor(next() * 6)),
                participantTwoGameList: [1, 2, 3].map(() => Math.floor(next() * 6)),
              }
            : {}),
        },
        m.threeBall ? undefined : games,
      );
      if (m.threeBall) {
        t.write(`games/${m.id}`, { ...base, gamePlayStatusEnum: 'GamePlayStatusEnum.Completed' });
        continue;
      }
      // A function, so each of the two verifications draws its own 15 % chance.
      const contested = () => next() < 0.15;
      writeVerification(t, `${m.id}-1`, m.id, m.one, winner, contested(), games);
      // In one draw of ten the second player names `m.one` whoever won, so about one race in
      // twenty gets two different winners.
      writeVerification(t, `${m.id}-2`, m.id, m.two, next() < 0.1 ? m.one : winner, contested(), games);
    }
    const recomputed = t.work.recompute();
    const march = listCollection(monthlyList(start));
    // 32 days after 1 March is 2 April, inside the 33 days the dates are drawn from.
    const lists = [march, listCollection(monthlyList(start + 32 * DAY)), listCollection(ALL_TIME)];
    for (const list of lists) {
      const expected = new Map([...(recomputed.get(list) ?? [])].map(([id, row]) => [id, row.toJson()]));
      // Two empty maps would be equal, so an empty list must fail here.
      expect(expected.size).toBeGreaterThan(0);
      expect(storedRows(t, list)).toEqual(expected);
    }
    // Every decided match counts twice (once per player) in the all-time list.
    const allTime = [...storedRows(t, listCollection(ALL_TIME)).values()];
    // `totalMatches` rises for contested matches and ties as well as wins and losses, so 40
    // matches must add up to 80.
    const counted = allTime.reduce((n, r) => n + (r.totalMatches as number), 0);
    expect(counted).toBe(2 * matches.length);
    expect(storedRows(t, march).size).toBeLessThanOrEqual(players.length);
  });

  it('a month starts with no rows', () => {
    t = startTestWork();
    // One hour before February in local time, the calendar that picks the month's list.
    writeSeatedMatch(t, 'g1', 'a', 'b', { gameDateTime: stamp(new Date(2026, 0, 31, 23).getTime()) }, [5, 3]);
    writeVerification(t, 'v1', 'g1', 'a', 'a', false);
    writeVerification(t, 'v2', 'g1', 'b', 'a', false);
    expect(storedRows(t, 'leaderboard/2026/january').size).toBe(2);
    expect(storedRows(t, 'leaderboard/2026/february').size).toBe(0);
  });

  it('the monthly number places every player with a decided match: more wins first, then more play', () => {
    // [wins, decided matches], best first: a player who lost every match still scores above 0.
    const ranked: [number, number][] = [
      [3, 10],
      [3, 3],
      [2, 2],
      [1, 20],
      [1, 1],
      [0, 5],
      [0, 1],
    ];
    const points = ranked.map(([wins, decided]) => adjustedPoints(wins, decided));
    expect(points).toEqual([...points].sort((a, b) => b - a));
    // The sorted comparison alone would let equal neighbours pass; here [3, 10] gives 3.909 and
    // [3, 3] gives 3.75.
    expect(new Set(points).size).toBe(points.length);
    expect(Math.min(...points)).toBeGreaterThan(0);
    expect(adjustedPoints(0, 0)).toBe(0);
  });

  it.each([
    [0, 0, 0],
    [1, 1, 0.2065],
    [5, 10, 0.2366],
    [90, 100, 0.8256],
  ])('the Wilson lower bound of %i wins in %i decided matches is %f', (wins, decided, bound) => {
    // For 1 win in 1, the centre is 2.9207 and the spread 1.9207; their difference of 1 over
    // 4.8415 gives about 0.2065.
    expect(wilsonLowerBound(wins, decided)).toBeCloseTo(bound, 4);
  });
});
