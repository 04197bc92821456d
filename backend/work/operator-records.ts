// Records the operator stores for the app to read: in-app notifications (for everyone, or kept under one
// player), the home advertisement and leaderboard rows. Each is read by the app's own reader before it is
// stored, so nothing reaches a player that the app would fail on.

import { randomUUID } from 'node:crypto';
import { Advertisement } from '../../src/entities/advertisement';
import { InAppNotification } from '../../src/entities/in-app-notification';
import { LeaderboardStatistics } from '../../src/entities/leaderboard-statistics';
import { isValidDocumentId } from '../../src/platform/store/paths';
import type { StoreMap } from '../../src/platform/store/values';
import { MONTH_NAMES } from '../../src/data/repositories/leaderboard-repository';
import { CollectionNames } from '../../src/utilities/collection-names';
import type { JsonMap } from '../../src/utilities/document-reader';
import { IN_APP_NOTIFICATIONS } from '../../src/data/repositories/in-app-notification-repository';
import { ALL_TIME, listCollection } from './leaderboard';
import type { PlannedWrite, WorkView } from './work-plan';

export const ADVERTISEMENTS = 'advertisements';

export type OperatorRecord =
  | {
      readonly record: 'inAppNotification';
      /** Kept under this player only; absent: for everyone. */
      readonly userId?: string;
      readonly data: StoreMap;
    }
  | { readonly record: 'advertisement'; readonly data: StoreMap }
  | {
      readonly record: 'leaderboardRow';
      readonly list: 'monthly' | 'allTime';
      /** The month's list (year, month 1 to 12); absent: this month's. */
      readonly year?: number;
      readonly month?: number;
      readonly data: StoreMap;
    };

/** A record the app could not read, or a request that names no place to keep it. */
export class OperatorRecordError extends Error {
  override name = 'OperatorRecordError';
}

function readable(what: string, reader: (map: JsonMap) => unknown, data: StoreMap): void {
  try {
    reader(data as JsonMap);
  } catch (error) {
    throw new OperatorRecordError(
      `The ${what} cannot be read by the app: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

function documentId(value: unknown, key: string): string {
  if (typeof value !== 'string' || !isValidDocumentId(value))
    throw new OperatorRecordError(`"${key}" must be a document id (a text without "/").`);
  return value;
}

function newId(): string {
  return randomUUID().replaceAll('-', '');
}

function monthlyCollection(year: number | undefined, month: number | undefined, nowMs: number): string {
  const today = new Date(nowMs);
  const y = year ?? today.getFullYear();
  const m = month ?? today.getMonth() + 1;
  if (!Number.isInteger(y) || y < 1000 || y > 9999)
    throw new OperatorRecordError('"year" must be a whole number of four digits.');
  if (!Number.isInteger(m) || m < 1 || m > 12)
    throw new OperatorRecordError('"month" must be a whole number from 1 to 12.');
  return `${CollectionNames.leaderboard}/${y}/${MONTH_NAMES[m - 1]}`;
}

/** The writes that store the record, after its reader has read it. */
export function planOperatorRecord(view: WorkView, request: OperatorRecord, nowMs: number): PlannedWrite[] {
  switch (request.record) {
    case 'inAppNotification': {
      const data = { ...request.data, inAppNotificationId: request.data.inAppNotificationId ?? newId() };
      readable('in-app notification', (m) => InAppNotification.fromJson(m), data);
      const id = documentId(data.inAppNotificationId, 'inAppNotificationId');
      const collection =
        request.userId === undefined
          ? IN_APP_NOTIFICATIONS
          : `${CollectionNames.users}/${documentId(request.userId, 'userId')}/${IN_APP_NOTIFICATIONS}`;
      return [{ op: 'set', path: `${collection}/${id}`, data }];
    }
    case 'advertisement': {
      const data = { ...request.data, advertisementId: request.data.advertisementId ?? newId() };
      readable('advertisement', (m) => Advertisement.fromJson(m), data);
      const id = documentId(data.advertisementId, 'advertisementId');
      // The app shows the oldest advertisement; the one stored here replaces every other.
      const others = view
        .all(ADVERTISEMENTS)
        .filter((d) => d.path !== `${ADVERTISEMENTS}/${id}`)
        .map((d): PlannedWrite => ({ op: 'delete', path: d.path }));
      return [...others, { op: 'set', path: `${ADVERTISEMENTS}/${id}`, data }];
    }
    case 'leaderboardRow': {
      readable('leaderboard row', (m) => LeaderboardStatistics.fromJson(m), request.data);
      const userId = documentId(request.data.userId, 'userId');
      const collection =
        request.list === 'allTime'
          ? listCollection(ALL_TIME)
          : monthlyCollection(request.year, request.month, nowMs);
      return [{ op: 'set', path: `${collection}/${userId}`, data: request.data }];
    }
    default:
      throw new OperatorRecordError(
        '"record" must be "inAppNotification", "advertisement" or "leaderboardRow".',
      );
  }
}
