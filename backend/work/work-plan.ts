// What the backend writes after a write it is told about, and on an expiry sweep: planned on a read-only view
// of the documents (which already holds the write that caused it) and returned as writes, so the caller can
// commit them together with that write. The view is all it needs of a store: the local backend gives one over
// its engine, a cloud deployment one over its transaction.

import { Game } from '../../src/entities/game';
import { GameVerification } from '../../src/entities/game-verification';
import { LeaderboardStatistics } from '../../src/entities/leaderboard-statistics';
import {
  GamePlayStatusEnum,
  GameRequestStatusEnum,
  GameTypeEnum,
  gamePlayStatusEnumCodec,
  gameRequestStatusEnumCodec,
  gameTypeEnumCodec,
} from '../../src/models/enums';
import { Timestamp, type StoreMap, type StoreValue } from '../../src/platform/store/values';
import { valuesEqual } from '../../src/platform/store/engine/compare';
import { CollectionNames } from '../../src/utilities/collection-names';
import type { JsonMap } from '../../src/utilities/document-reader';
import {
  applyResult,
  compareResults,
  computeRows,
  isDecided,
  listCollection,
  listsOf,
  resultOfMatch,
  type LeaderboardList,
  type MatchResult,
} from './leaderboard';
import {
  decideRace,
  isExpired,
  isThreeBall,
  playersOf,
  threeBallJustCompleted,
  threeBallWinner,
  type RaceScore,
  type ResultDecision,
} from './results';
import type { WorkSettings } from './work-settings';

export interface ViewDocument {
  readonly path: string;
  readonly data: StoreMap;
}

/** Read access to the stored documents. */
export interface WorkView {
  document(path: string): StoreMap | undefined;
  /** The documents of a top-level collection whose text field equals the value. */
  where(collection: string, field: string, value: string): readonly ViewDocument[];
  /** Every document of a collection. */
  all(collection: string): readonly ViewDocument[];
}

export type PlannedWrite =
  | { readonly op: 'set'; readonly path: string; readonly data: StoreMap }
  | { readonly op: 'update'; readonly path: string; readonly fields: StoreMap }
  | { readonly op: 'delete'; readonly path: string };

/** A write that changed a document: its path and its data before and after (undefined: absent). */
export interface ChangedDocument {
  readonly path: string;
  readonly before: StoreMap | undefined;
  readonly after: StoreMap | undefined;
}

const C = CollectionNames;
const EXPIRABLE = [GamePlayStatusEnum.Pending, GamePlayStatusEnum.Ready, GamePlayStatusEnum.InProgress];
const statusText = (s: GamePlayStatusEnum) => gamePlayStatusEnumCodec.text(s);

// A document a device wrote that no record can read is left alone: the work is for matches the app can show.
function read<T>(reader: (map: JsonMap) => T, data: StoreMap | undefined): T | null {
  if (!data) return null;
  try {
    return reader(data as JsonMap);
  } catch {
    return null;
  }
}

const readGame = (data: StoreMap | undefined) => read((m) => Game.fromJson(m), data);

/** Which verification of each player counts: the first the store received, noted by the work. */
export const COUNTED_VERIFICATIONS = 'backendCountedVerifications';

export function countedVerificationPath(gameId: string, userId: string): string {
  const part = (id: string) => encodeURIComponent(id).replace(/~/g, '%7E');
  return `${COUNTED_VERIFICATIONS}/${part(gameId)}~${part(userId)}`;
}

function countedVerification(view: WorkView, gameId: string, userId: string): GameVerification | null {
  const id = view.document(countedVerificationPath(gameId, userId))?.gameVerificationId;
  if (typeof id !== 'string' || id === '' || id.includes('/')) return null;
  const verification = read(
    (m) => GameVerification.fromJson(m),
    view.document(`${C.gameVerifications}/${id}`),
  );
  return verification?.gameId === gameId && verification.userId === userId ? verification : null;
}

/**
 * Whether both players sit in the match by the app's roads: each is the host (who plays in slot one) or a
 * player whose join request for this match its host accepted. A match seated any other way records nothing.
 */
