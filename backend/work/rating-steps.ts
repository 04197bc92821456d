// Each result of a list keeps, beside the rows, the two players' ratings just before it ("a step"). A result that
// arrives after later matches of its players then refolds only what it changes: the ratings of its two players
// from that point on, and of each player they met later whose rating moves with theirs, read by player from
// these steps, never from every stored match.
import { LeaderboardStatistics } from '../../src/entities/leaderboard-statistics';
import type { StoreMap, StoreValue } from '../../src/platform/store/values';
import { INITIAL_RATING, ratingAfter, ratingScore, type MatchResult } from './leaderboard';
import type { PlannedWrite } from './work-plan';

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

/**
 * A player's steps in a list are kept in documents of up to this many, so a refold that moves thousands of
 * steps writes tens of documents. Each step is kept in the documents of both its players.
 */
export const STEPS_PER_DOCUMENT = 200;

export function chunkPath(list: string, userId: string, index: number): string {
  return `${RATING_STEPS}/${part(list)}~${part(userId)}~${index}`;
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

function stepData(step: RatingStep): StoreMap {
  return {
    gameId: step.gameId,
    dateMs: step.dateMs,
    playerOne: step.players[0],
    playerTwo: step.players[1],
    scoreOne: step.scores[0],
    scoreTwo: step.scores[1],
    beforeOne: step.before[0],
    beforeTwo: step.before[1],
  };
}

function readStep(list: string, data: StoreValue): RatingStep | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const { gameId, dateMs, playerOne, playerTwo, scoreOne, scoreTwo, beforeOne, beforeTwo } = data as StoreMap;
  const score = (v: unknown) => (typeof v === 'number' ? v : null);
  if (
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

interface StepChunk {
  readonly index: number;
  readonly steps: RatingStep[];
}

// A plan may run several times over the same answers (a cloud view fetches on demand): each answer is read once.
const readChunks = new WeakMap<readonly unknown[], StepChunk[]>();

function chunksOf(view: StepReads, list: string, userId: string): StepChunk[] {
  const docs = view.where(RATING_STEPS, 'key', playerKey(list, userId));
  let chunks = readChunks.get(docs);
  if (!chunks) readChunks.set(docs, (chunks = parseChunks(docs, list, userId)));
  return chunks;
}

function parseChunks(
  docs: readonly { path: string; data: StoreMap }[],
  list: string,
  userId: string,
): StepChunk[] {
  return docs
    .filter((d) => d.data.list === list && d.data.userId === userId && typeof d.data.index === 'number')
    .map((d) => ({
      index: d.data.index as number,
      steps: (Array.isArray(d.data.steps) ? d.data.steps : [])
        .map((step) => readStep(list, step))
        .filter((step): step is RatingStep => step !== null && step.players.includes(userId)),
    }))
    .sort((a, b) => a.index - b.index);
}

function chunkWrite(list: string, userId: string, chunk: StepChunk): PlannedWrite {
  return {
    op: 'set',
    path: chunkPath(list, userId, chunk.index),
    data: {
      list,
      userId,
      key: playerKey(list, userId),
      index: chunk.index,
      steps: chunk.steps.map(stepData),
    },
  };
}

/** The writes that keep these steps (new ones, or ones whose ratings moved) with both of their players. */
export function stepWrites(view: StepReads, list: string, steps: readonly RatingStep[]): PlannedWrite[] {
  const byPlayer = new Map<string, RatingStep[]>();
  for (const step of steps)
    for (const id of new Set(step.players)) byPlayer.set(id, [...(byPlayer.get(id) ?? []), step]);
  return [...byPlayer].flatMap(([userId, own]) => {
    const chunks = chunksOf(view, list, userId).map((c) => ({ index: c.index, steps: [...c.steps] }));
    const place = new Map<string, [StepChunk, number]>();
    for (const chunk of chunks) chunk.steps.forEach((s, i) => place.set(s.gameId, [chunk, i]));
    const changed = new Set<StepChunk>();
    for (const step of own) {
      const held = place.get(step.gameId);
      if (held) {
        held[0].steps[held[1]] = step;
        changed.add(held[0]);
        continue;
      }
      let last = chunks[chunks.length - 1];
      if (!last || last.steps.length >= STEPS_PER_DOCUMENT) {
        last = { index: (last?.index ?? -1) + 1, steps: [] };
        chunks.push(last);
      }
      place.set(step.gameId, [last, last.steps.push(step) - 1]);
      changed.add(last);
    }
    return [...changed].map((chunk) => chunkWrite(list, userId, chunk));
  });
}

/** A player's steps in a list written afresh, all of them: the documents they need, and no more. */
export function replaceSteps(
  view: StepReads,
  list: string,
  userId: string,
  steps: readonly RatingStep[],
): PlannedWrite[] {
  const chunks: StepChunk[] = [];
  for (let i = 0; i < steps.length; i += STEPS_PER_DOCUMENT)
    chunks.push({ index: chunks.length, steps: steps.slice(i, i + STEPS_PER_DOCUMENT) });
  const surplus = chunksOf(view, list, userId)
    .filter((c) => c.index >= chunks.length)
    .map((c): PlannedWrite => ({ op: 'delete', path: chunkPath(list, userId, c.index) }));
  return [...chunks.map((chunk) => chunkWrite(list, userId, chunk)), ...surplus];
}

export function compareSteps(
  a: Pick<RatingStep, 'dateMs' | 'gameId'>,
  b: Pick<RatingStep, 'dateMs' | 'gameId'>,
) {
  return a.dateMs - b.dateMs || (a.gameId < b.gameId ? -1 : a.gameId > b.gameId ? 1 : 0);
}

/** A player's steps in a list, in match order. */
export function stepsOf(view: StepReads, list: string, userId: string): RatingStep[] {
  const found = new Map<string, RatingStep>();
  for (const chunk of chunksOf(view, list, userId))
    for (const step of chunk.steps) found.set(step.gameId, step);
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
