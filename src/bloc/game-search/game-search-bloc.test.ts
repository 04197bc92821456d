/*
 * Checks that the match search machine answers both of its events with the loading state and
 * closes without an error.
 */
import { afterEach, expect, test } from 'vitest';
import { GameSearchRepository } from '../../data/repositories/game-search-repository';
import { Bloc } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { GameSearchBloc } from './game-search-bloc';
import { GameSearchComplete, PerformGameSearch } from './game-search-event';
import { GameSearchEmpty, GameSearchLoading, type GameSearchState } from './game-search-state';

afterEach(() => {
  // Replaces the shared observer so that the one used in the test does not outlive it.
  Bloc.observer = new RecordingObserver();
});

test('either event shows the search loading, once; closing ends it', async () => {
  const observer = new RecordingObserver();
  Bloc.observer = observer;
  const bloc = new GameSearchBloc(new GameSearchRepository(new MemoryDocumentStore()));
  const states: GameSearchState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  expect(bloc.state).toBeInstanceOf(GameSearchEmpty);
  bloc.add(new PerformGameSearch());
  // Both handlers emit GameSearchLoading. The second equals the state already reached, so two
  // events leave one entry in the list.
  bloc.add(new GameSearchComplete());
  await settle();
  expect(states).toEqual([new GameSearchLoading()]);
  await bloc.close();
  expect(bloc.isClosed).toBe(true);
  expect(observer.errors).toEqual([]);
});
