/*
 * Posts through NewsFeedPostBloc and a real UserPostRepository on an in-memory store, then checks
 * both ends: the states published on the stream and the documents left in the store. An attempt
 * publishes three states, loading, then saved or failed, then empty, and several tests pick states
 * by that position. Events are only queued by `add`, so `settle` has to be awaited before anything
 * is read.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { captureLogs, type LogCapture } from '../../data/repositories/log-capture';
import { UserPostRepository } from '../../data/repositories/user-post-repository';
import { pinTimeAndIds } from '../../entities/test-fixtures';
import { User } from '../../entities/user';
import { Bloc } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { Timestamp } from '../../platform/store/values';
import { makePosition } from '../../utilities/position';
import { NewsFeedPostBloc } from './news-feed-post-bloc';
import { CreateNewsFeedPost } from './news-feed-post-event';
import { NewsFeedPostFailed, NewsFeedPostSaved, type NewsFeedPostState } from './news-feed-post-state';

let store: MemoryDocumentStore;
let bloc: NewsFeedPostBloc;
let states: NewsFeedPostState[];
let observer: RecordingObserver;
let originalObserver: typeof Bloc.observer;
let logs: LogCapture;
let unpin: () => void;

/**
 * The push token is set so that the observer test has something that could leak; it must not reach
 * a stored post either.
 */
const user = Object.assign(new User('u1', 'sam@example.com'), {
  nickname: 'Sam',
  pictureUrl: 'https://pics.example/sam.png',
  deviceToken: 'push-token-secret',
});

const names = () => states.map((s) => s.constructor.name);
const CYCLE = ['NewsFeedPostLoading', 'NewsFeedPostSaved', 'NewsFeedPostEmpty'];

/**
 * Reads the raw documents from the store, so the checks do not depend on how the repository turns
 * them back into entities.
 */
async function posts() {
  return (await store.getDocs(store.collection('userPosts'))).docs.map((d) => d.data());
}

beforeEach(() => {
  unpin = pinTimeAndIds();
  logs = captureLogs();
  observer = new RecordingObserver();
  // The observer is a static field shared by every bloc; it is kept here and put back in
  // `afterEach` so later tests do not report to this recorder.
  originalObserver = Bloc.observer;
  Bloc.observer = observer;
  store = new MemoryDocumentStore();
  bloc = new NewsFeedPostBloc(new UserPostRepository(store));
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
});

afterEach(async () => {
  await bloc.close();
  Bloc.observer = originalObserver;
  logs.stop();
  unpin();
});

describe('posting', () => {
  test('two posts sent at once run one full cycle each and make two documents', async () => {
    bloc.add(new CreateNewsFeedPost(user, 'First', 40, -105));
    bloc.add(new CreateNewsFeedPost(user, 'Second', 40, -105));
    await settle();
    // The second cycle starts only after the first has returned to empty; the two posts do not
    // interleave although both were queued at once.
    expect(names()).toEqual([...CYCLE, ...CYCLE]);
    const saved = states.filter((s): s is NewsFeedPostSaved => s instanceof NewsFeedPostSaved);
    expect(saved.map((s) => s.userPost.message)).toEqual(['First', 'Second']);
    expect(saved[0].userPost.userPostId).not.toBe(saved[1].userPost.userPostId);
    expect(await posts()).toHaveLength(2);
  });

  test('the document holds the player, the text, the position to two decimals and both dates', async () => {
    // 42.84567 becomes 4284.567, rounds to 4285 and is stored as 42.85; -106.3252 becomes
    // -10632.52, rounds to -10633 and is stored as -106.33.
    bloc.add(new CreateNewsFeedPost(user, 'Racks tonight', 42.84567, -106.3252));
    await settle();
    const [doc] = await posts();
    // The full key list catches any added field, which `toMatchObject` below would let pass.
    expect(Object.keys(doc).sort()).toEqual([
      'createDate',
      'isPublic',
      'message',
      'nickname',
      'pictureUrl',
      'position',
      'updateDate',
      'userId',
      'userPostId',
    ]);
    expect(doc).toMatchObject({
      userId: 'u1',
      nickname: 'Sam',
      pictureUrl: 'https://pics.example/sam.png',
      message: 'Racks tonight',
      isPublic: true,
      position: makePosition(42.85, -106.33),
    });
    expect(doc['createDate']).toBeInstanceOf(Timestamp);
    expect(doc['updateDate']).toBeInstanceOf(Timestamp);
    const saved = states[1] as NewsFeedPostSaved;
    expect(doc['userPostId']).toBe(saved.userPost.userPostId);
  });

  // Surrounding spaces are not trimmed and an empty text is not refused: the machine runs its
  // normal cycle for both.
  test.each(['  spaced out  ', ''])('the text %j is stored exactly as sent', async (text) => {
    bloc.add(new CreateNewsFeedPost(user, text, 40, -105));
    await settle();
    expect(names()).toEqual(CYCLE);
    expect((await posts())[0]['message']).toBe(text);
  });

  test('the observer never sees the push token', async () => {
    const event = new CreateNewsFeedPost(user, 'Hi', 40, -105);
    bloc.add(event);
    await settle();
    // The event's `props` hold the whole user, token included, so its text form is checked as well
    // as what the observer recorded.
    expect(String(event)).not.toContain('push-token-secret');
    expect(observer.seen.join('\n')).not.toContain('push-token-secret');
  });
});

describe('a refused post', () => {
  test('is reported as not posted, the composer is idle again, and the next post goes through', async () => {
    // Only the next write fails, so the same text can be sent again below and succeed.
    store.failNext('setDoc');
    bloc.add(new CreateNewsFeedPost(user, 'Lost?', 40, -105));
    await settle();
    expect(names()).toEqual(['NewsFeedPostLoading', 'NewsFeedPostFailed', 'NewsFeedPostEmpty']);
    expect((states[1] as NewsFeedPostFailed).message).toBe('Lost?');
    expect(logs.warnings()).toEqual(['Error updating user posts']);
    // A refused write leaves two traces: one logged warning, and one error that the bloc passes to
    // its observer through `onError`.
    expect(observer.errors).toHaveLength(1);
    expect(await posts()).toEqual([]);

    bloc.add(new CreateNewsFeedPost(user, 'Lost?', 40, -105));
    await settle();
    // Skips the three states of the failed attempt.
    expect(names().slice(3)).toEqual(CYCLE);
    expect(await posts()).toHaveLength(1);
  });

  test('any other failure also ends in the idle state', async () => {
    const failing = new NewsFeedPostBloc({
      updateUserPost: () => Promise.reject(new TypeError('broken')),
      streamUserPostGlobalList: () => {
        // Posting has no need of the feed stream, so a call to it would surface as an error.
        throw new Error('unused');
      },
    });
    const seen: string[] = [];
    failing.stream.subscribe((s) => seen.push(s.constructor.name));
    failing.add(new CreateNewsFeedPost(user, 'Hi', 40, -105));
    await settle();
    expect(seen).toEqual(['NewsFeedPostLoading', 'NewsFeedPostFailed', 'NewsFeedPostEmpty']);
    // `afterEach` closes only the shared `bloc`, so this one is closed here.
    await failing.close();
  });
});
