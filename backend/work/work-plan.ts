// What the backend writes after a write it is told about, and on an expiry sweep: planned on a read-only view
// of the documents (which already holds the write that caused it) and returned as writes, so the caller can
// commit them together with that write. The view is all it needs of a store: the local backend gives one over
// its engine, a cloud deployment one over its transaction.

import { Game } from '../../src/entities/game';
import { GameVerification } from '../../src/entities/game-verification';
import { LeaderboardStatistics } from '../../src/entities/leaderboard-statistics';
import {
  GamePlayStatusEnum,
  GameTypeEnum,
  gamePlayStatusEnumCodec,
  gameTypeEnumCodec,
} from '../../src/models/enums';
import { Timestamp, type StoreMap } from '../../src/platform/store/values';
import { valuesEqual } from '../../src/platform/store/engine/compare';
import { CollectionNames } from '../../src/utilities/collection-names';
import type { JsonMap } from '../../src/utilities/document-reader';
import {
  applyResult,
  compareResults,
  computeRows,
  listCollection,
  listsOf,
  resultOfMatch,
  type LeaderboardList,
  type MatchResult,
} from './leaderboard';
import {
  decideRace,
  isExpired,
  threeBallJustCompleted,
  threeBallWinner,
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

function verificationsOf(view: WorkView, gameId: string): GameVerification[] {
  return view
    .where(C.gameVerifications, 'gameId', gameId)
    .map((d) => read((m) => GameVerification.fromJson(m), d.data))
    .filter((v): v is GameVerification => v !== null);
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
    .map((g) => (g ? resultOfMatch(g, []) : null))
    .filter((r): r is MatchResult => r !== null);
}

/** Every stored match's result, with its game counts. */
export function storedResults(view: WorkView): MatchResult[] {
  return view
    .all(C.games)
    .map((d) => readGame(d.data))
    .map((g) => (g?.gameId ? resultOfMatch(g, verificationsOf(view, g.gameId)) : null))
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

/** The writes a changed document causes: a race's result, a completed 3 Ball match's winner, the rows. */
export function planAfterWrite(view: WorkView, write: ChangedDocument, nowMs: number): PlannedWrite[] {
  const [collection, id, sub] = write.path.split('/');
  if (!write.after || sub !== undefined || !id) return [];
  if (collection === C.gameVerifications) {
    const gameId = write.after.gameId;
    if (typeof gameId !== 'string' || gameId === '' || gameId.includes('/')) return [];
    const game = readGame(view.document(gamePath(gameId)));
    if (!game) return [];
    const verifications = verificationsOf(view, gameId);
    const decision = decideRace(game, verifications);
    if (!decision) return [];
    const fields: StoreMap = {
      gamePlayStatusEnum: statusText(decision.status),
      ...(decision.status === GamePlayStatusEnum.Completed ? { winnerId: decision.winnerId } : {}),
    };
    const result = resultOfMatch(decided(game, decision), verifications);
    return [...statusWrites(view, gameId, fields, nowMs), ...(result ? leaderboardWrites(view, result) : [])];
  }
  if (collection === C.games) {
    // The reader takes these texts exactly: a match stored otherwise is no 3 Ball match just completed, and
    // most writes to a match are spared reading it twice.
    if (
      write.after.gamePlayStatusEnum !== statusText(GamePlayStatusEnum.Completed) ||
      write.after.gameTypeEnum !== gameTypeEnumCodec.text(GameTypeEnum.Three_Ball)
    )
      return [];
    const game = readGame(write.after);
    if (!game || !threeBallJustCompleted(readGame(write.before), game)) return [];
    const winnerId = threeBallWinner(game);
    game.winnerId = winnerId;
    const result = resultOfMatch(game, []);
    return [
      ...statusWrites(
        view,
        id,
        { gamePlayStatusEnum: statusText(GamePlayStatusEnum.Completed), winnerId },
        nowMs,
      ),
      ...(result ? leaderboardWrites(view, result) : []),
    ];
  }
  return [];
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
