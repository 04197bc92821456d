/*
 * Sends a load request to the posts machine and checks that nothing comes of it: no new state, no
 * reported error.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { UserPostRepository } from '../../data/repositories/user-post-repository';
import { Bloc, BlocObserver } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { UserPostsBloc } from './user-posts-bloc';
import { LoadUserPosts } from './user-posts-event';
import { UserPostsEmpty, type UserPostsState } from './user-posts-state';

let observer: RecordingObserver;

beforeEach(() => {
  observer = new RecordingObserver();
  // The observer is a static field that outlives a test, so each test gets a fresh recorder and a
  // plain observer replaces it afterwards.
  Bloc.observer = observer;
});
afterEach(() => {
  Bloc.observer = new BlocObserver();
});

test('stays empty when asked to load, without errors', async () => {
  const store = new MemoryDocumentStore();
  const bloc = new UserPostsBloc(new UserPostRepository(store));
  const states: UserPostsState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  bloc.add(new LoadUserPosts());
  await settle();
  expect(bloc.state).toEqual(new UserPostsEmpty());
  // Catches what the check above would miss, such as a loading state that falls back to empty.
  expect(states).toEqual([]);
  expect(observer.errors).toEqual([]);
  await bloc.close();
});
