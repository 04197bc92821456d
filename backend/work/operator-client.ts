// A small client of the operator route, for the operator command and for tests that set up what players see.

import { InAppNotificationTypeEnum, inAppNotificationTypeEnumCodec } from '../../src/models/enums';
import { Timestamp, type StoreMap } from '../../src/platform/store/values';
import { encodeData } from '../../src/platform/store/wire';
import type { OperatorRecord } from './operator-records';
import { OPERATOR_PATH } from './operator-service';

/** The route refused the record; `message` is the route's own sentence. */
export class OperatorRequestError extends Error {
  override name = 'OperatorRequestError';
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Stores the record through the backend at `baseUrl`; gives the paths of the documents written. */
export async function postOperatorRecord(
  baseUrl: string,
  operatorToken: string,
  request: OperatorRecord,
): Promise<string[]> {
  const res = await fetch(`${baseUrl.replace(/\/+$/, '')}${OPERATOR_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${operatorToken}` },
    body: JSON.stringify({ ...request, data: encodeData(request.data) }),
  });
  const body = (await res.json().catch(() => ({}))) as {
    stored?: string[];
    error?: { code?: string; message?: string };
  };
  if (!res.ok)
    throw new OperatorRequestError(
      res.status,
      body.error?.code ?? 'operator/failed',
      body.error?.message ?? `The backend answered ${res.status}.`,
    );
  return body.stored ?? [];
}

const DAY_MS = 24 * 60 * 60 * 1000;

export interface NotificationFields {
  title: string;
  body?: string;
  kind?: InAppNotificationTypeEnum;
  imageUrl?: string;
  webUrl?: string;
  id?: string;
  /** Default: now. */
  createDate?: Date;
  /** Default: 30 days after the creation date. */
  expireDate?: Date;
}

/** An in-app notification document as the app reads it. */
export function notificationData(fields: NotificationFields): StoreMap {
  const created = fields.createDate ?? new Date();
  return {
    ...(fields.id === undefined ? {} : { inAppNotificationId: fields.id }),
    title: fields.title,
    body: fields.body ?? '',
    imageUrl: fields.imageUrl ?? '',
    ...(fields.webUrl === undefined ? {} : { webUrl: fields.webUrl }),
    inAppNotificationTypeEnum: inAppNotificationTypeEnumCodec.text(
      fields.kind ?? InAppNotificationTypeEnum.Pelmora,
    ),
    createDate: Timestamp.fromDate(created),
    expireDate: Timestamp.fromDate(fields.expireDate ?? new Date(created.getTime() + 30 * DAY_MS)),
  };
}

export interface AdvertisementFields {
  imageUrl: string;
  webUrl: string;
  id?: string;
  createDate?: Date;
  /** Default: 30 days after the creation date. */
  expireDate?: Date;
}

/** An advertisement document as the app reads it. */
export function advertisementData(fields: AdvertisementFields): StoreMap {
  const created = fields.createDate ?? new Date();
  return {
    ...(fields.id === undefined ? {} : { advertisementId: fields.id }),
    imageUrl: fields.imageUrl,
    webUrl: fields.webUrl,
    createDate: Timestamp.fromDate(created),
    expireDate: Timestamp.fromDate(fields.expireDate ?? new Date(created.getTime() + 30 * DAY_MS)),
  };
}
