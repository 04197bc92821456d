/*
 * Checks saving posts and streaming them as feed rows, against an in-memory store. Time and ids
 * are pinned before a test, so the first post made is stored as id1 and its dates lie near T0.
 * Saves go through the repository, and results are read from the store directly or collected from
 * the live stream.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { T0, pinTimeAndIds } from '../../entities/test-fixtures';
import { UserPost } from '../../entities/user-post';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { Timestamp } from '../../platform/store/values';
import { captureLogs, type LogCapture } from './log-capture';
import { UserPostRepository } from './user-post-repository';

let store: MemoryDocumentStore;
let repo: UserPostRepository;
let logs: LogCapture;
let unpin: () => void;

beforeEach(() => {
  unpin = pinTimeAndIds();
  store = new MemoryDocumentStore();
  repo = new UserPostRepository(store);
  logs = captureLogs();
});

// Both the log capture and the pinned time and ids reach beyond this file's variables, so they are
// undone after a test.
afterEach(() => {
  logs.stop();
  unpin();
});

/**
 * Gives undefined when the document does not exist, which the failed-write test relies on.
 */
async function stored(id: string) {
  return (await store.getDoc(store.doc('userPosts', id))).data();
}

describe('updateUserPost', () => {
  test('a post saved twice keeps one document, replaced with a later update date', async () => {
    const post = new UserPost('u1', 'Pat', '', 'Racks tonight', 40, -105);
    expect(await repo.updateUserPost(post)).toBe(post);
    // Read before the second save, which replaces the whole document and its date with it.
    const first = (await stored('id1'))?.['updateDate'] as Timestamp;
    post.message = 'Racks tomorrow';
    await repo.updateUserPost(post);
    const doc = await stored('id1');
    expect(doc).toMatchObject({ message: 'Racks tomorrow', userId: 'u1' });
    expect((doc?.['updateDate'] as Timestamp).toMillis()).toBeGreaterThan(first.toMillis());
    expect((await store.getDocs(store.collection('userPosts'))).size).toBe(1);
  });

  test('a failed write is logged and passed on', async () => {
    const post = new UserPost('u1', 'Pat', '', 'Hi', 40, -105);
    store.failNext('setDoc', { path: 'userPosts/id1' });
    await expect(repo.updateUserPost(post)).rejects.toThrow('Injected failure');
    expect(logs.warnings()).toEqual(['Error updating user posts']);
    expect(logs.records[0]?.stackTrace).toEqual(expect.any(String));
    expect(await stored('id1')).toBeUndefined();
  });
});

describe('streamUserPostGlobalList', () => {
  // The later post is saved first, so the expected order can come from createDate alone and not
  // from the order of saving.
  test('lists every post oldest first', async () => {
    const late = new UserPost('u2', 'Lou', '', 'second', 1, 1);
    late.createDate = new Date(T0 + 60_000);
    const early = new UserPost('u1', 'Pat', '', 'first', 1, 1);
    early.createDate = new Date(T0 - 60_000);
    await repo.updateUserPost(late);
    await repo.updateUserPost(early);
    const item = await firstValueFrom(repo.streamUserPostGlobalList());
    expect(item.kind === 'value' && item.value.map((p) => p.message)).toEqual(['first', 'second']);
  });

  // Posts 0 to 3 are a minute apart, so a count of 2 gives posts 3 and 2. Post 4, ten minutes
  // after T0, then takes the top place and post 2 drops out.
  test('with a count, the newest that many, newest first, and a newer post pushes out the oldest', async () => {
    for (let i = 0; i < 4; i++) {
      const post = new UserPost('u1', 'Pat', '', `post ${i}`, 1, 1);
      post.createDate = new Date(T0 + i * 60_000);
      await repo.updateUserPost(post);
    }
    const seen: string[][] = [];
    const sub = repo.streamUserPostGlobalList(2).subscribe((item) => {
      if (item.kind === 'value') seen.push(item.value.map((p) => p.message ?? ''));
    });
    // The first list must be delivered before the next save, or it would not be recorded as a step
    // of its own.
    await store.settle();
    const newer = new UserPost('u1', 'Pat', '', 'post 4', 1, 1);
    newer.createDate = new Date(T0 + 10 * 60_000);
    await repo.updateUserPost(newer);
    await store.settle();
    sub.unsubscribe();
    expect(seen).toEqual([
      ['post 3', 'post 2'],
      ['post 4', 'post 3'],
    ]);
  });

  test('a post that cannot be read is an error on the stream, which goes on', async () => {
    const items = firstValueFrom(repo.streamUserPostGlobalList().pipe(take(3), toArray()));
    await store.settle();
    const ref = store.doc('userPosts', 'bad');
    // The createDate is valid because the stream sorts by it; the text in updateDate is what makes
    // the row unreadable.
    await store.setDoc(ref, { userPostId: 'bad', createDate: Timestamp.fromMillis(T0), updateDate: 'soon' });
    await store.settle();
    await store.deleteDoc(ref);
    expect((await items).map((i) => i.kind)).toEqual(['value', 'error', 'value']);
  });
});
