// The local backend's routes, rules and work over the cloud port: every piece here hands the port to a module
// of backend/, which holds the logic both backends share.
import { unauthorized, type IdTokenVerifier } from '../../backend/auth/auth-service';
import { bearerToken } from '../../backend/auth/http';
import type { TokenCheck } from '../../backend/auth/tokens';
import { pushesForWrite } from '../../backend/documents/write-pushes';
import { createFargoRateService, type AssessmentLedger } from '../../backend/fargorate/fargorate-service';
import { readFargoRateSettings } from '../../backend/fargorate/fargorate-settings';
import {
  createGamePushService,
  playersInMatch,
  type MatchDirectory,
  type PushDelivery,
} from '../../backend/messaging/game-push-service';
import { createPlacesService } from '../../backend/places/places-service';
import { readPlacesSettings } from '../../backend/places/places-settings';
import type { BackendService } from '../../backend/service';
import { createStaticMapService } from '../../backend/static-map/static-map-service';
import { readStaticMapSettings } from '../../backend/static-map/static-map-settings';
import { createOperatorService, type WorkApplier } from '../../backend/work/operator-service';
import {
  planAfterWrite,
  planExpiry,
  type ChangedDocument,
  type PlannedWrite,
  type WorkView,
} from '../../backend/work/work-plan';
import { readWorkSettings } from '../../backend/work/work-settings';
import { Timestamp, type StoreMap } from '../../src/platform/store/values';
import { deviceTokensPath } from '../../src/platform/messaging/device-token-paths';
import { valuesEqual } from '../../src/platform/store/engine/compare';
import { isValidDocumentId } from '../../src/platform/store/paths';
import { CollectionNames } from '../../src/utilities/collection-names';
import { withLoadedView } from './loaded-view';
import type { CloudDocuments, CloudPort, CloudTransaction, DocumentReads } from './port';

/** Kept by the work only; no player reads or writes them. */
export const WORK_EVENTS = 'backendWorkEvents';
export const ASSESSMENTS_SENT = 'backendAssessmentsSent';
/** How long a handled event is remembered against a second delivery of it. */
export const WORK_EVENT_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

