// Each result of a list keeps, beside the rows, the two players' ratings just before it ("a step"). A result that
// arrives after later matches of its players then refolds only what it changes: the ratings of its two players
// from that point on, and of each player they met later whose rating moves with theirs, read by player from
// these steps, never from every stored match.
import { LeaderboardStatistics } from '../../src/entities/leaderboard-statistics';
import type { StoreMap } from '../../src/platform/store/values';
import { INITIAL_RATING, ratingAfter, ratingScore, type MatchResult } from './leaderboard';

/** Kept by the work only; no player reads or writes them. */
export const RATING_STEPS = 'backendRatingSteps';

export interface RatingStep {
  /** The list's collection path. */
  readonly list: string;
  readonly gameId: string;
  readonly dateMs: number;
  readonly players: readonly [string, string];
  /** What each side scored in the rating; null where the result leaves it (contested, forfeit). */
  readonly scores: readonly [number | null, number | null];
  /** Each side's rating just before the result. */
  readonly before: readonly [number, number];
}

/** Reads of the stored documents the steps need (a part of the work's view). */
export interface StepReads {
  document(path: string): StoreMap | undefined;
  where(collection: string, field: string, value: string): readonly { path: string; data: StoreMap }[];
}

const part = (id: string) => encodeURIComponent(id).replace(/~/g, '%7E');
const playerKey = (list: string, userId: string) => `${list}~${userId}`;

export function stepPath(list: string, gameId: string): string {
  return `${RATING_STEPS}/${part(list)}~${part(gameId)}`;
}

export function stepOf(list: string, result: MatchResult, before: readonly [number, number]): RatingStep {
  return {
    list,
    gameId: result.gameId,
    dateMs: result.dateMs,
    players: [result.sides[0].userId, result.sides[1].userId],
    scores: [ratingScore(result.sides[0].outcome), ratingScore(result.sides[1].outcome)],
    before,
  };
}

export function stepData(step: RatingStep): StoreMap {
  return {
    list: step.list,
    gameId: step.gameId,
    dateMs: step.dateMs,
    playerOneKey: playerKey(step.list, step.players[0]),
    playerTwoKey: playerKey(step.list, step.players[1]),
    playerOne: step.players[0],
    playerTwo: step.players[1],
    scoreOne: step.scores[0],
    scoreTwo: step.scores[1],
    beforeOne: step.before[0],
    beforeTwo: step.before[1],
  };
}

function readStep(data: StoreMap): RatingStep | null {
  const { list, gameId, dateMs, playerOne, playerTwo, scoreOne, scoreTwo, beforeOne, beforeTwo } = data;
  const score = (v: unknown) => (typeof v === 'number' ? v : null);
  if (
    typeof list !== 'string' ||
    typeof gameId !== 'string' ||
    typeof dateMs !== 'number' ||
    typeof playerOne !== 'string' ||
    typeof playerTwo !== 'string' ||
    typeof beforeOne !== 'number' ||
    typeof beforeTwo !== 'number'
  )
    return null;
  return {
    list,
    gameId,
    dateMs,
    players: [playerOne, playerTwo],
    scores: [score(scoreOne), score(scoreTwo)],
    before: [beforeOne, beforeTwo],
  };
}

export function compareSteps(
  a: Pick<RatingStep, 'dateMs' | 'gameId'>,
  b: Pick<RatingStep, 'dateMs' | 'gameId'>,
) {
  return a.dateMs - b.dateMs || (a.gameId < b.gameId ? -1 : a.gameId > b.gameId ? 1 : 0);
}

/** A player's steps in a list, in match order. */
export function stepsOf(view: StepReads, list: string, userId: string): RatingStep[] {
  const key = playerKey(list, userId);
  const found = new Map<string, RatingStep>();
  for (const field of ['playerOneKey', 'playerTwoKey'])
    for (const d of view.where(RATING_STEPS, field, key)) {
      const step = readStep(d.data);
      if (step && step.list === list && step.players.includes(userId)) found.set(step.gameId, step);
    }
  return [...found.values()].sort(compareSteps);
}

/** The player's rating after the step. */
export function ratingAfterStep(step: RatingStep, userId: string): number {
  const i = step.players[0] === userId ? 0 : 1;
  const score = step.scores[i];
  return score === null ? step.before[i] : ratingAfter(step.before[i], step.before[1 - i], score);
}

/** Whether the steps hold every result counted in the player's row (a list kept before steps holds none). */
export function stepsComplete(steps: readonly RatingStep[], row: LeaderboardStatistics | null): boolean {
  return steps.length === (row?.totalMatches ?? 0);
}

export interface Refold {
  /** Every affected player's rating after the list's last result. */
  readonly ratings: ReadonlyMap<string, number>;
  /** The steps whose ratings before them moved, with their new ratings; the new result's own step first. */
  readonly steps: readonly RatingStep[];
}

/**
 * The ratings after a result that arrives after later ones of its players: from the players' last steps before
 * it, through every later step of a player whose rating it moved (that player's opponent's rating moves from
 * there on too). Null when a player met on the way has results without steps: the caller folds the list afresh.
 */
export function refold(
  list: string,
  result: MatchResult,
  rowOf: (userId: string) => LeaderboardStatistics | null,
  stepsOfPlayer: (userId: string) => readonly RatingStep[],
): Refold | null {
  const ratings = new Map<string, number>();
  const [a, b] = [result.sides[0].userId, result.sides[1].userId];
  for (const id of [a, b]) {
    const prior = stepsOfPlayer(id).filter((s) => s.gameId !== result.gameId && compareSteps(s, result) < 0);
    const last = prior[prior.length - 1];
    ratings.set(id, last ? ratingAfterStep(last, id) : INITIAL_RATING);
  }
  const own = stepOf(list, result, [ratings.get(a)!, ratings.get(b)!]);
  const moved: RatingStep[] = [own];
  ratings.set(a, ratingAfterStep(own, a));
  ratings.set(b, ratingAfterStep(own, b));
  const seen = new Set([result.gameId]);
  // The later steps still to fold, in match order from `next` on.
  let pending: RatingStep[] = [];
  let next = 0;
  const follow = (id: string, after: RatingStep) => {
    const found = stepsOfPlayer(id).filter((s) => !seen.has(s.gameId) && compareSteps(s, after) > 0);
    if (found.length === 0) return;
    for (const s of found) seen.add(s.gameId);
    pending = [...pending.slice(next), ...found].sort(compareSteps);
    next = 0;
  };
  follow(a, own);
  follow(b, own);
  while (next < pending.length) {
    const step = pending[next]!;
    next += 1;
    const before: [number, number] = [
      ratings.get(step.players[0]) ?? step.before[0],
      ratings.get(step.players[1]) ?? step.before[1],
    ];
    const folded: RatingStep = { ...step, before };
    if (before[0] !== step.before[0] || before[1] !== step.before[1]) moved.push(folded);
    for (const id of step.players) {
      const joining = !ratings.has(id);
      ratings.set(id, ratingAfterStep(folded, id));
      if (!joining) continue;
      if (!stepsComplete(stepsOfPlayer(id), rowOf(id))) return null;
      follow(id, step);
    }
  }
  return { ratings, steps: moved };
}
