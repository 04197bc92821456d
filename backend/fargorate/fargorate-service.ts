// The rating service's routes under "/fargorate/": the caller's ID token is checked and a player may act only
// for themselves; the call then goes to the real service with its two keys, or to the sandbox without a host.
import type { IncomingMessage } from 'node:http';
import type { SqliteDatabase } from '../db';
import type { BackendService } from '../service';
import type { IdTokenVerifier, VerifiedUser } from '../auth/auth-service';
import { HttpError, answer } from '../auth/http';
import type { MatchDirectory } from '../messaging/game-push-service';
import { readFargoRateSettings, type FargoRateSettings } from './fargorate-settings';
import { FargoRateSandbox, assessmentErrors, type Assessment } from './fargorate-sandbox';
import { UPSTREAM_TIMEOUT_MS, callUpstream, jsonReply, sendReply, type UpstreamReply } from './upstream';

export const FARGORATE_PREFIX = '/fargorate/';
export const SUBSCRIPTION_KEY_HEADER = 'Ocp-Apim-Subscription-Key';
export const ACCESS_KEY_HEADER = 'AccessKey';
/**
 * Counted in bytes as they arrive: 16,384 are accepted, one more is refused.
 */
const BODY_LIMIT = 16 * 1024;

/** An assessment sent, with the answer it got once it has one. */
export interface SentAssessment {
  assessedPlayerId: string;
  assessmentValue: number;
  reply: UpstreamReply | null;
}

/** One assessment per match and assessor, with the answer it got, so a repeat answers as the first did. */
export interface AssessmentLedger {
  /** Reserves the assessment and gives null, or gives the one sent before, in one step. */
  reserveOrFind(a: Assessment): Promise<SentAssessment | null>;
  /**
   * Called after a reservation: keep stores the answer for later repeats, drop frees the match for
   * a new try by this assessor.
   */
  keep(gameId: string, assessingPlayerId: string, reply: UpstreamReply): Promise<void>;
  drop(gameId: string, assessingPlayerId: string): Promise<void>;
}

/**
 * Keeps the ledger in one table, where a row passes through two states: reserved, with a null
 * status, and answered, with the status, type and body filled in. The statements are prepared
 * once, after the table exists, because preparing them needs it.
 */
export function sqliteAssessmentLedger(db: SqliteDatabase): AssessmentLedger {
  db.exec(`
    CREATE TABLE IF NOT EXISTS fargorate_assessments_sent (
      game_id TEXT NOT NULL,
      assessing_player_id TEXT NOT NULL,
      assessed_player_id TEXT NOT NULL,
      assessment_value INTEGER NOT NULL,
      status INTEGER,
      content_type TEXT,
      body BLOB,
      PRIMARY KEY (game_id, assessing_player_id)
    )
  `);
  const findSent = db.prepare(
    'SELECT * FROM fargorate_assessments_sent WHERE game_id = ? AND assessing_player_id = ?',
  );
  const reserveSent = db.prepare(
    `INSERT INTO fargorate_assessments_sent (game_id, assessing_player_id, assessed_player_id, assessment_value)
     VALUES (?, ?, ?, ?)`,
  );
  const keepReply = db.prepare(
    `UPDATE fargorate_assessments_sent SET status = ?, content_type = ?, body = ?
      WHERE game_id = ? AND assessing_player_id = ?`,
  );
  const dropSent = db.prepare(
    'DELETE FROM fargorate_assessments_sent WHERE game_id = ? AND assessing_player_id = ?',
  );
  return {
    // The lookup and the insert run synchronously with no await between them, so two requests in
    // this process cannot both find nothing. The primary key would also make a second insert for
    // the same match and assessor throw.
    async reserveOrFind(a) {
      const sent = findSent.get(a.gameId, a.assessingPlayerId) as
        | {
            assessed_player_id: string;
            assessment_value: number;
            status: number | null;
            content_type: string | null;
            body: Buffer | null;
          }
        | undefined;
      if (!sent) {
        reserveSent.run(a.gameId, a.assessingPlayerId, a.assessedPlayerId, a.assessmentValue);
        return null;
      }
      // A null status marks a reservation still waiting for its answer, which the caller sees as a
      // null reply.
      return {
        assessedPlayerId: sent.assessed_player_id,
        assessmentValue: sent.assessment_value,
        reply:
          sent.status === null
            ? null
            : {
                status: sent.status,
                contentType: sent.content_type ?? 'application/json',
                body: sent.body ?? Buffer.alloc(0),
              },
      };
    },
    async keep(gameId, assessingPlayerId, reply) {
      // This is an update, so it needs the reserved row; without one it changes nothing.
      keepReply.run(reply.status, reply.contentType, reply.body, gameId, assessingPlayerId);
    },
    async drop(gameId, assessingPlayerId) {
      dropSent.run(gameId, assessingPlayerId);
    },
  };
}

