// POST "/operator/records": the operator stores a record for the app to read. The caller proves itself with
// the operator token of the backend's settings, never with a player's ID token; without that setting the
// route is off.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError, answer, bearerToken, readJsonObject, requireMethod, sendJson } from '../auth/http';
import type { BackendService } from '../service';
import { StoreError } from '../../src/platform/store/errors';
import { decodeData } from '../../src/platform/store/wire';
import { OperatorRecordError, planOperatorRecord, type OperatorRecord } from './operator-records';
import type { PlannedWrite, WorkView } from './work-plan';

/** Stores planned writes as one transaction: the local engine's, or the cloud's. */
export interface WorkApplier {
  apply(plan: (view: WorkView) => readonly PlannedWrite[]): number | Promise<number>;
}

export const OPERATOR_PATH = '/operator/records';

// Hashing both sides first gives equal lengths, so the comparison takes the same time for any token.
function sameToken(given: string, expected: string): boolean {
  const digest = (t: string) => createHash('sha256').update(t, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

function requireOperator(req: IncomingMessage, expected: string): void {
  const token = bearerToken(req);
  if (token === null || !sameToken(token, expected))
    throw new HttpError(401, 'operator/unauthorized', 'The operator token is missing or wrong.');
}

function optionalNumber(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new OperatorRecordError(`"${key}" must be a number.`);
  return value;
}

/** The request body as a record request; the record's data in the documents' wire form. */
export function parseOperatorRequest(body: Record<string, unknown>): OperatorRecord {
  let data;
  try {
    data = decodeData(body.data);
  } catch (error) {
    if (!(error instanceof StoreError)) throw error;
    throw new OperatorRecordError(`"data" is not a document: ${error.message}`);
  }
  const userId = body.userId;
  if (userId !== undefined && userId !== null && typeof userId !== 'string')
    throw new OperatorRecordError('"userId" must be a text.');
  switch (body.record) {
    case 'inAppNotification':
      return { record: 'inAppNotification', data, ...(typeof userId === 'string' ? { userId } : {}) };
    case 'advertisement':
      return { record: 'advertisement', data };
    case 'leaderboardRow': {
      const list = body.list;
      if (list !== 'monthly' && list !== 'allTime')
        throw new OperatorRecordError('"list" must be "monthly" or "allTime".');
      return {
        record: 'leaderboardRow',
        list,
        data,
        year: optionalNumber(body, 'year'),
        month: optionalNumber(body, 'month'),
      };
    }
    default:
      throw new OperatorRecordError(
        '"record" must be "inAppNotification", "advertisement" or "leaderboardRow".',
      );
  }
}

export function createOperatorService(
  operatorToken: string | null,
  work: WorkApplier,
  now: () => number = Date.now,
): BackendService {
  return {
    async handle(req, res, url) {
      if (url.pathname !== OPERATOR_PATH) return false;
      return answer(res, async () => {
        if (operatorToken === null)
          throw new HttpError(404, 'operator/off', 'The operator route is off: no operator token is set.');
        requireMethod(req, 'POST');
        requireOperator(req, operatorToken);
        const body = await readJsonObject(req, 1024 * 1024);
        const paths: string[] = [];
        try {
          const request = parseOperatorRequest(body);
          await work.apply((view) => {
            const writes = planOperatorRecord(view, request, now());
            // A cloud transaction may plan more than once: the last plan is the one stored.
            paths.splice(0, paths.length, ...writes.filter((w) => w.op !== 'delete').map((w) => w.path));
            return writes;
          });
        } catch (error) {
          if (error instanceof OperatorRecordError)
            throw new HttpError(400, 'operator/invalid-record', error.message);
          throw error;
        }
        sendJson(res, 200, { stored: paths });
      });
    },
  };
}
