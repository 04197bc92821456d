// Documents of the local backend: the store's own query engine over SQLite, served over one WebSocket per client
// at "/documents". A connection proves its account with an ID token first and renews it while open; when the
// token expires the connection, with every subscription on it, is ended. Every read and write passes the
// access rules, and some writes send the pushes the cloud would send.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { parseFrame } from '../socket-frames';
import { transactionRunner, type SqliteDatabase } from '../db';
import type { BackendService } from '../service';
import type { IdTokenVerifier } from '../auth/auth-service';
import { SocketIdentity } from '../auth/socket-identity';
import { AddressCap } from '../address-cap';
import { clientAddress } from '../client-address';
import type { MatchDirectory } from '../messaging/game-push-service';
import type { MessagingService } from '../messaging/messaging-service';
import { PushLimits, boundedPush } from '../messaging/push-limits';
import { DocumentEngine } from '../../src/platform/store/engine/document-engine';
import type { EngineDocument } from '../../src/platform/store/engine/types';
import { StoreError } from '../../src/platform/store/errors';
import {
  DOCUMENTS_PATH,
  DocumentsClose,
  type DocumentsReply,
  type DocumentsRequest,
} from '../../src/platform/store/protocol';
import { isValidDocumentId } from '../../src/platform/store/paths';
import { CollectionNames } from '../../src/utilities/collection-names';
import { APP_RULES, type AccessRules } from './access-rules';
import { DocumentWriter, type CommittedWrite, type WriteFrame } from './document-writer';
import { DEFAULT_DOCUMENTS_SETTINGS, type DocumentsSettings } from './documents-settings';
import { docFrame, docsFrame, liveDocFrame, textFrame } from './frames';
import { QueryChannels } from './query-channels';
import { pushesForWrite } from './write-pushes';

export interface DocumentsService extends BackendService {
  readonly engine: DocumentEngine;
  /** Who plays which match, from the stored matches. */
  readonly matches: MatchDirectory;
  /** Open connections, for tests and statistics. */
  connectionCount(): number;
}

export interface DocumentsOptions {
  rules?: AccessRules;
  now?: () => number;
  /** Runs a client's write, with whatever the backend does because of it, as one transaction. */
  commitWrite?: (write: () => CommittedWrite | null) => CommittedWrite | null;
  settings?: Partial<DocumentsSettings>;
  /** Runs the sending of waiting deliveries; by default at the next turn of the event loop. */
  scheduleFanOut?: (send: () => void) => void;
  /** Runs the commit of the writes that wait; by default at the next turn of the event loop. */
  scheduleCommit?: (commit: () => void) => void;
  /** The client address of a request; the one the server settled by default. */
  addressOf?: (req: IncomingMessage) => string;
  /** The per-sender count of pushes, shared with the game pushes; its own one when not given. */
  pushLimits?: PushLimits;
}

/** A client's write waiting for the next group commit, and how its outcome reaches the client. */
interface QueuedWrite {
  readonly caller: string;
  readonly frame: WriteFrame;
  readonly settle: (outcome: CommittedWrite | null | StoreError) => void;
}

/**
 * What waits to be sent on one connection, as WebSocket frames: deliveries of live listeners, sent after the
 * write that caused them, and answers, sent at once after whatever waits before them.
 */
interface Outbox {
  readonly socket: WebSocket;
  readonly raw: Duplex;
  readonly queued: Buffer[];
  /** Past the cap of what may wait: closed, nothing more is sent. */
  readonly overflow: () => void;
}

const HELLO_TIMEOUT_MS = 10_000;
const HEARTBEAT_MS = 30_000;
// A document may hold about a megabyte, as in the cloud; a frame carries one.
const MAX_FRAME_BYTES = 1024 * 1024 + 64 * 1024;
// The app holds a few dozen live queries on a connection at most; each costs every write that can reach it.
export const MAX_SUBSCRIPTIONS = 100;
// How long a connection closed for falling behind has to take its close frame before it is cut.
const OVERFLOW_GRACE_MS = 1000;

function failureOf(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  console.error('Documents call failed:', error);
  return new StoreError('internal', 'The document store failed on this call.', { cause: error });
}