export function seatedByRule(view: WorkView, game: Game): boolean {
  const players = playersOf(game);
  if (!players || !game.gameId || !game.hostId) return false;
  const acceptedText = gameRequestStatusEnumCodec.text(GameRequestStatusEnum.Accepted);
  const accepted = new Set(
    view
      .where(C.gameRequests, 'gameId', game.gameId)
      .map((d) => d.data)
      .filter(
        (r) =>
          r.gameRequestStatusEnum === acceptedText && r.hostId === game.hostId && r.gameId === game.gameId,
      )
      .map((r) => r.participantId),
  );
  return players.every((id) => id === game.hostId || accepted.has(id));
}

/**
 * The games each side won at the table, from the match's score record; null without one, or when the match has
 * more than one and they differ.
 */
export function storedScore(view: WorkView, game: Game): RaceScore | null {
  if (!game.gameId) return null;
  const games = (list: StoreValue | undefined) => (Array.isArray(list) ? list.length : 0);
  const scores = view
    .where(C.gamePlays, 'gameId', game.gameId)
    .map((d) => ({ one: games(d.data.participantOneGameList), two: games(d.data.participantTwoGameList) }));
  const [first] = scores;
  return first && scores.every((s) => s.one === first.one && s.two === first.two) ? first : null;
}

/** The match's result as the leaderboards count it, when its players were seated by the rules. */
function recordedResult(view: WorkView, game: Game): MatchResult | null {
  if (!game.gameId) return null;
  const result = resultOfMatch(game, isThreeBall(game) ? null : storedScore(view, game));
  return result && seatedByRule(view, game) ? result : null;
}

function gamePath(gameId: string): string {
  return `${C.games}/${gameId}`;
}

/** The match and its score records take the new status. */
function statusWrites(view: WorkView, gameId: string, fields: StoreMap, nowMs: number): PlannedWrite[] {
  const updateDate = Timestamp.fromMillis(nowMs);
  return [
    { op: 'update', path: gamePath(gameId), fields: { ...fields, updateDate } },
    ...view.where(C.gamePlays, 'gameId', gameId).map((d): PlannedWrite => ({
      op: 'update',
      path: d.path,
      fields: { gamePlayStatusEnum: fields.gamePlayStatusEnum ?? null, updateDate },
    })),
  ];
}

function decided(game: Game, decision: ResultDecision): Game {
  const next = Game.fromJson(game.toJson());
  next.gamePlayStatusEnum = decision.status;
  if (decision.status === GamePlayStatusEnum.Completed) next.winnerId = decision.winnerId;
  return next;
}

function storedRow(view: WorkView, list: LeaderboardList, userId: string): LeaderboardStatistics | null {
  return read((m) => LeaderboardStatistics.fromJson(m), view.document(`${listCollection(list)}/${userId}`));
}

function inList(list: LeaderboardList, result: MatchResult): boolean {
  return listsOf(result).some((l) => listCollection(l) === listCollection(list));
}

/** The results of the stored matches, without their game counts (enough to place and order them). */
function storedResultsOf(view: WorkView, userId: string): MatchResult[] {
  const docs = [
    ...view.where(C.games, 'participantOneId', userId),
    ...view.where(C.games, 'participantTwoId', userId),
  ];
  return docs
    .map((d) => readGame(d.data))
    .map((g) => (g ? resultOfMatch(g, null) : null))
    .filter((r): r is MatchResult => r !== null);
}

/** Every stored match's result, with its game counts. */
export function storedResults(view: WorkView): MatchResult[] {
  return view
    .all(C.games)
    .map((d) => readGame(d.data))
    .map((g) => (g ? recordedResult(view, g) : null))
    .filter((r): r is MatchResult => r !== null);
}

function rowWrites(
  view: WorkView,
  list: LeaderboardList,
  rows: Iterable<LeaderboardStatistics>,
): PlannedWrite[] {
  const out: PlannedWrite[] = [];
  for (const row of rows) {
    const path = `${listCollection(list)}/${row.userId}`;
    const data = row.toJson() as StoreMap;
    if (!valuesEqual(view.document(path) ?? null, data)) out.push({ op: 'set', path, data });
  }
  return out;
}

/**
 * The row writes of one new result. Where it is the latest result of both players in a list, their stored rows
 * take one step; otherwise (a result that comes in after a later match of one of them) the list is folded
 * again from the stored matches, since the ratings after it move too.
 */
