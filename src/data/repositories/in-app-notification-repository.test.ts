/*
 * Checks reading in-app notifications, both as this month's list and as a live stream of the whole
 * collection, against an in-memory store. The clock is pinned to the middle of a month, so the
 * month's start is known and dates can be placed on either side of it. Documents are written
 * directly to the store, since the repository only reads. Some are deliberately malformed, to show
 * that one bad entry is dropped while the rest are delivered.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { Timestamp } from '../../platform/store/values';
import { setClock } from '../../utilities/clock';
import type { JsonMap } from '../../utilities/document-reader';
import { InAppNotificationRepository } from './in-app-notification-repository';
import { captureLogs, type LogCapture } from './log-capture';

/**
 * Months count from 0, so this is 18 March 2026 at 14:00 local time, and the month's list starts
 * on 1 March.
 */
const TODAY = new Date(2026, 2, 18, 14, 0);

/**
 * A readable document by default; the overrides come last, so a test can spoil a single field.
 */
function notification(id: string, created: Date, overrides: JsonMap = {}): JsonMap {
  return {
    inAppNotificationId: id,
    title: `Title ${id}`,
    subtitle: '',
    body: 'Body',
    imageUrl: '',
    webUrl: null,
    inAppNotificationTypeEnum: 'InAppNotificationTypeEnum.NewsLetter',
    createDate: Timestamp.fromDate(created),
    expireDate: Timestamp.fromDate(new Date(2027, 0, 1)),
    ...overrides,
  };
}

let store: MemoryDocumentStore;
let repo: InAppNotificationRepository;
let logs: LogCapture;

function put(data: JsonMap): Promise<void> {
  // The document is stored under its own notification id, which is why the skip message can be
  // expected to name "bad".
  return store.setDoc(store.doc('inAppNotifications', String(data['inAppNotificationId'])), data);
}

beforeEach(() => {
  store = new MemoryDocumentStore();
  repo = new InAppNotificationRepository(store);
  logs = captureLogs();
  setClock(() => TODAY);
});

afterEach(() => {
  logs.stop();
  // Removes the pinned time so that it doesn't leak into other tests.
  setClock(null);
});

describe("this month's notifications", () => {
  test('start at 00:00 on the first day, newest first', async () => {
    await put(notification('before', new Date(2026, 1, 28, 23, 59)));
    // Exactly on the boundary, and still included. The entry one minute earlier belongs to
    // February and is left out.
    await put(notification('first', new Date(2026, 2, 1, 0, 0)));
    await put(notification('later', new Date(2026, 2, 10, 8, 0)));
    const list = await repo.getThisMonthsInAppNotifications();
    expect(list.map((n) => n.inAppNotificationId)).toEqual(['later', 'first']);
  });

  test('hold the newest 150 of 200', async () => {
    for (let i = 0; i < 200; i += 1) {
      // Each entry is one minute newer than the last, so n199 is the newest. Keeping 150 drops
      // n000 to n049 and leaves n050 as the oldest.
      await put(notification(`n${String(i).padStart(3, '0')}`, new Date(2026, 2, 1, 1, i)));
    }
    const list = await repo.getThisMonthsInAppNotifications();
    expect(list).toHaveLength(150);
    expect(list[0]?.inAppNotificationId).toBe('n199');
    expect(list.at(-1)?.inAppNotificationId).toBe('n050');
  });

  test('are an empty list when there are none', async () => {
    expect(await repo.getThisMonthsInAppNotifications()).toEqual([]);
  });

  test('skip an unreadable document with a log line and keep the others', async () => {
    await put(notification('good', new Date(2026, 2, 2)));
    // Newer than the good entry, so it is read first; the loop has to carry on past it to reach
    // the good one.
    await put(notification('bad', new Date(2026, 2, 3), { title: 7 }));
    const list = await repo.getThisMonthsInAppNotifications();
    expect(list.map((n) => n.inAppNotificationId)).toEqual(['good']);
    expect(logs.warnings()).toEqual(['Skipping unreadable in-app notification bad']);
  });

  test('pass a failed read on', async () => {
    // Only unreadable documents are skipped. A failed query is not caught, so the caller can tell
    // it from an empty month.
    store.failNext('getDocs', { path: 'inAppNotifications' });
    await expect(repo.getThisMonthsInAppNotifications()).rejects.toThrow('Injected failure');
  });
});

describe('the whole-collection stream', () => {
  test('delivers every document, old ones included, and skips an unreadable one', async () => {
    await put(notification('old', new Date(2020, 0, 1)));
    await put(notification('bad', new Date(2026, 2, 3), { createDate: null }));
    const stream = repo.streamInAppNotifications()!;
    // Subscribes right away, before the await further down, so the first snapshot is collected
    // before the new document is written.
    const items = firstValueFrom(stream.pipe(take(2), toArray()));
    await store.settle();
    await put(notification('new', new Date(2026, 2, 4)));
    const [first, second] = await items;
    // The stream's query sets no order, hence the sort. An error item is returned as it is, so it
    // would show up in the comparison.
    const ids = (item: typeof first) =>
      item?.kind === 'value' ? item.value.map((n) => n.inAppNotificationId).sort() : item;
    expect(ids(first)).toEqual(['old']);
    expect(ids(second)).toEqual(['new', 'old']);
  });

  test('goes on after an error snapshot', async () => {
    const stream = repo.streamInAppNotifications()!;
    const items = firstValueFrom(stream.pipe(take(3), toArray()));
    await store.settle();
    // Sent between two normal snapshots; the third item arrives only if the subscription outlives
    // the error.
    store.emitStreamError('inAppNotifications');
    await store.settle();
    await put(notification('n1', new Date(2026, 2, 4)));
    expect((await items).map((i) => i.kind)).toEqual(['value', 'error', 'value']);
  });
});
