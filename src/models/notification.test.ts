/*
 * Checks how a raw push payload becomes a Notification. Two builders produce a valid map of each
 * payload shape, and the cases change one part at a time to separate three outcomes: a filled
 * record, null for an unrecognised map, and DocumentReadError for a malformed one.
 */
import { describe, expect, test } from 'vitest';
import { DocumentReadError, type JsonMap } from '../utilities/document-reader';
import { NotificationTypeEnum } from './enums';
import { Notification } from './notification';

/**
 * Overrides replace whole top-level keys: passing { aps: {} } drops the alert entirely instead of
 * merging with the default one.
 */
const apsShape = (overrides: JsonMap = {}): JsonMap => ({
  aps: { alert: { title: 'New request', body: 'Sam wants to play' } },
  id: 'g1',
  type: 'NotificationTypeEnum.GameRequest',
  ...overrides,
});

/**
 * Here the argument is merged into "data", so { type: undefined } blanks the kind while the id
 * stays "g2".
 */
const notificationShape = (data: JsonMap = {}): JsonMap => ({
  notification: { title: 'Invitation', body: 'Join my match' },
  data: { id: 'g2', type: 'NotificationTypeEnum.GameInvite', ...data },
});

describe('Notification.fromJson', () => {
  test('reads the "aps" shape', () => {
    expect(Notification.fromJson(apsShape())).toMatchObject({
      type: NotificationTypeEnum.GameRequest,
      title: 'New request',
      body: 'Sam wants to play',
      id: 'g1',
    });
  });

  test('reads the "notification" shape', () => {
    expect(Notification.fromJson(notificationShape())).toMatchObject({
      type: NotificationTypeEnum.GameInvite,
      title: 'Invitation',
      body: 'Join my match',
      id: 'g2',
    });
  });

  test('a map with both shapes is read by "aps"', () => {
    // The builders use different ids, so "g1" shows that "aps" was the shape read.
    expect(Notification.fromJson({ ...notificationShape(), ...apsShape() })?.id).toBe('g1');
  });

  test('a map with neither shape gives none', () => {
    // A "data" map alone is not enough; the shape is chosen by "aps" or "notification".
    expect(Notification.fromJson({ data: { id: 'g1', type: 'NotificationTypeEnum.GameInvite' } })).toBeNull();
  });

  test('a missing title leaves it unset', () => {
    // Only the kind is mandatory: title, body and id may be absent and read as null.
    const n = Notification.fromJson({ aps: { alert: {} }, type: 'NotificationTypeEnum.GameNotification' });
    expect([n?.title, n?.body, n?.id]).toEqual([null, null, null]);
  });

  test.each<[string, JsonMap]>([
    ['a kind without the enumeration name', notificationShape({ type: 'GameInvite' })],
    ['a missing kind', notificationShape({ type: undefined })],
    ['an id that is a number', notificationShape({ id: 7 })],
    ['a missing "data" map', { notification: { title: 't' } }],
    ['an "alert" that is a text', apsShape({ aps: { alert: 'hello' } })],
    ['an "aps" without "alert"', apsShape({ aps: {} })],
  ])('%s fails the read', (_name, map) => {
    expect(() => Notification.fromJson(map)).toThrow(DocumentReadError);
  });
});