export function leaderboardWrites(view: WorkView, result: MatchResult): PlannedWrite[] {
  const others = result.sides
    .flatMap((s) => storedResultsOf(view, s.userId))
    .filter((r) => r.gameId !== result.gameId);
  return listsOf(result).flatMap((list) => {
    const latest = others.filter((r) => inList(list, r)).every((r) => compareResults(r, result) < 0);
    if (latest)
      return rowWrites(
        view,
        list,
        applyResult(result, (id) => storedRow(view, list, id)),
      );
    const results = storedResults(view).filter((r) => r.gameId !== result.gameId && inList(list, r));
    return rowWrites(view, list, computeRows([...results, result]).values());
  });
}

/** The figures of a player's profile that the work owns. */
export interface ProfileFigures {
  /** Decided matches of all time: won, lost or tied (a contested or forfeited match decides nothing). */
  readonly totalMatches: number;
  /** The Good Action "Yes" marks the player received on those matches ("Skip" stores 0). */
  readonly goodActionSum: number;
}

const GOOD_ACTION_YES = 1;

/** A player's figures from their stored matches; `decidedNow` stands for its stored match when given. */
export function profileFigures(view: WorkView, userId: string, decidedNow?: Game): ProfileFigures {
  const matches = new Map<string, Game>();
  for (const role of ['participantOneId', 'participantTwoId'])
    for (const d of view.where(C.games, role, userId)) {
      const game = readGame(d.data);
      if (game?.gameId) matches.set(game.gameId, game);
    }
  if (decidedNow?.gameId) matches.set(decidedNow.gameId, decidedNow);
  let totalMatches = 0;
  let goodActionSum = 0;
  for (const game of matches.values()) {
    const own = resultOfMatch(game, null)?.sides.find((s) => s.userId === userId);
    if (!own || !isDecided(own.outcome) || !seatedByRule(view, game)) continue;
    totalMatches += 1;
    const received =
      game.participantOneId === userId
        ? game.participantTwoRatingOfParticipantOne
        : game.participantOneRatingOfParticipantTwo;
    if (received === GOOD_ACTION_YES) goodActionSum += 1;
  }
  return { totalMatches, goodActionSum };
}

/** The profile writes that give the players their figures, where a profile holds other values. */
export function figureWrites(view: WorkView, userIds: readonly string[], decidedNow?: Game): PlannedWrite[] {
  return userIds.flatMap((userId) => {
    const profiles = view.where(C.userProfiles, 'userId', userId);
    if (profiles.length === 0) return [];
    const figures = profileFigures(view, userId, decidedNow);
    return profiles
      .filter(
        (p) => p.data.totalMatches !== figures.totalMatches || p.data.goodActionSum !== figures.goodActionSum,
      )
      .map((p): PlannedWrite => ({ op: 'update', path: p.path, fields: { ...figures } }));
  });
}

function textOf(map: StoreMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' && value !== '' && !value.includes('/') ? value : null;
}

/**
 * A verification counts when it is its player's first for the match in the order the store received them (the
 * work notes it); a later one of the same player is ignored. Once both players' counted verifications are in,
 * the race is decided from them and the match's stored score.
 */
function planAfterVerification(view: WorkView, id: string, after: StoreMap, nowMs: number): PlannedWrite[] {
  const gameId = textOf(after, 'gameId');
  const userId = textOf(after, 'userId');
  const written = read((m) => GameVerification.fromJson(m), after);
  if (!gameId || !userId || !written) return [];
  const game = readGame(view.document(gamePath(gameId)));
  const players = game && playersOf(game);
  if (!game || !players || !players.includes(userId)) return [];
  const notePath = countedVerificationPath(gameId, userId);
  const noted = view.document(notePath);
  if (noted && noted.gameVerificationId !== id) return [];
  const writes: PlannedWrite[] = noted
    ? []
    : [{ op: 'set', path: notePath, data: { gameId, userId, gameVerificationId: id } }];
  const counted = (player: string) =>
    player === userId ? written : countedVerification(view, gameId, player);
  const one = counted(players[0]);
  const two = counted(players[1]);
  if (!one || !two || !seatedByRule(view, game)) return writes;
  const score = storedScore(view, game);
  const decision = decideRace(game, [one, two], score);
  if (!decision) return writes;
  const fields: StoreMap = {
    gamePlayStatusEnum: statusText(decision.status),
    ...(decision.status === GamePlayStatusEnum.Completed ? { winnerId: decision.winnerId } : {}),
  };
  const next = decided(game, decision);
  const result = resultOfMatch(next, score);
  return [
    ...writes,
    ...statusWrites(view, gameId, fields, nowMs),
    ...(result ? leaderboardWrites(view, result) : []),
    ...(decision.status === GamePlayStatusEnum.Completed ? figureWrites(view, players, next) : []),
  ];
}