export interface FargoRateServiceOptions {
  /** The local database: the sandbox's records and, without a ledger, the assessments sent. */
  db?: SqliteDatabase;
  /** Where the assessments sent are kept; the local database's table by default. */
  ledger?: AssessmentLedger;
  auth: Pick<IdTokenVerifier, 'requireUser'>;
  /** Who plays which match, for the assessment check. */
  directory: MatchDirectory;
  /** The backend's settings by default. */
  settings?: FargoRateSettings;
  fetch?: typeof fetch;
  now?: () => number;
  timeoutMs?: number;
}

/**
 * The name picks the branch in run(). The user id is carried only by the two routes that have it
 * in their path; the others take theirs from the body or need none.
 */
type Route =
  | { name: 'search' }
  | { name: 'bind' }
  | { name: 'unbind'; userId: string }
  | { name: 'refresh'; userId: string }
  | { name: 'reputation' };

/**
 * decodeURIComponent throws on a broken escape such as "%" alone; that becomes a 400 for the
 * caller instead of an unexpected failure.
 */
function segment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, 'request/invalid-path', 'The address holds a badly encoded id.');
  }
}

function notFound(): HttpError {
  return new HttpError(404, 'fargorate/not-found', 'There is no such rating-service route.');
}

function methodNotAllowed(method: string): HttpError {
  return new HttpError(405, 'request/method-not-allowed', `Use ${method} here.`);
}

// The route and the method it takes, from the path after "/fargorate/".
function routeOf(method: string, path: string): Route {
  // Split before decoding, so an encoded slash stays inside its id: "thirdparty/binding/a%2Fb" has
  // three parts and gives the id "a/b".
  const parts = path.split('/');
  if (parts[0] !== 'thirdparty' || parts.length > 3) throw notFound();
  const [, name, id] = parts;
  let route: Route;
  let wanted: string;
  // An id that is absent differs from one that is empty: "thirdparty/binding" is the bind route,
  // while "thirdparty/binding/" has the id "" and matches no branch, so it ends in the 404.
  if (name === 'search' && id === undefined) [route, wanted] = [{ name: 'search' }, 'GET'];
  else if (name === 'binding' && id === undefined) [route, wanted] = [{ name: 'bind' }, 'POST'];
  else if (name === 'binding' && id) [route, wanted] = [{ name: 'unbind', userId: segment(id) }, 'DELETE'];
  else if (name === 'refresh' && id) [route, wanted] = [{ name: 'refresh', userId: segment(id) }, 'GET'];
  else if (name === 'reputation' && id === undefined) [route, wanted] = [{ name: 'reputation' }, 'POST'];
  else throw notFound();
  // Tested only once the path is known, so a known path with the wrong method gets 405 and names
  // the right one.
  if (method !== wanted) throw methodNotAllowed(wanted);
  return route;
}

async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    // The size is checked before the chunk is stored, so no more than the limit is held in memory,
    // whatever length the caller announced.
    size += chunk.length;
    if (size > BODY_LIMIT) throw new HttpError(413, 'request/too-large', 'The request is too large.');
    chunks.push(chunk);
  }
  let json: unknown;
  try {
    // The chunks are joined before decoding, because a character of several bytes may be split
    // between two of them.
    json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpError(400, 'request/invalid-json', 'The request body is not valid JSON.');
  }
  // typeof gives "object" for null and for arrays too, so both are ruled out by name before the
  // value is read by key.
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new HttpError(400, 'request/invalid-json', 'The request body must be a JSON object.');
  return json as Record<string, unknown>;
}