export function createDocumentsService(
  db: SqliteDatabase,
  auth: Pick<IdTokenVerifier, 'checkIdToken'>,
  messaging: Pick<MessagingService, 'pushToUser'>,
  options: DocumentsOptions = {},
): DocumentsService {
  const now = options.now ?? Date.now;
  const settings = { ...DEFAULT_DOCUMENTS_SETTINGS, ...options.settings };
  const cap = new AddressCap(settings.connectionsPerAddress, options.addressOf ?? clientAddress);
  const scheduleFanOut = options.scheduleFanOut ?? ((send: () => void) => void setImmediate(send));
  const scheduleCommit = options.scheduleCommit ?? ((commit: () => void) => void setImmediate(commit));
  const commitWrite = options.commitWrite ?? ((write: () => CommittedWrite | null) => write());
  const pushLimits = options.pushLimits ?? new PushLimits(undefined, now);
  const writer = new DocumentWriter(db, options.rules ?? APP_RULES, settings.documentQuotaBytes);
  const engine = writer.engine;
  const channels = new QueryChannels((query, listener) => engine.listenQuery(query, listener));
  // Frames are written to the sockets as they are made here, so no extension may change them.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false });
  const alive = new WeakMap<WebSocket, boolean>();

  // Group commit: the writes that arrive within one turn of the event loop (those that came in while the last
  // commit synced or its deliveries were sent) are stored in one transaction, so one sync of the log serves
  // them all. Each is checked on the state the writes before it left and runs in its own savepoint, so a
  // refused write takes back only itself; listeners hear of the group, and the writers are answered, only
  // once it is committed. When the commit fails every write of the group fails with it, and the engine is as
  // if none had come. Nested, it is a savepoint of the transaction around it.
  const inTransaction = transactionRunner(db);
  const group: QueuedWrite[] = [];
  function enqueueWrite(write: QueuedWrite): void {
    group.push(write);
    if (group.length === 1) scheduleCommit(commitGroup);
  }
  function commitGroup(): void {
    if (group.length === 0) return;
    const writes = group.splice(0);
    const outcomes: (CommittedWrite | null | StoreError)[] = [];
    try {
      engine.hold(() =>
        inTransaction(() => {
          for (const w of writes) {
            try {
              outcomes.push(
                engine.hold(() => inTransaction(() => commitWrite(() => writer.write(w.caller, w.frame)))),
              );
            } catch (error) {
              outcomes.push(failureOf(error));
            }
          }
        }),
      );
    } catch (error) {
      const failure = failureOf(error);
      for (const w of writes) w.settle(failure);
      return;
    }
    // Each writer's answers go in one socket write, after its own listeners' deliveries.
    answering = new Set();
    try {
      writes.forEach((w, i) => w.settle(outcomes[i]));
    } finally {
      const boxes = answering;
      answering = null;
      for (const box of boxes) flush(box);
    }
  }

  const heartbeat = setInterval(() => {
    for (const client of wss.clients) {
      if (alive.get(client) === false) client.terminate();
      else {
        alive.set(client, false);
        client.ping();
      }
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  // Deliveries go out once the write that caused them is acknowledged: every outbox with something waiting is
  // sent at the next turn of the event loop, each connection's frames in one write to its socket. Writes that
  // came in meanwhile are committed first and their deliveries join the same socket writes: with many
  // listeners, writing to each socket costs more than the commit.
  const waiting = new Set<Outbox>();
  let flushing = false;
  /** While a group's writers are answered: the outboxes to send once all are. */
  let answering: Set<Outbox> | null = null;
  function flushAll(): void {
    flushing = false;
    commitGroup();
    // Connections whose subscriptions share queries and ids get the same frames: joined once for all of them.
    let parts: Buffer[] = [];
    let whole = Buffer.alloc(0);
    const join = (frames: Buffer[]) => {
      if (frames.length !== parts.length || frames.some((f, i) => f !== parts[i])) {
        parts = frames;
        whole = Buffer.concat(frames);
      }
      return whole;
    };
    for (const box of waiting) flush(box, join);
  }
  function flush(box: Outbox, join = (frames: Buffer[]) => Buffer.concat(frames)): void {
    waiting.delete(box);
    if (box.queued.length === 0) return;
    const frames = box.queued.splice(0);
    if (!canSend(box)) return;
    // The frames go to the socket as one piece; the library's own sends (pings, the close) are written at
    // once too, so nothing comes between them.
    box.raw.write(frames.length === 1 ? frames[0] : join(frames));
  }
  function canSend(box: Outbox): boolean {
    if (box.socket.readyState !== box.socket.OPEN) return false;
    // A client that stops reading would otherwise have the backend hold everything sent to it. What waits is
    // checked before more joins it, so one large answer still goes to a client that keeps up.
    if (box.socket.bufferedAmount <= settings.socketQueueBytes) return true;
    box.overflow();
    return false;
  }
  function deliver(box: Outbox, frame: Buffer): void {
    box.queued.push(frame);
    waiting.add(box);
    if (!flushing) {
      flushing = true;
      scheduleFanOut(flushAll);
    }
  }

  function connect(socket: WebSocket, raw: Duplex): void {
    alive.set(socket, true);
    socket.on('pong', () => alive.set(socket, true));
    let uid: string | null = null;
    let expiresAt = 0;
    const subscriptions = new Map<number, () => void>();
    const identity = new SocketIdentity(
      auth,
      () => socket.close(DocumentsClose.unauthorized, 'The ID token has expired'),
      now,
    );
    const helloTimer = setTimeout(
      () => socket.close(DocumentsClose.unauthorized, 'No ID token'),
      HELLO_TIMEOUT_MS,
    );
    let closed = false;
    // This connection's writes in the group not yet committed: what it asks next must see them.
    let uncommitted = 0;
    const end = () => {
      closed = true;
      clearTimeout(helloTimer);
      identity.dispose();
      for (const stop of subscriptions.values()) stop();
      subscriptions.clear();
    };
    const box: Outbox = {
      socket,
      raw,
      queued: [],
      overflow() {
        if (closed) return;
        end();
        box.queued.length = 0;
        socket.close(DocumentsClose.tooFarBehind, 'Too far behind');
        setTimeout(() => socket.terminate(), OVERFLOW_GRACE_MS).unref();
      },
    };
    /** A direct answer: whatever deliveries wait on this connection go first, so the order stays. */
    const sendText = (text: string) => {
      box.queued.push(textFrame(text));
      if (answering) answering.add(box);
      else flush(box);
    };
    const reply = (frame: DocumentsReply) => sendText(JSON.stringify(frame));
    socket.on('close', end);
    socket.on('error', () => socket.terminate());
    // Frames of one connection are handled in order, each after the one before, so a client's writes apply
    // in the order it made them.
    let queue = Promise.resolve();
    socket.on('message', (raw) => {
      queue = queue
        .then(() => receive(raw))
        .catch((error: unknown) => {
          console.error('Documents connection failed:', error);
          socket.terminate();
        });
    });

    async function receive(raw: RawData): Promise<void> {
      // Frames still queued when the connection ends are dropped: a subscription made now would never end.
      if (closed) return;
      const frame = parseFrame(raw) as (DocumentsRequest & Record<string, unknown>) | null;
      if (!frame) return void socket.close(DocumentsClose.badRequest, 'Unexpected message');
      // The client's own check that the connection still carries anything.
      if (frame.t === 'ping') return reply({ t: 'pong' });
      const token = typeof frame.idToken === 'string' ? frame.idToken : '';
      if (uid === null) {
        if (frame.t !== 'hello') return void socket.close(DocumentsClose.unauthorized, 'No ID token');
        const check = await identity.authenticate(token);
        if (closed) return identity.dispose();
        if (!check.ok)
          return void socket.close(DocumentsClose.unauthorized, `The ID token is ${check.reason}`);
        clearTimeout(helloTimer);
        uid = check.claims.uid;
        expiresAt = check.claims.expiresAt;
        return reply({ t: 'ready', expiresAt });
      }
      if (frame.t === 'token') {
        const check = await identity.renew(token);
        if (closed) return identity.dispose();
        if (!check.ok) {
          const other = check.reason === 'other-account';
          socket.close(
            other ? DocumentsClose.otherAccount : DocumentsClose.unauthorized,
            `The ID token is ${other ? 'of another account' : check.reason}`,
          );
          return;
        }
        expiresAt = check.claims.expiresAt;
        return reply({ t: 'renewed', expiresAt });
      }
      if (now() >= expiresAt)
        return void socket.close(DocumentsClose.unauthorized, 'The ID token has expired');
      const id = frame.id;
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        return void socket.close(DocumentsClose.badRequest, 'Unexpected message');
      }
      handle(uid, id, frame);
    }

    function handle(caller: string, id: number, frame: DocumentsRequest & Record<string, unknown>): void {
      if (frame.t === 'set' || frame.t === 'update' || frame.t === 'delete') {
        uncommitted += 1;
        return enqueueWrite({
          caller,
          frame,
          settle(outcome) {
            uncommitted -= 1;
            if (outcome instanceof StoreError)
              return reply({ t: 'fail', id, code: outcome.code, message: outcome.message });
            // Acknowledged once stored; other connections hear of it after (the writer's own listeners first).
            reply({ t: 'ok', id });
            if (outcome) sendPushes(caller, outcome);
          },
        });
      }
      if (uncommitted > 0) commitGroup();
      try {
        switch (frame.t) {
          case 'get': {
            return sendText(docFrame('ok', id, writer.read(caller, frame.path)));
          }
          case 'query':
            return sendText(docsFrame('ok', id, writer.query(caller, frame.query)));
          case 'listen-doc':
          case 'listen-query':
            return listen(caller, id, frame);
          case 'unlisten':
            subscriptions.get(id)?.();
            subscriptions.delete(id);
            return;
          default:
            return void socket.close(DocumentsClose.badRequest, 'Unexpected message');
        }
      } catch (error) {
        const failure = failureOf(error);
        const t = frame.t === 'listen-doc' || frame.t === 'listen-query' ? 'sub-error' : 'fail';
        reply({ t, id, code: failure.code, message: failure.message });
      }
    }

    function listen(
      caller: string,
      id: number,
      frame: Extract<DocumentsRequest, { t: 'listen-doc' | 'listen-query' }>,
    ) {
      if (subscriptions.has(id))
        throw new StoreError('already-exists', 'A subscription with this id is open.');
      if (subscriptions.size >= MAX_SUBSCRIPTIONS) {
        throw new StoreError('resource-exhausted', 'Too many live queries on one connection.');
      }
      let stop: () => void;
      if (frame.t === 'listen-doc') {
        let held: EngineDocument | undefined;
        stop = writer.listenDocument(caller, frame.path, (doc) => {
          deliver(box, textFrame(liveDocFrame(id, held, doc)));
          held = doc;
        });
      } else {
        stop = channels.subscribe(writer.liveQuery(caller, frame.query), id, (bytes) => deliver(box, bytes));
      }
      subscriptions.set(id, stop);
    }
  }

  function sendPushes(caller: string, write: CommittedWrite): void {
    const lookup = (path: string) => engine.getDocument(path)?.data;
    try {
      for (const push of pushesForWrite(caller, write.path, write.before, write.after, lookup)) {
        // The write is stored either way; past the writer's allowance its notices are not sent.
        if (!pushLimits.take(caller)) return;
        messaging.pushToUser(push.userId, boundedPush(push.message));
      }
    } catch (error) {
      // The write is stored; a push that fails is only a lost notice.
      console.error('Push after a document write failed:', error);
    }
  }

  const matches: MatchDirectory = {
    async playersOf(gameId) {
      if (!isValidDocumentId(gameId)) return null;
      const match = engine.getDocument(`${CollectionNames.games}/${gameId}`);
      if (!match) return null;
      const ids = [match.data.participantOneId, match.data.participantTwoId];
      return [...new Set(ids.filter((v): v is string => typeof v === 'string' && v !== ''))];
    },
    async hasVerified(gameId, userId) {
      const filters = [
        { field: 'gameId', op: '==', value: gameId },
        { field: 'userId', op: '==', value: userId },
      ];
      const found = engine.query({
        collection: CollectionNames.gameVerifications,
        filters,
        orders: [],
        limit: 1,
        startAt: null,
        endAt: null,
      });
      return found.length > 0;
    },
  };

  return {
    engine,
    matches,
    connectionCount: () => wss.clients.size,
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) {
      if (url.pathname !== DOCUMENTS_PATH) return false;
      if (!cap.admit(req, socket)) return true;
      wss.handleUpgrade(req, socket, head, (ws) => connect(ws, socket));
      return true;
    },
    async close() {
      clearInterval(heartbeat);
      // Writes already received are stored, though nobody may be left to hear the answer.
      commitGroup();
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
