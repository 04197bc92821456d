// Helpers for tests of the backend's work: the local document engine on a fresh SQLite file, with writes that
// go through the work as a client's write does.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type SqliteDatabase } from '../db';
import type { CommittedWrite } from '../documents/document-writer';
import { SqliteEngineStorage } from '../documents/sqlite-storage';
import { gameDocument, stamp, T0 } from '../../src/entities/test-fixtures';
import { DocumentEngine } from '../../src/platform/store/engine/document-engine';
import { normalizeData } from '../../src/platform/store/engine/data';
import type { StoreMap } from '../../src/platform/store/values';
import type { JsonMap } from '../../src/utilities/document-reader';
import { createLocalWork, type LocalWork } from './local-work';
import { DEFAULT_WORK_SETTINGS, type WorkSettings } from './work-settings';

export interface TestWork {
  readonly db: SqliteDatabase;
  readonly engine: DocumentEngine;
  readonly work: LocalWork;
  /** Writes a whole document as a client would, with the work it causes. */
  write(path: string, data: JsonMap): CommittedWrite | null;
  data(path: string): StoreMap | undefined;
  /** Closes the database and removes its folder. */
  stop(): void;
}

export function startTestWork(settings: Partial<WorkSettings> = {}, now: () => number = () => T0): TestWork {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-work-'));
  const db = openDatabase(dir);
  const engine = new DocumentEngine(new SqliteEngineStorage(db));
  const work = createLocalWork(db, engine, { ...DEFAULT_WORK_SETTINGS, ...settings }, now);
  return {
    db,
    engine,
    work,
    write(docPath, data) {
      return work.commit(() => {
        const before = engine.getDocument(docPath)?.data;
        const after = normalizeData(data);
        return engine.set(docPath, after) ? { path: docPath, before, after } : null;
      });
    },
    data: (docPath) => engine.getDocument(docPath)?.data,
    stop() {
      work.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A race (or 3 Ball match) between players `one` and `two`, in progress. */
export function matchDocument(gameId: string, one: string, two: string, overrides: JsonMap = {}): JsonMap {
  return gameDocument({
    gameId,
    hostId: one,
    participantOneId: one,
    participantTwoId: two,
    participantTwoHandicap: null,
    gameDateTime: stamp(T0),
    ...overrides,
  });
}

/** A verification of `userId` for the match, naming `winnerId`, with the games won by each side. */
export function verificationDocument(
  gameId: string,
  userId: string,
  winnerId: string,
  contested: boolean,
  games: [number, number] = [5, 3],
  createdMs = T0,
): JsonMap {
  const list = (n: number, from: number) => Array.from({ length: n }, (_, i) => from + i * 2);
  return {
    gameVerificationId: `${gameId}-${userId}-${createdMs}`,
    gameId,
    gamePlayId: `${gameId}-play`,
    userId,
    winnerId: contested ? '' : winnerId,
    participantOneGameList: list(games[0], 1),
    participantTwoGameList: list(games[1], 2),
    createDate: stamp(createdMs),
    updateDate: stamp(createdMs),
    contested,
  };
}

/** Writes a verification as "gameVerifications/<id>", with the work it causes. */
export function writeVerification(
  t: TestWork,
  id: string,
  ...args: Parameters<typeof verificationDocument>
): CommittedWrite | null {
  return t.write(`gameVerifications/${id}`, { ...verificationDocument(...args), gameVerificationId: id });
}

/** A join request of `participantId` for the match, accepted by its host: the road into a match's slot. */
export function acceptedRequestDocument(gameId: string, hostId: string, participantId: string): JsonMap {
  return {
    gameRequestId: `${gameId}-request-${participantId}`,
    gameId,
    hostId,
    participantId,
    gameRequestStatusEnum: 'GameRequestStatusEnum.Accepted',
    createDate: stamp(T0),
    updateDate: stamp(T0),
  };
}

/** The score record of a race: `games` won by each side at the table. */
export function scoreRecordDocument(
  gameId: string,
  one: string,
  two: string,
  games: [number, number],
): JsonMap {
  const list = (n: number, from: number) => Array.from({ length: n }, (_, i) => from + i * 2);
  return {
    gamePlayId: `${gameId}-play`,
    gameId,
    participantOneId: one,
    participantTwoId: two,
    participantOneGameList: list(games[0], 1),
    participantTwoGameList: list(games[1], 2),
    gamePlayStatusEnum: 'GamePlayStatusEnum.InProgress',
    createDate: stamp(T0),
    updateDate: stamp(T0),
  };
}

/**
 * A match `one` hosts and plays, with `two` seated by an accepted request, and for a race its score record
 * (`games` won by each side; none when not given).
 */
export function writeSeatedMatch(
  t: TestWork,
  gameId: string,
  one: string,
  two: string,
  overrides: JsonMap = {},
  games?: [number, number],
): JsonMap {
  const request = acceptedRequestDocument(gameId, one, two);
  t.write(`gameRequests/${String(request.gameRequestId)}`, request);
  const match = matchDocument(gameId, one, two, overrides);
  t.write(`games/${gameId}`, match);
  if (games) t.write(`gamePlays/${gameId}-play`, scoreRecordDocument(gameId, one, two, games));
  return match;
}