// Only the checked fields go on, written afresh: the host may read a caller's bytes (a repeated key, say)
// otherwise than the check did.
function bodyOf(fields: Record<string, unknown>): Buffer {
  return Buffer.from(JSON.stringify(fields));
}

const notVerified = () =>
  new HttpError(
    403,
    'fargorate/not-verified',
    'A player can assess the opponent only after verifying the match’s result.',
  );

/**
 * Gives the field as a non-empty string or ends the request with 400. Text made only of spaces
 * passes.
 */
function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '')
    throw new HttpError(400, 'fargorate/invalid-request', `"${key}" must be a text that is not empty.`);
  return value;
}

/**
 * The ID token decides who is calling; the id in the path or body must be equal to it, or the
 * request ends with 403 before any call to the sandbox or the host.
 */
function ownOnly(caller: VerifiedUser, userId: string): void {
  if (userId !== caller.uid)
    throw new HttpError(
      403,
      'fargorate/not-your-account',
      'A player can act on the rating service only for themselves.',
    );
}

/**
 * The return type never lets a throw stand as the last choice of an expression, as in the ledger's
 * setup below.
 */
function missing(what: string): never {
  throw new Error(what);
}

/** Routes of the rating service, forwarded to the host of the settings or answered by the sandbox. */
export function createFargoRateService(options: FargoRateServiceOptions): BackendService {
  const settings = options.settings ?? readFargoRateSettings();
  const upstream = settings.upstream;
  const now = options.now ?? Date.now;
  // Fails when the service is created and not at the first request. With a host set up, the
  // database may be left out if a ledger is given.
  if (!upstream && !options.db) throw new Error('The rating-service sandbox needs the local database');
  // Set exactly when there is no host, so the routes test this one value to choose between the
  // two.
  const sandbox = upstream || !options.db ? null : new FargoRateSandbox(options.db, now);
  const ledger: AssessmentLedger =
    options.ledger ??
    (options.db
      ? sqliteAssessmentLedger(options.db)
      : missing('The rating-service routes need a ledger of the assessments sent'));

  async function assessOnce(a: Assessment): Promise<UpstreamReply> {
    // Reserved before the call, so a second assessment sent meanwhile is refused; dropped again when the
    // assessment was not taken, so it may be sent again.
    const sent = await ledger.reserveOrFind(a);
    // Say a player gave the opponent 1. Sending 1 again returns the stored answer, or 409
    // "pending" while the first call still runs; sending 0 is a 409 in either case. The date is
    // not compared, so a repeat may carry a newer one.
    if (sent) {
      const same = sent.assessedPlayerId === a.assessedPlayerId && sent.assessmentValue === a.assessmentValue;
      if (!same)
        throw new HttpError(409, 'fargorate/already-assessed', 'This match has been assessed already.');
      if (!sent.reply)
        throw new HttpError(
          409,
          'fargorate/assessment-pending',
          'This assessment is being sent. Try again in a moment.',
        );
      return sent.reply;
    }
    let reply: UpstreamReply;
    try {
      reply = sandbox
        ? sandbox.assess(a)
        : await forward('POST', 'thirdparty/reputation', '', bodyOf({ ...a }));
    } catch (error) {
      // There is no reply to keep after an error. If the reservation stayed, each later try would
      // be told that the assessment is still being sent.
      await ledger.drop(a.gameId, a.assessingPlayerId);
      throw error;
    }
    // Only a 2xx answer is stored and replayed. With a 400, say, the caller still gets that reply,
    // but the match is free for another try.
    if (reply.status >= 200 && reply.status < 300) await ledger.keep(a.gameId, a.assessingPlayerId, reply);
    else await ledger.drop(a.gameId, a.assessingPlayerId);
    return reply;
  }

  // The path comes without a leading slash and already encoded; the search text is either empty or
  // brings its own question mark. The reply is handed back whatever its status.
  function forward(method: string, path: string, search: string, body?: Buffer): Promise<UpstreamReply> {
    if (!upstream) throw new Error('No rating-service host is set up');
    return callUpstream({
      service: 'The rating service',
      url: `${upstream.baseUrl}/${path}${search}`,
      method,
      // The caller's ID token stays here: the service gets only its own keys.
      headers: {
        accept: 'application/json',
        ...(body ? { 'content-type': 'application/json; charset=utf-8' } : {}),
        [SUBSCRIPTION_KEY_HEADER]: upstream.subscriptionKey,
        [ACCESS_KEY_HEADER]: upstream.accessKey,
      },
      body,
      fetch: options.fetch,
      timeoutMs: options.timeoutMs ?? UPSTREAM_TIMEOUT_MS,
    });
  }

  // Gives the reply to send for a checked caller. Refusals are thrown as HttpError, except the
  // field errors of an assessment, which go back as a reply in the service's own shape.
  async function run(
    route: Route,
    req: IncomingMessage,
    url: URL,
    caller: VerifiedUser,
  ): Promise<UpstreamReply> {
    switch (route.name) {
      case 'search':
        // The host gets the query text exactly as the caller wrote it, with nothing decoded and
        // encoded again on the way.
        return sandbox ? sandbox.search(url.searchParams) : forward('GET', 'thirdparty/search', url.search);
      case 'bind': {
        const json = await readBody(req);
        const thirdPartyId = requiredText(json, 'thirdPartyId');
        // The account is checked before the player id is read, so a call for someone else gets 403
        // even when the rest of the body is wrong.
        ownOnly(caller, thirdPartyId);
        const fargoRateId = requiredText(json, 'fargoRateId');
        return sandbox
          ? sandbox.bind(thirdPartyId, fargoRateId)
          : forward('POST', 'thirdparty/binding', '', bodyOf({ thirdPartyId, fargoRateId }));
      }
      case 'unbind':
        ownOnly(caller, route.userId);
        // The id was decoded for the comparison with the caller, so it is encoded again here;
        // otherwise an id with a slash would become two path parts.
        return sandbox
          ? sandbox.unbind(route.userId)
          : forward('DELETE', `thirdparty/binding/${encodeURIComponent(route.userId)}`, '');
      case 'refresh':
        ownOnly(caller, route.userId);
        return sandbox
          ? sandbox.refresh(route.userId)
          : forward('GET', `thirdparty/refresh/${encodeURIComponent(route.userId)}`, '');
      case 'reputation': {
        const json = await readBody(req);
        const assessingPlayerId = requiredText(json, 'assessingPlayerId');
        ownOnly(caller, assessingPlayerId);
        const assessedPlayerId = requiredText(json, 'assessedPlayerId');
        const gameId = requiredText(json, 'gameId');
        const players = await options.directory.playersOf(gameId);
        if (!players)
          throw new HttpError(404, 'fargorate/match-not-found', 'There is no match with this id.');
        // With players A and B and caller A, only B passes as the assessed player: A fails the
        // last test, and an outsider C fails the second. A caller C fails the first.
        if (
          !players.includes(caller.uid) ||
          !players.includes(assessedPlayerId) ||
          assessedPlayerId === caller.uid
        )
          throw new HttpError(
            403,
            'fargorate/not-a-player',
            'Only a player of the match can assess, and only the opponent.',
          );
        const { assessmentValue, assessmentDate } = json;
        const errors = assessmentErrors(assessmentValue, assessmentDate);
        if (errors) return jsonReply(400, errors);
        // When the directory has no hasVerified method, the optional call gives undefined, which
        // counts as not verified and refuses the assessment.
        if (!(await options.directory.hasVerified?.(gameId, caller.uid))) throw notVerified();
        // The casts rest on assessmentErrors having found nothing. The object is built field by
        // field, so other keys of the body are left behind.
        return assessOnce({
          assessingPlayerId,
          assessedPlayerId,
          assessmentValue: assessmentValue as 0 | 1,
          assessmentDate: assessmentDate as string,
          gameId,
        });
      }
    }
  }

  return {
    async handle(req, res, url) {
      // The bare "/fargorate" is claimed too: nothing is left after the slice, so routeOf answers
      // it with a 404. For other paths, false tells the server that this service did not take the
      // request.
      if (!url.pathname.startsWith(FARGORATE_PREFIX) && url.pathname !== '/fargorate') return false;
      return answer(res, async () => {
        // The route is settled before the token, so an unknown path is 404 even without one. The
        // body is read later, in run(), after the caller is known.
        const route = routeOf(req.method ?? '', url.pathname.slice(FARGORATE_PREFIX.length));
        const caller = await options.auth.requireUser(req);
        sendReply(res, await run(route, req, url, caller));
      });
    },
  };
}
