/*
 * Checks the banner lookup on an in-memory store, with the printed lines captured. Store,
 * repository and capture are made anew for each test, and the capture is stopped afterwards. The
 * three failing cases all come out as null plus one printed line.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { Timestamp } from '../../platform/store/values';
import type { JsonMap } from '../../utilities/document-reader';
import { AdvertisementRepository } from './advertisement-repository';
import { captureLogs, type LogCapture } from './log-capture';

function advertisement(id: string, created: Date, overrides: JsonMap = {}): JsonMap {
  return {
    advertisementId: id,
    imageUrl: `https://ads.example/${id}.png`,
    webUrl: `https://ads.example/${id}`,
    createDate: Timestamp.fromDate(created),
    expireDate: Timestamp.fromDate(new Date(2030, 0, 1)),
    ...overrides,
  };
}

let store: MemoryDocumentStore;
let repo: AdvertisementRepository;
let logs: LogCapture;

function put(data: JsonMap): Promise<void> {
  // The document id is the advertisementId, so two advertisements in one test need different ids.
  return store.setDoc(store.doc('advertisements', String(data['advertisementId'])), data);
}

beforeEach(() => {
  store = new MemoryDocumentStore();
  repo = new AdvertisementRepository(store);
  logs = captureLogs();
});

afterEach(() => logs.stop());

test('the oldest advertisement is the one shown', async () => {
  // Months count from 0, so this is June 2026. It is stored before the older one, so taking the
  // first document written would give the wrong answer.
  await put(advertisement('newer', new Date(2026, 5, 1)));
  await put(advertisement('oldest', new Date(2025, 0, 1)));
  expect(await repo.getHomeAdvertisement()).toMatchObject({ webUrl: 'https://ads.example/oldest' });
  expect(logs.lines).toEqual([]);
});

test.each([
  ['an empty collection', async () => undefined],
  [
    'an unreadable first document',
    () => put(advertisement('bad', new Date(2025, 0, 1), { createDate: 'x' })),
  ],
  ['a failed fetch', async () => store.failNext('getDocs', { path: 'advertisements' })],
])('%s gives none and prints one line', async (_case, arrange) => {
  await arrange();
  expect(await repo.getHomeAdvertisement()).toBeNull();
  expect(logs.lines).toHaveLength(1);
});