export interface CloudParts {
  readonly port: CloudPort;
  /** The settings: the functions' parameters and secrets. */
  readonly env?: NodeJS.ProcessEnv;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

export function cloudVerifier(port: CloudPort): IdTokenVerifier {
  const checkIdToken = (token: string): Promise<TokenCheck> =>
    token === '' ? Promise.resolve({ ok: false, reason: 'invalid' }) : port.checkIdToken(token);
  return {
    checkIdToken,
    async verifyIdToken(token) {
      const check = await checkIdToken(token);
      return check.ok ? { uid: check.claims.uid, email: check.claims.email } : null;
    },
    async requireUser(req) {
      const token = bearerToken(req);
      if (!token) throw unauthorized('missing');
      const check = await checkIdToken(token);
      if (!check.ok) throw unauthorized(check.reason);
      return { uid: check.claims.uid, email: check.claims.email };
    },
  };
}

export function cloudDirectory(documents: CloudDocuments): MatchDirectory {
  return {
    async playersOf(gameId) {
      if (!isValidDocumentId(gameId)) return null;
      const match = await documents.get(`${CollectionNames.games}/${gameId}`);
      return match ? playersInMatch(match) : null;
    },
    async hasVerified(gameId, userId) {
      const filters = [
        { field: 'gameId', value: gameId },
        { field: 'userId', value: userId },
      ];
      return (await documents.where(CollectionNames.gameVerifications, filters, 1)).length > 0;
    },
  };
}

/**
 * A push reaches every device of the player: each installation's token under the account, and the account's own
 * "deviceToken" (the device of the last sign-in, which may predate the per-device entries). A token the messaging
 * service no longer knows is dropped where it is kept, so the next push does not try it again.
 */
export function cloudDelivery(port: CloudPort): PushDelivery {
  return {
    async pushToUser(userId, message) {
      if (!isValidDocumentId(userId)) return 0;
      const userPath = `${CollectionNames.users}/${userId}`;
      const [user, devices] = await Promise.all([
        port.documents.get(userPath),
        port.documents.where(deviceTokensPath(userId), []),
      ]);
      const holders = new Map<string, string[]>();
      const hold = (token: unknown, path: string) => {
        if (typeof token !== 'string' || token === '') return;
        holders.set(token, [...(holders.get(token) ?? []), path]);
      };
      for (const device of devices) hold(device.data.token, device.path);
      hold(user?.deviceToken, userPath);
      const sent = await Promise.all(
        [...holders].map(async ([token, paths]) => {
          if (await port.sendToDevice(token, message)) return 1;
          await dropToken(port.documents, token, paths, userPath);
          return 0;
        }),
      );
      return sent.reduce<number>((sum, n) => sum + n, 0);
    },
  };
}

// Only while the entry still holds that token: the device may have written a new one since the send.
async function dropToken(
  documents: CloudDocuments,
  token: string,
  paths: readonly string[],
  userPath: string,
) {
  await documents.transaction(async (tx) => {
    const held = await Promise.all(paths.map(async (path) => ({ path, data: await tx.get(path) })));
    for (const { path, data } of held) {
      if (data === undefined) continue;
      if (path === userPath) {
        if (data.deviceToken === token) tx.write({ op: 'update', path, fields: { deviceToken: null } });
      } else if (data.token === token) {
        tx.write({ op: 'delete', path });
      }
    }
  });
}

export function cloudLedger(documents: CloudDocuments): AssessmentLedger {
  const path = (gameId: string, assessor: string) =>
    `${ASSESSMENTS_SENT}/${encodeURIComponent(gameId)}~${encodeURIComponent(assessor)}`;
  return {
    reserveOrFind: (a) =>
      documents.transaction(async (tx) => {
        const sent = await tx.get(path(a.gameId, a.assessingPlayerId));
        if (!sent) {
          const data: StoreMap = {
            gameId: a.gameId,
            assessingPlayerId: a.assessingPlayerId,
            assessedPlayerId: a.assessedPlayerId,
            assessmentValue: a.assessmentValue,
            status: null,
          };
          tx.write({ op: 'set', path: path(a.gameId, a.assessingPlayerId), data });
          return null;
        }
        return {
          assessedPlayerId: String(sent.assessedPlayerId),
          assessmentValue: Number(sent.assessmentValue),
          reply:
            typeof sent.status === 'number'
              ? {
                  status: sent.status,
                  contentType: String(sent.contentType),
                  body: Buffer.from(String(sent.body), 'base64'),
                }
              : null,
        };
      }),
    keep: (gameId, assessor, reply) =>
      documents.transaction(async (tx) => {
        const fields = {
          status: reply.status,
          contentType: reply.contentType,
          body: reply.body.toString('base64'),
        };
        tx.write({ op: 'update', path: path(gameId, assessor), fields });
      }),
    drop: (gameId, assessor) =>
      documents.transaction(async (tx) => tx.write({ op: 'delete', path: path(gameId, assessor) })),
  };
}

export interface CloudWork extends WorkApplier {
  apply(plan: (view: WorkView) => readonly PlannedWrite[]): Promise<number>;
}

/**
 * Plans the work on reads made before the transaction, then commits it in a transaction that reads again only
 * the documents the plan read by path (the match, the notes, the rows it changes), not the queries. When one of
 * them changed meanwhile, the plan runs again inside the transaction, on the transaction's reads. `commit` gets
 * the writes to make; it may read more first (reads come before writes in a transaction).
 */
export async function planAndCommit<T>(
  documents: CloudDocuments,
  plan: (view: WorkView) => readonly PlannedWrite[],
  commit: (tx: CloudTransaction, writes: readonly PlannedWrite[]) => Promise<T>,
  nothingToDo?: T,
): Promise<T> {
  const read = new Map<string, StoreMap | undefined>();
  const recording: DocumentReads = {
    async get(path) {
      const data = await documents.get(path);
      read.set(path, data);
      return data;
    },
    where: (collection, filters, limit) => documents.where(collection, filters, limit),
  };
  const early = await withLoadedView(recording, plan);
  // A plan with nothing to write needs no transaction, when the caller says what that gives.
  if (early.length === 0 && nothingToDo !== undefined) return nothingToDo;
  return documents.transaction(async (tx) => {
    const paths = [...read.keys()];
    const now = await Promise.all(paths.map((path) => tx.get(path)));
    const unchanged = paths.every((path, i) => valuesEqual(now[i] ?? null, read.get(path) ?? null));
    return commit(tx, unchanged ? early : await withLoadedView(tx, plan));
  });
}

/** The work's planned writes, read before and stored in one transaction (see planAndCommit). */
export function cloudWork(documents: CloudDocuments): CloudWork {
  return {
    apply: (plan) =>
      planAndCommit(documents, plan, async (tx, writes) => {
        for (const w of writes) tx.write(w);
        return writes.length;
      }),
  };
}

/** A document write as the cloud reports it, with who wrote it (empty for the backend itself). */
export interface DocumentChange extends ChangedDocument {
  readonly eventId: string;
  readonly writerId: string;
}

/** The backend's answer to a document write: the work it causes and the pushes it sends. */
export async function afterDocumentWrite(parts: CloudParts, change: DocumentChange): Promise<void> {
  const now = parts.now ?? Date.now;
  const { documents } = parts.port;
  // A write may be reported more than once: the work's writes and the note of the event commit together, so a
  // second report finds the note and adds nothing twice.
  const note = `${WORK_EVENTS}/${encodeURIComponent(change.eventId)}`;
  const nowMs = now();
  const plan = (view: WorkView) => planAfterWrite(view, change, nowMs);
  // Most writes cause no work: they cost no transaction and no read of the note either.
  await planAndCommit(
    documents,
    plan,
    async (tx, writes) => {
      if (writes.length === 0 || (await tx.get(note))) return false;
      for (const w of writes) tx.write(w);
      const data = { path: change.path, expireAt: Timestamp.fromMillis(nowMs + WORK_EVENT_KEPT_MS) };
      tx.write({ op: 'set', path: note, data });
      return true;
    },
    false,
  );
  const pushes = await withLoadedView(documents, (view) =>
    pushesForWrite(change.writerId, change.path, change.before, change.after, (p) => view.document(p)),
  );
  const delivery = cloudDelivery(parts.port);
  for (const push of pushes) await delivery.pushToUser(push.userId, push.message);
}

/** Sets Expired what has waited too long; gives the number of documents written. */
export function expireMatches(parts: CloudParts): Promise<number> {
  const settings = readWorkSettings(parts.env ?? process.env);
  const nowMs = (parts.now ?? Date.now)();
  return cloudWork(parts.port.documents).apply((view) => planExpiry(view, nowMs, settings));
}

/** The HTTPS routes, each the local backend's own service over the cloud port, by function name. */
export const ROUTES = {
  sendGameNotification: '/sendGameNotification',
  fargorate: '/fargorate',
  places: '/places',
  staticmap: '/staticmap',
  operator: '/operator',
} as const;

export type RouteName = keyof typeof ROUTES;

export function createRoute(name: RouteName, parts: CloudParts): BackendService {
  const env = parts.env ?? process.env;
  const { port } = parts;
  const auth = cloudVerifier(port);
  switch (name) {
    case 'sendGameNotification':
      return createGamePushService(auth, cloudDelivery(port), cloudDirectory(port.documents), {
        now: parts.now,
      });
    case 'fargorate': {
      const settings = readFargoRateSettings(env);
      if (!settings.upstream) throw new Error('The cloud needs the rating service: set its host and keys');
      return createFargoRateService({
        auth,
        directory: cloudDirectory(port.documents),
        ledger: cloudLedger(port.documents),
        settings,
        fetch: parts.fetch,
        now: parts.now,
      });
    }
    case 'places':
      return createPlacesService({
        auth,
        settings: readPlacesSettings(env),
        fetch: parts.fetch,
        now: parts.now,
      });
    case 'staticmap':
      return createStaticMapService({
        settings: readStaticMapSettings(env),
        fetch: parts.fetch,
        now: parts.now,
      });
    case 'operator':
      return createOperatorService(readWorkSettings(env).operatorToken, cloudWork(port.documents), parts.now);
  }
}
