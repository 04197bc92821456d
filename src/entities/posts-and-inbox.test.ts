/*
 * Checks how feed posts, inbox notifications and advertisements are read from stored documents,
 * and how posts are written back. Posts are built by the constructor, turned into JSON and read
 * again, while notifications and advertisements start from literal documents. Failure cases change
 * one field of a valid document and expect a `DocumentReadError`. Clock and ids are pinned before
 * each test and released after it, which makes ids and dates predictable.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { InAppNotificationTypeEnum } from '../models/enums';
import { GeoPoint } from '../platform/store/values';
import { DocumentReadError, type JsonMap } from '../utilities/document-reader';
import { Advertisement } from './advertisement';
import { InAppNotification } from './in-app-notification';
import { pinTimeAndIds, stamp, T0, without } from './test-fixtures';
import { UserPost } from './user-post';
import { UserPostGlobal } from './user-post-global';

let unpin: () => void;
// Pinning again for each test restarts the counters, so the first id a test draws is "id1"
// whatever ran before.
beforeEach(() => (unpin = pinTimeAndIds()));
// Without this the pinned clock and id source would stay in force after the test.
afterEach(() => unpin());

describe('UserPost', () => {
  // The coordinates live on in `position` alone: `toJson` writes neither `latitude` nor
  // `longitude`, so both are 0 after reading. `isNew` is not written either and falls back to
  // false.
  test('a new post is public and placed; read back it keeps the position but not the coordinates', () => {
    const post = new UserPost('u1', 'Sam', 'pic', 'Anyone up for 9 ball?', 40.0, -105.0);
    expect([post.userPostId, post.isPublic, post.isNew]).toEqual(['id1', true, true]);
    expect((post.position?.['geopoint'] as GeoPoint).isEqual(new GeoPoint(40, -105))).toBe(true);
    const json = post.toJson();
    expect(Object.keys(json)).toEqual([
      'userPostId',
      'userId',
      'nickname',
      'pictureUrl',
      'position',
      'message',
      'isPublic',
      'createDate',
      'updateDate',
    ]);
    const back = UserPost.fromJson(json);
    expect(back.position).toEqual(post.position);
    expect([back.latitude, back.longitude, back.isNew]).toEqual([0, 0, false]);
    // Writing the read post again gives the same document, so nothing that is stored gets lost on
    // the way.
    expect(back.toJson()).toEqual(json);
  });

  // Both reads are separate objects with the same id and update date, so equality cannot rest on
  // identity. Moving one date by a minute is enough to break it.
  test('two reads are equal until one gets a new update date', () => {
    const json = new UserPost('u1', 'Sam', 'pic', 'hi', 1, 2).toJson();
    const a = UserPost.fromJson(json);
    const b = UserPost.fromJson(json);
    expect(a.equals(b)).toBe(true);
    b.updateDate = new Date(T0 + 60_000);
    expect(a.equals(b)).toBe(false);
  });

  test.each<[string, JsonMap]>([
    ['a position that is not a map', { position: [1, 2] }],
    ['an isPublic that is text', { isPublic: 'yes' }],
    ['a missing creation date', { createDate: undefined }],
  ])('%s fails the read', (_name, overrides) => {
    // The unchanged document is valid, so the single override is what makes the read fail.
    const json = new UserPost('u1', 'Sam', 'pic', 'hi', 1, 2).toJson();
    expect(() => UserPost.fromJson({ ...json, ...overrides })).toThrow(DocumentReadError);
  });
});

// `fromJson` accepts a document without the two feed-only fields and leaves them null. The post
// was made at 1, 2, yet `latitude` is 0 because the row never fills it. Null feed ids count as
// equal, and `toJson` still writes both fields, which brings it to ten keys.
test('a feed row read from a "userPosts" document has no feed id and no expiry', () => {
  const json = new UserPost('u1', 'Sam', 'pic', 'hi', 1, 2).toJson();
  const row = UserPostGlobal.fromJson(json);
  expect([row.userPostGlobalId, row.expiresDate, row.message, row.latitude]).toEqual([null, null, 'hi', 0]);
  expect(row.equals(UserPostGlobal.fromJson(json))).toBe(true);
  expect(Object.keys(row.toJson())).toHaveLength(10);
});

describe('InAppNotification', () => {
  // `subtitle` and `expireDate` belong here although the notification keeps neither: both are
  // still read, and a bad value fails.
  const doc = (overrides: JsonMap = {}): JsonMap => ({
    inAppNotificationId: 'n1',
    title: 'Top 10!',
    subtitle: 'This month',
    body: 'You are ranked',
    imageUrl: 'https://img.example/1.png',
    webUrl: 'https://www.example.com/rank',
    inAppNotificationTypeEnum: 'InAppNotificationTypeEnum.Ranking',
    createDate: stamp(T0),
    expireDate: stamp(T0 + 86_400_000),
    ...overrides,
  });

  // `isUnread` comes from the field's initial value, as the document has no such key.
  test('reads its fields; new notifications start unread', () => {
    const n = InAppNotification.fromJson(doc());
    expect(n).toMatchObject({
      inAppNotificationId: 'n1',
      title: 'Top 10!',
      webUrl: 'https://www.example.com/rank',
      inAppNotificationTypeEnum: InAppNotificationTypeEnum.Ranking,
      isUnread: true,
    });
    expect(n.createDate).toEqual(new Date(T0));
  });

  test('missing texts read empty', () => {
    const n = InAppNotification.fromJson(without(doc(), 'title', 'body', 'imageUrl', 'webUrl'));
    expect([n.title, n.body, n.imageUrl, n.webUrl]).toEqual(['', '', '', '']);
  });

  test.each([
    ['example.com/news', 'https://www.example.com/news'],
    ['https://www.example.com', 'https://www.example.com'],
    ['https://example.com', 'https://example.com'],
    ['javascript:alert(1)', ''],
  ])('the web address %j reads as %j', (webUrl, expected) => {
    expect(InAppNotification.fromJson(doc({ webUrl })).webUrl).toBe(expected);
  });

  // The stored text must carry the enum's name as a prefix. A bare "Ranking" is as unknown as a
  // missing kind, and both become `Other`.
  test.each([
    ['Ranking', InAppNotificationTypeEnum.Other],
    [undefined, InAppNotificationTypeEnum.Other],
    ['InAppNotificationTypeEnum.Verified', InAppNotificationTypeEnum.Verified],
  ])('the kind %j reads %s', (kind, expected) => {
    expect(
      InAppNotification.fromJson(doc({ inAppNotificationTypeEnum: kind })).inAppNotificationTypeEnum,
    ).toBe(expected);
  });

  // An unknown text is tolerated, a wrong type is not: the kind 3 fails where "Ranking" would read
  // as `Other`. The subtitle fails the same way even though its value is thrown away.
  test.each<[string, JsonMap]>([
    ['a missing expiry', { expireDate: undefined }],
    ['a kind that is not a text', { inAppNotificationTypeEnum: 3 }],
    ['a subtitle that is not a text', { subtitle: 3 }],
    ['a web address that is not a text', { webUrl: { href: 'x' } }],
    ['a title that is not a text', { title: 1 }],
  ])('%s fails the read', (_name, overrides) => {
    expect(() => InAppNotification.fromJson(doc(overrides))).toThrow(DocumentReadError);
  });
});

describe('Advertisement', () => {
  const doc: JsonMap = {
    advertisementId: 'a1',
    webUrl: 'https://sponsor.example',
    imageUrl: 'https://img.example/ad.png',
    createDate: stamp(T0),
    expireDate: stamp(T0 + 1),
  };

  test('keeps its two addresses', () => {
    expect(Advertisement.fromJson(doc)).toMatchObject({
      webUrl: 'https://sponsor.example',
      imageUrl: 'https://img.example/ad.png',
    });
  });

  // Neither date shows up in the test above, but the read needs both.
  test.each(['expireDate', 'createDate'])('a document without "%s" fails to read', (key) => {
    expect(() => Advertisement.fromJson(without(doc, key))).toThrow(DocumentReadError);
  });
});
