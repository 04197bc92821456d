/*
 * Sends both events to the profile list machine and checks that it publishes nothing, reports no
 * error and keeps its empty state.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { Bloc, BlocObserver } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { ListProfileBloc } from './list-profile-bloc';
import { FilterProfileList, LoadProfileList } from './list-profile-event';
import { EmptyProfileList, type ListProfileState } from './list-profile-state';

let observer: RecordingObserver;

beforeEach(() => {
  observer = new RecordingObserver();
  // The observer is shared by all machines, so it is replaced before the machine is built and
  // reset after each test.
  Bloc.observer = observer;
});
afterEach(() => {
  Bloc.observer = new BlocObserver();
});

test('stays empty whatever it is sent, without errors', async () => {
  const bloc = new ListProfileBloc();
  const states: ListProfileState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  bloc.add(new LoadProfileList());
  bloc.add(new FilterProfileList());
  // Gives both handlers time to run, since an earlier check would pass without them.
  await settle();
  expect(bloc.state).toEqual(new EmptyProfileList());
  expect(states).toEqual([]);
  expect(observer.errors).toEqual([]);
  await bloc.close();
});