const MARKS = ['participantOneRatingOfParticipantTwo', 'participantTwoRatingOfParticipantOne'];

function planAfterMatchWrite(
  view: WorkView,
  id: string,
  write: ChangedDocument,
  nowMs: number,
): PlannedWrite[] {
  const after = write.after!;
  const completed = after.gamePlayStatusEnum === statusText(GamePlayStatusEnum.Completed);
  // The reader takes these texts exactly: a match stored otherwise is no 3 Ball match just completed, and
  // most writes to a match are spared reading it twice.
  if (completed && after.gameTypeEnum === gameTypeEnumCodec.text(GameTypeEnum.Three_Ball)) {
    const game = readGame(after);
    if (game && threeBallJustCompleted(readGame(write.before), game)) {
      const seated = seatedByRule(view, game);
      const winnerId = seated ? threeBallWinner(game) : null;
      game.winnerId = winnerId;
      const result = seated ? resultOfMatch(game, null) : null;
      return [
        ...statusWrites(
          view,
          id,
          { gamePlayStatusEnum: statusText(GamePlayStatusEnum.Completed), winnerId },
          nowMs,
        ),
        ...(result ? leaderboardWrites(view, result) : []),
        ...(result ? figureWrites(view, playersOf(game) ?? [], game) : []),
      ];
    }
  }
  // A Good Action mark given on a completed match moves the other player's figure.
  const before = write.before;
  if (completed && before && MARKS.some((key) => !valuesEqual(before[key] ?? null, after[key] ?? null))) {
    const game = readGame(after);
    return game ? figureWrites(view, playersOf(game) ?? []) : [];
  }
  return [];
}

/**
 * The writes a changed document causes: a race's result, a completed 3 Ball match's winner, the rows, and the
 * players' figures (also put back when a device writes its profile with others).
 */
export function planAfterWrite(view: WorkView, write: ChangedDocument, nowMs: number): PlannedWrite[] {
  const [collection, id, sub] = write.path.split('/');
  if (!write.after || sub !== undefined || !id) return [];
  switch (collection) {
    case C.gameVerifications:
      return planAfterVerification(view, id, write.after, nowMs);
    case C.games:
      return planAfterMatchWrite(view, id, write, nowMs);
    case C.userProfiles: {
      const userId = textOf(write.after, 'userId');
      return userId ? figureWrites(view, [userId]) : [];
    }
    default:
      return [];
  }
}

/** The matches that have waited too long at `nowMs`, set Expired with their score records. */
export function planExpiry(
  view: WorkView,
  nowMs: number,
  settings: Pick<WorkSettings, 'pendingExpiryMs' | 'inProgressExpiryMs'>,
): PlannedWrite[] {
  // Only open matches can expire; asking for them by status spares a cloud store reading every match.
  return EXPIRABLE.flatMap((s) => view.where(C.games, 'gamePlayStatusEnum', statusText(s)))
    .map((d) => readGame(d.data))
    .filter((g): g is Game => g !== null && !!g.gameId && isExpired(g, nowMs, settings))
    .flatMap((g) =>
      statusWrites(view, g.gameId!, { gamePlayStatusEnum: statusText(GamePlayStatusEnum.Expired) }, nowMs),
    );
}

/** Every list's rows folded afresh from the stored matches, keyed by the list's collection path. */
export function recomputeLeaderboards(view: WorkView): Map<string, Map<string, LeaderboardStatistics>> {
  const byList = new Map<string, MatchResult[]>();
  for (const result of storedResults(view))
    for (const list of listsOf(result)) {
      const key = listCollection(list);
      byList.set(key, [...(byList.get(key) ?? []), result]);
    }
  return new Map([...byList].map(([key, results]) => [key, computeRows(results)]));
}
